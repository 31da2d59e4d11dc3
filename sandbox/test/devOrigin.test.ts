/*
 * Checks which origin may read the API from a browser page. Each case starts a sandbox with
 * development mode on or off, sends an Origin header by hand and reads the cross-origin headers of
 * the reply. The sandboxes collect in a list and close together at the end.
 */
import { startSandbox, type RunningSandbox } from '../src/testing';

const METRO = 'http://localhost:8081';

describe('the development origin', () => {
  const sandboxes: RunningSandbox[] = [];
  afterAll(() => Promise.all(sandboxes.map((sandbox) => sandbox.close())));
  const start = async (devPages: boolean) => {
    const sandbox = await startSandbox({ devPages, devOrigin: METRO });
    sandboxes.push(sandbox);
    return sandbox;
  };

  it.each([
    ['Metro, in development mode', true, METRO, METRO],
    ['another origin, in development mode', true, 'http://localhost:8082', null],
    ['Metro, with the development mode off', false, METRO, null],
  ])('%s', async (_case, devPages, origin, allowed) => {
    const { url } = await start(devPages);
    const reply = await fetch(`${url}api/nowshowinginfo`, { headers: { Origin: origin } });
    expect(reply.status).toBe(200);
    // The request succeeds in all three cases and only this header differs. An absent header reads
    // as null.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);

    // Imitates the question a browser asks before a cross-origin POST that carries an
    // authorization header.
    const preflight = await fetch(`${url}api/changepassword`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    } else {
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it("reaches the web build's push stream, which writes its own head", async () => {
    const { url } = await start(true);
    const controller = new AbortController();
    const reply = await fetch(`${url}dev/push?token=dev-origin-test`, {
      headers: { Origin: METRO },
      signal: controller.signal,
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(METRO);
    // The reply resolves with its head while the event stream is still open, so the request has to
    // be ended here.
    controller.abort();
  });
});
