import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ErrorText } from './errorReporting';
import { httpClient, SetupHttpClient } from './httpClient';

// Replies that break on the way or carry keys that shadow built-in methods.

let server: http.Server;
const toasts: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/cut') {
      // The head promises more than ever arrives.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
      res.write('[{"ID": 1, "Na');
      setTimeout(() => res.socket?.destroy(), 5);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[{"Event": {"Name": {"toString": 1}}, "valueOf": 2, "Seats": [{"toString": []}]}]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  SetupHttpClient(`http://127.0.0.1:${port}/`, () => undefined, null, {
    show: (text) => toasts.push(text),
  });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  toasts.length = 0;
});

describe('the HTTP client with broken replies', () => {
  it('reports a reply cut off mid-body once, as a failure', async () => {
    await expect(httpClient.get('cut')).rejects.toMatchObject({ isAxiosError: true });
    expect(toasts).toEqual([ErrorText.UNEXPECTED]);
  });

  it('hands on replies without keys that shadow built-in methods, at any depth', async () => {
    const { data } = await httpClient.get<Record<string, unknown>[]>('shadowed');
    expect(() => `${String(data[0].Event)}${JSON.stringify(data)}`).not.toThrow();
    expect(data).toEqual([{ Event: { Name: {} }, Seats: [{}] }]);
    expect(toasts).toEqual([]);
  });
});
