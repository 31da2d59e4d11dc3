import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A loopback server for node tests that records each request exactly as it arrived on the wire
// (method, address, content type, raw body) and answers 200 with an empty JSON record.

export interface CapturedRequest {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

export interface WireCapture {
  url: string;
  requests: CapturedRequest[];
  close(): Promise<void>;
}

export async function startWireCapture(): Promise<WireCapture> {
  const requests: CapturedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
