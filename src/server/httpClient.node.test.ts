/*
 * Runs the shared HTTP client against a real server on the loopback address and checks which
 * toasts, login redirects and rejections follow each kind of reply. The server, its address and
 * the event log are shared: the log is emptied before each test, while the client keeps its
 * settings from one test to the next, so a test that changes the deadline has to put it back.
 * Client hooks and caller outcomes write to the same log, which lets a test compare their order as
 * well. The last groups check addresses, the bearer header and reply parsing.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { API_ENDPOINTS } from './endpoints';
import { ErrorText, judgeFailure } from './errorReporting';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  httpClient,
  SetAuthorizationHeader,
  SetupHttpClient,
} from './httpClient';

// A tiny server: each path answers with a fixed status and JSON body; "hang" never answers.
const replies: Record<string, [number, unknown]> = {
  '/ok': [200, { fine: true }],
  '/bad/description': [400, { error: 'invalid', error_description: 'Bad seat', Message: 'Other' }],
  '/bad/message': [400, { error: 'invalid', Message: 'Only the message' }],
  '/bad/silent': [400, { ErrorStatusCode: 106, error_description: 'Not shown' }],
  '/bad/empty': [400, { error: 'invalid' }],
  '/api/register': [400, [{ error_description: 'Email already taken' }, { Message: 'Second' }]],
  '/unauthorized': [401, { Message: 'Denied' }],
  '/broken': [500, { Message: 'Boom' }],
  '/missing': [404, { Message: 'Not found' }],
  '/forbidden': [403, { Message: 'Forbidden' }],
};

let server: http.Server;
let baseUrl: string;
const events: string[] = [];
/**
 * Logs under its own prefix, so a report sent to the success toast by mistake would show up in the
 * compared lists. It is a bare handle and the error toast a ref, the two shapes a toast target may
 * have.
 */
const toastRef = { show: (text: string) => events.push(`success:${text}`) };
const toastRefError = { current: { show: (text: string) => events.push(`toast:${text}`) } };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    if (path === '/hang') return; // left open until the client gives up
    // Echoes the address exactly as received, so tests can see how base and path were joined.
    if (path.startsWith('/echo')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ url: path, authorization: req.headers.authorization ?? null }));
      return;
    }
    const [status, body] = replies[path] ?? [404, {}];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  SetupHttpClient(baseUrl, () => events.push('login'), toastRef, toastRefError);
});

afterAll(async () => {
  // The close callback waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the hooks given to the client hold this same array.
  events.length = 0;
});

/** Sends one request and records the caller's outcome after whatever the client reported. */
async function send(request: () => Promise<{ status: number }>): Promise<string[]> {
  // Both outcomes are turned into log entries, so a rejected request does not fail the test by
  // itself.
  await request().then(
    (reply) => events.push(`caller:ok:${reply.status}`),
    (error: { response?: { status: number } }) =>
      events.push(`caller:failed:${error.response?.status ?? 'none'}`),
  );
  return [...events];
}

