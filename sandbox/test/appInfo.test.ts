/*
 * Checks the endpoints the app uses for general information and feedback: the latest version, the
 * waiting time before a code can be resent, and support messages. The version and support tests
 * each share one sandbox per group, while the waiting time gets its own because it needs a
 * particular setting. Stored support messages are read back through a development page, so those
 * tests depend on `devPages` being on.
 */
import { startSandbox } from '../src/testing';
import { Client, DEMO, firstText, login, sharedSandbox } from './helpers';

describe('latest version', () => {
  // `sandbox` is a function, to be called inside the tests, when the server is running.
  const sandbox = sharedSandbox({
    latestVersion: { android: '7', ios: '8' },
    forceUpdate: true,
  });

  // "web" is absent from the override and still answers "1", so naming two platforms does not
  // remove the third. "Android" shows that case is ignored.
  it.each([
    ['android', '7'],
    ['ios', '8'],
    ['web', '1'],
    ['Android', '7'],
  ])('answers the build number of %s as text, with the force flag', async (platform, version) => {
    const reply = await new Client(sandbox().url).get('api/getlatestappversion', { platform });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ Version: version, ForceUpdate: true });
  });

  // Each case is wrapped in its own array because `it.each` spreads arrays into arguments. The
  // last one sends the platform twice, which must be refused and not settled by picking one.
  it.each([[{}], [{ platform: 'windows' }], [{ platform: ['ios', 'android'] }]])(
    'refuses a missing or unknown platform %j',
    async (params) => {
      const reply = await new Client(sandbox().url).get('api/getlatestappversion', params);
      expect(reply.status).toBe(400);
      expect(firstText(reply)).toMatch(/Platform/);
    },
  );
});

describe('resend waiting time', () => {
  it('is the bare number of seconds of the setting', async () => {
    const sb = await startSandbox({ resendSeconds: 65 });
    try {
      const reply = await fetch(`${sb.url}api/getResendEnabledTimeInSeconds`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      // The body is the plain JSON number, without an object around it.
      expect(await reply.text()).toBe('65');
    } finally {
      await sb.close();
    }
  });
});

describe('support messages', () => {
  const sandbox = sharedSandbox();
  const message = {
    Email: 'guest@example.com',
    Name: 'Guest',
    Message: 'Is there parking?',
    Phone: '9800011111',
    Subject: 'Feedback from mobile app support form.',
  };

  async function stored(): Promise<Record<string, unknown>[]> {
    const reply = await new Client(sandbox().url).get('dev/support.json');
    return reply.body as Record<string, unknown>[];
  }

  it('stores a message from a guest and one from a signed-in user', async () => {
    const guest = await new Client(sandbox().url).postJson('api/support', message);
    expect(guest.status).toBe(200);
    const client = new Client(sandbox().url);
    await login(client, DEMO.email, DEMO.password);
    const signedIn = await client.postJson('api/support', { ...message, Email: DEMO.email });
    expect(signedIn.status).toBe(200);
    const list = await stored();
    // Only the last two entries are compared, because other tests may have stored messages in the
    // same sandbox. A guest's message has a null `userId`.
    expect(list.slice(-2)).toEqual([
      expect.objectContaining({ ...message, userId: null }),
      expect.objectContaining({ Email: DEMO.email, userId: expect.any(Number) }),
    ]);
  });

  // `Email: undefined` overrides the valid address from `message`, and 4001 letters are one over
  // the limit.
  it.each([
    ['no e-mail', { Email: undefined }, 'Email is required.'],
    ['a malformed e-mail', { Email: 'guest' }, 'Email must be a valid email address.'],
    ['an empty message', { Message: '  ' }, 'Message is required.'],
    ['a number for a name', { Name: 42 }, 'Name must be text.'],
    ['a huge message', { Message: 'm'.repeat(4001) }, 'Message must be at most 4000 characters.'],
  ])('refuses %s and stores nothing', async (_name, change, text) => {
    const before = (await stored()).length;
    const reply = await new Client(sandbox().url).postJson('api/support', {
      ...message,
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
    expect(await stored()).toHaveLength(before);
  });

  it('refuses a body that is not JSON', async () => {
    // The JSON breaks off after the colon, so no field can be checked and the general message is
    // expected.
    const reply = await new Client(sandbox().url).postJson('api/support', '{"Email": ');
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('The request is invalid.');
  });
});
