/*
 * Checks the client against replies that are damaged or awkward rather than refused. A local
 * server either cuts the connection in the middle of a body or sends JSON with shadowing keys, and
 * the tests look at what the caller receives and what lands in `toasts`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ErrorText } from './errorReporting';
import { httpClient, SetupHttpClient } from './httpClient';

// Replies that break on the way or carry keys that shadow built-in methods.

// Keys written out, and keys spelt with escapes that the text does not show as the names.
const BODIES: Record<string, string> = {
  '/shadowed': '[{"Event": {"Name": {"toString": 1}}, "valueOf": 2, "Seats": [{"toString": []}]}]',
  '/escaped':
    '{"\\u0074oString": 1, "Seats": [{"value\\u004Ff": {"to\\u0053tring": 3}, "SeatID": 7}]}',
};

let server: http.Server;
const toasts: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/cut') {
      // The head promises more than ever arrives.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
      // These are 14 of the 200 promised bytes. The short delay lets them go out before the socket
      // is destroyed, so the failure comes after a 200 head and not as a missing answer.
      res.write('[{"ID": 1, "Na');
      setTimeout(() => res.socket?.destroy(), 5);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(BODIES[req.url ?? ''] ?? '{}');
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

  it.each([
    ['shadowed', [{ Event: { Name: {} }, Seats: [{}] }]],
    ['escaped', { Seats: [{ SeatID: 7 }] }],
  ])(
    'hands on the %s reply without keys that shadow built-in methods, at any depth',
    async (path, expected) => {
      const { data } = await httpClient.get<unknown>(path);
      // With its own `toString: 1` left in, the escaped reply would throw in `String(data)`,
      // because a number cannot be called. Keys left deeper down are caught by the exact
      // comparison that follows.
      expect(() => `${String(data)}${JSON.stringify(data)}`).not.toThrow();
      expect(data).toEqual(expected);
      expect(toasts).toEqual([]);
    },
  );
});