describe('central error reporting', () => {
  // A description wins over a message, code 106 keeps a 400 silent, and 403 and 404 reach the
  // caller without a toast.
  it.each([
    ['ok', ['caller:ok:200']],
    ['bad/description', ['toast:Bad seat', 'caller:failed:400']],
    ['bad/message', ['toast:Only the message', 'caller:failed:400']],
    ['bad/silent', ['caller:failed:400']],
    ['bad/empty', [`toast:${ErrorText.UNEXPECTED}`, 'caller:failed:400']],
    ['unauthorized', ['login', `toast:${ErrorText.LOGIN_REQUIRED}`, 'caller:failed:401']],
    ['broken', [`toast:${ErrorText.SERVER_FAILED}`, 'caller:failed:500']],
    ['missing', ['caller:failed:404']],
    ['forbidden', ['caller:failed:403']],
  ])('GET %s reports %j', async (path, expected) => {
    expect(await send(() => httpClient.get(path))).toEqual(expected);
  });

  it('takes the first record of the registration reply list', async () => {
    const outcome = await send(() => httpClient.post(API_ENDPOINTS.AUTH.REGISTER, {}));
    expect(outcome).toEqual(['toast:Email already taken', 'caller:failed:400']);
  });

  it('reports a refused connection as a missing internet connection', async () => {
    // Listening and closing again yields a port that nothing answers on. The full address sent
    // there bypasses the base address.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await send(() => httpClient.get(`http://127.0.0.1:${port}/ok`));
    expect(outcome).toEqual([`toast:${ErrorText.NO_INTERNET}`, 'caller:failed:none']);
  });

  it('reports a request whose deadline passed as a missing connection', async () => {
    // The client's clarifyTimeoutError setting makes this fail with ETIMEDOUT, which counts as no
    // network. The axios default, ECONNABORTED, would give the "unexpected" text.
    const outcome = await send(() => httpClient.get('hang', { timeout: 100 }));
    expect(outcome).toEqual([`toast:${ErrorText.NO_INTERNET}`, 'caller:failed:none']);
  });

  it('gives every request the deadline it was set up with, and a default before that', async () => {
    expect(httpClient.defaults.timeout).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
    SetupHttpClient(baseUrl, () => events.push('login'), toastRef, toastRefError, 150);
    try {
      const outcome = await send(() => httpClient.get('hang'));
      expect(outcome).toEqual([`toast:${ErrorText.NO_INTERNET}`, 'caller:failed:none']);
    } finally {
      // Restores the default deadline even when the expectation fails, since later tests use the
      // same client.
      SetupHttpClient(baseUrl, () => events.push('login'), toastRef, toastRefError);
    }
  });

  it('stays silent about a request the app abandoned itself', async () => {
    const controller = new AbortController();
    // Not awaited yet: the request has to be pending when the abort comes. The cancel shows no
    // toast but still rejects for the caller.
    const pending = send(() => httpClient.get('hang', { signal: controller.signal }));
    controller.abort();
    expect(await pending).toEqual(['caller:failed:none']);
  });

  it('reports each of several failures once', async () => {
    await Promise.all(
      [httpClient.get('broken'), httpClient.get('broken')].map((p) => p.catch(() => null)),
    );
    expect(events).toEqual([
      `toast:${ErrorText.SERVER_FAILED}`,
      `toast:${ErrorText.SERVER_FAILED}`,
    ]);
  });

  it('does not double the reporting when set up a second time', async () => {
    // Were the earlier interceptor left in place, it would rethrow into the new one and the toast
    // would appear twice.
    SetupHttpClient(baseUrl, () => events.push('login'), toastRef, toastRefError);
    await httpClient.get('broken').catch(() => null);
    expect(events).toEqual([`toast:${ErrorText.SERVER_FAILED}`]);
  });
});

describe('addresses and the bearer header', () => {
  const echo = async (path = 'echo') =>
    (await httpClient.get<{ url: string; authorization: string | null }>(path)).data;

  it('joins a path with a leading slash to the base with one slash', async () => {
    expect(baseUrl.endsWith('/')).toBe(true);
    // A doubled slash would arrive as "//echo/...", miss the echo branch and be answered with 404.
    expect((await echo('/echo/api/getResendEnabledTimeInSeconds')).url).toBe(
      '/echo/api/getResendEnabledTimeInSeconds',
    );
    expect((await echo('echo/api/nowshowinginfo')).url).toBe('/echo/api/nowshowinginfo');
  });

  it('sends the bearer token once set, and none after an empty or missing token', async () => {
    SetAuthorizationHeader('abc123');
    expect((await echo()).authorization).toBe('Bearer abc123');
    SetAuthorizationHeader('');
    expect((await echo()).authorization ?? '').not.toMatch(/bearer/i);
    // Set again so that the undefined case has a token to clear.
    SetAuthorizationHeader('abc123');
    SetAuthorizationHeader(undefined);
    expect((await echo()).authorization ?? '').toBe('');
  });
});

describe('failures without an answer', () => {
  it('treats the browser and phone "Network Error" as a missing connection', () => {
    const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
    expect(judgeFailure(error)).toEqual({ text: ErrorText.NO_INTERNET });
  });
});

describe('replies parsed without the keys that shadow built-in methods', () => {
  const parse = (text: string): unknown => {
    const steps = httpClient.defaults.transformResponse;
    const step = Array.isArray(steps) ? steps[0] : steps;
    // The client's defaults stand in for the request's settings the parsing reads.
    const settings = httpClient.defaults as unknown as InternalAxiosRequestConfig;
    return step?.call(settings, text, new AxiosHeaders(), 200);
  };

  it.each([
    ['spelt out', '{"Name":{"toString":1,"Seat":"A1"}}', { Name: { Seat: 'A1' } }],
    ['deep in a list', '[{"Rows":[{"valueOf":2,"Seat":"B2"}]}]', [{ Rows: [{ Seat: 'B2' }] }]],
    ['written with \\u escapes', '{"\\u0074oString":1,"Seat":"C3"}', { Seat: 'C3' }],
    ['escaped among other keys', '{"\\u0056alue":1,"v\\u0061lueOf":3}', { Value: 1 }],
  ])('removes them %s', (_, text, parsed) => {
    expect(parse(text)).toEqual(parsed);
  });

  it('keeps a reply that names neither key as it was parsed', () => {
    // "toStringy" contains "toString", so the text check does start the walk, but only keys that
    // match exactly are deleted.
    expect(parse('{"toStringy":"no","Seat":"D4","Note":"to String"}')).toEqual({
      toStringy: 'no',
      Seat: 'D4',
      Note: 'to String',
    });
  });
});
