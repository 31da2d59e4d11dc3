import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// Small loopback servers for the reliability runs: one that answers whatever a test scripted,
// and a proxy in front of the sandbox that breaks chosen requests on purpose.

/** One scripted answer. `body` is sent as it stands, so it may be anything but JSON. */
export interface CannedReply {
  status: number;
  contentType?: string;
  body: string;
}

export interface Loopback {
  /** Base address, ending in "/". */
  url: string;
  /** Requests seen, as "METHOD /path" without the query. */
  seen: string[];
  close(): Promise<void>;
}

function listen(server: http.Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}/`);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function pathOf(req: http.IncomingMessage): string {
  return (req.url ?? '/').split('?')[0];
}

/** A server that answers every request with what `answer` returns for it. */
export async function startCannedServer(
  answer: (method: string, path: string) => CannedReply,
): Promise<Loopback> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const path = pathOf(req);
    seen.push(`${req.method} ${path}`);
    // The request body is read and dropped, so the client never waits on a full socket.
    req.resume();
    req.on('end', () => {
      const reply = answer(req.method ?? 'GET', path);
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(reply.body),
      });
      res.end(reply.body);
    });
  });
  const url = await listen(server);
  return { url, seen, close: () => closeServer(server) };
}

/** What the proxy does to one request. */
export type Fault =
  | { kind: 'pass' }
  /** The connection is cut before any answer. */
  | { kind: 'reset' }
  /** The server answers 500. */
  | { kind: 'status500' }
  /** The head and part of the body arrive, then the connection is cut. */
  | { kind: 'dropMidReply' }
  /** The answer is passed on after a delay. */
  | { kind: 'delay'; ms: number }
  /** The request is taken and never answered (a mute server, a captive portal). */
  | { kind: 'mute' };

export interface FaultProxy extends Loopback {
  /** Decides the fault of each request by its method and path. */
  setFault(choose: (method: string, path: string) => Fault): void;
}

/** A proxy to `target` (a base address ending in "/") that applies the chosen faults. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const seen: string[] = [];
  const upstream = new URL(target);
  let choose: (method: string, path: string) => Fault = () => ({ kind: 'pass' });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const muted = new Set<Socket>();
  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = pathOf(req);
    seen.push(`${method} ${path}`);
    const fault = choose(method, path);
    if (fault.kind === 'reset') {
      req.resume();
      req.socket.destroy();
      return;
    }
    if (fault.kind === 'mute') {
      req.resume();
      muted.add(req.socket);
      req.socket.once('close', () => muted.delete(req.socket));
      return;
    }
    if (fault.kind === 'status500') {
      req.resume();
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ Message: 'An error has occurred.' }));
      return;
    }
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (upstreamRes) => {
        const relay = () => {
          if (fault.kind === 'dropMidReply') {
            const chunks: Buffer[] = [];
            upstreamRes.on('data', (chunk: Buffer) => chunks.push(chunk));
            upstreamRes.on('end', () => {
              const whole = Buffer.concat(chunks);
              // The head promises the whole body; only its first half is ever sent.
              res.writeHead(upstreamRes.statusCode ?? 200, {
                ...upstreamRes.headers,
                'content-length': String(Math.max(whole.length, 2)),
              });
              res.write(whole.subarray(0, Math.floor(whole.length / 2)));
              later(5, () => res.socket?.destroy());
            });
            return;
          }
          res.writeHead(upstreamRes.statusCode ?? 502, upstreamRes.headers);
          upstreamRes.pipe(res);
        };
        if (fault.kind === 'delay') later(fault.ms, relay);
        else relay();
      },
    );
    forward.on('error', () => res.socket?.destroy());
    req.pipe(forward);
  });
  const url = await listen(server);
  return {
    url,
    seen,
    setFault(next) {
      choose = next;
    },
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of muted) socket.destroy();
      return closeServer(server);
    },
  };
}

/** A loopback address where nothing listens: the server is gone. */
export async function deadAddress(): Promise<string> {
  const server = http.createServer();
  const url = await listen(server);
  await closeServer(server);
  return url;
}
