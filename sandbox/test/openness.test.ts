/*
 * Starts a sandbox with the settings under test and probes it from outside, as a guest, a
 * signed-in member or a peer on the network. Tests that need a server call fresh, which keeps the
 * running sandbox in sb for the requests that follow and for the closing hook. Limits are set very
 * low, so a few calls reach them, and the sandbox clock is moved forward instead of waiting an
 * hour. Plain fetch and inject stand in for Client where a test needs reply headers, a peer
 * address or a Host name.
 */
import http from 'node:http';
import { loadConfig } from '../src/config';
import type { SandboxConfigOverrides } from '../src/config';
import { startSandbox, type RunningSandbox } from '../src/testing';
import { Client, DEMO, firstText, login, newUser } from './helpers';
import type { Reply } from './helpers';

const LIMITED = 'Too many requests from this device. Please try again later.';

// What the sandbox leaves open: where it listens, its development pages, push streams,
// anonymous writes, and the headers of its pages.

let sb: RunningSandbox;

/**
 * Call it once per test: a second call would replace sb, and the first server would then never be
 * closed by the hook.
 */
async function fresh(overrides: SandboxConfigOverrides = {}): Promise<RunningSandbox> {
  sb = await startSandbox(overrides);
  return sb;
}

// The optional call matters for the configuration test, which runs first and starts no server, so
// sb is still undefined there.
afterEach(() => sb?.close());

// The second argument plays the environment. Handing in an object keeps the result independent of
// variables set on the machine that runs the tests.
it('listens on loopback and keeps the development pages closed unless told otherwise', () => {
  expect(loadConfig({}, {})).toMatchObject({ host: '127.0.0.1', devPages: false });
  expect(loadConfig({}, { HOST: '0.0.0.0', SANDBOX_DEV: '1' })).toMatchObject({
    host: '0.0.0.0',
    devPages: true,
  });
});

describe('development pages', () => {
  // Seven GET pages and one POST. The test of the open pages expects exactly seven statuses, so a
  // new GET entry here needs another 200 there.
  const pages: [string, string][] = [
    ['GET', 'dev/mailbox'],
    ['GET', 'dev/mailbox.json'],
    ['GET', 'dev/push.json'],
    ['GET', 'dev/support.json'],
    ['POST', 'dev/push'],
    ['GET', 'dev/floor/hand-over'],
    ['GET', 'dev/floor/seat-tap'],
    ['GET', 'dev/floor/floor.js'],
  ];

  it('are not found without the development setting', async () => {
    await fresh({ devPages: false });
    // Asks for a reset code first, so that the pages are probed after the sandbox has had
    // something to put in its mailbox.
    await new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email });
    for (const [method, path] of pages) {
      // The body is undefined for GET because fetch throws when a GET request carries one.
      const reply = await fetch(sb.url + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ token: 'x', title: 't', body: 'b' }) : undefined,
      });
      // The path stands on both sides so that a failure names the page and not just two numbers.
      // The loops further down use the same trick.
      expect([path, reply.status]).toEqual([path, 404]);
      expect(await reply.text()).not.toMatch(/"code"/);
    }
  });

  it('are there with it', async () => {
    await fresh({ devPages: true });
    const statuses = await Promise.all(
      pages
        .filter(([method]) => method === 'GET')
        .map(async ([, path]) => (await fetch(sb.url + path)).status),
    );
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200]);
  });

  it('answer only this machine under a loopback name, wherever the server listens', async () => {
    await fresh({ devPages: true, host: '0.0.0.0' });
    const payload = { userId: 1, title: 'Hello', body: 'there' };
    // inject takes the peer address and Host header as given, which a real connection from the
    // test machine could not imitate. The POST payload must be acceptable, since the loopback
    // cases expect 200 from every page.
    const ask = (method: string, path: string, remoteAddress: string, host: string) =>
      sb.app
        .inject({
          method: method as 'GET' | 'POST',
          url: `/${path}`,
          remoteAddress,
          headers: { host },
          ...(method === 'POST' ? { payload } : {}),
        })
        .then((reply) => reply.statusCode);
    // Peer address and Host name must both be loopback. The first three rows cover IPv4, IPv6 and
    // an IPv4 address written in IPv6 form. The fifth row fails on the peer alone and the last two
    // on the name alone; the very last begins with "localhost", so comparing only the start of the
    // name would wrongly let it in.
    const cases: [string, string, number][] = [
      ['127.0.0.1', 'localhost:4000', 200],
      ['::1', '[::1]:4000', 200],
      ['::ffff:127.0.0.1', '127.0.0.1:4000', 200],
      // A phone or any other peer on the network, whatever name it uses.
      ['192.168.1.30', '192.168.1.20:4000', 404],
      ['192.168.1.30', 'localhost:4000', 404],
      // A page whose name was rebound to this machine.
      ['127.0.0.1', 'rebind.evil.example', 404],
      ['127.0.0.1', 'localhost.evil.example:4000', 404],
    ];
    for (const [method, path] of pages) {
      for (const [peer, host, status] of cases) {
        expect([method, path, peer, host, await ask(method, path, peer, host)]).toEqual([
          method,
          path,
          peer,
          host,
          status,
        ]);
      }
    }
    // The web build's push stream is no development page: a phone's browser keeps it.
    const stream = await ask('GET', 'dev/push', '192.168.1.30', '192.168.1.20:4000');
    // A 400 rather than a 404 shows that the request got past the address check and reached the
    // route. Unlike the addresses openStream builds, this one names no token.
    expect(stream).toBe(400);
  });
});

describe('push streams', () => {
  /** Opens a stream and answers its status with a way to close it. */
  function openStream(token: string): Promise<{ status: number; close: () => void }> {
    // Resolves as soon as the response headers arrive, because an accepted stream stays open and
    // waiting for its end would hang the test.
    return new Promise((resolve, reject) => {
      const request = http.get(`${sb.url}dev/push?token=${token}`, (response) => {
        resolve({ status: response.statusCode ?? 0, close: () => request.destroy() });
        // A refused reply is read to its end and thrown away, since Node keeps the connection busy
        // until the body is consumed.
        if (response.statusCode !== 200) response.resume();
      });
      request.on('error', (error) => {
        // Closing a stream on purpose ends its request with a reset.
        if ((error as NodeJS.ErrnoException).code !== 'ECONNRESET') reject(error);
      });
    });
  }

  // The server learns of a closed connection a little later and nothing tells the client when, so
  // the test pauses 50 ms before it counts on the free place.
  const closed = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Every stream uses another token, yet the third is refused at a cap of 2, so the count goes by
  // client and not by token. Closing the first frees one place, and the same device-3 that got 429
  // then gets 200.
  it('stay open for the web build without the development setting, up to a cap per client', async () => {
    await fresh({ devPages: false, pushStreamsPerClient: 2 });
    const first = await openStream('device-1');
    const second = await openStream('device-2');
    expect([first.status, second.status]).toEqual([200, 200]);
    expect((await openStream('device-3')).status).toBe(429);
    first.close();
    await closed();
    const again = await openStream('device-3');
    expect(again.status).toBe(200);
    second.close();
    again.close();
  });

  it('are capped in all', async () => {
    // The cap per client is 10, far above the two streams opened here, so the 429 can only come
    // from the overall cap of 1.
    await fresh({ pushStreamsPerClient: 10, pushStreams: 1 });
    const only = await openStream('device-1');
    expect(only.status).toBe(200);
    expect((await openStream('device-2')).status).toBe(429);
    only.close();
  });
});

describe('anonymous writes', () => {
  const message = { Email: 'guest@example.com', Name: 'Guest', Message: 'Hello', Phone: '' };

  it('limits anonymous support messages per client and hour, not those of a signed-in user', async () => {
    await fresh({ anonymousWritesPerHour: 2 });
    const guest = new Client(sb.url);
    // Three messages against a limit of 2 give 200, 200, 400. The limit is answered with 400 here,
    // while push streams use 429.
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await guest.postJson('api/support', message)).status);
    expect(statuses).toEqual([200, 200, 400]);
    const refused = await guest.postJson('api/support', message);
    expect(firstText(refused)).toBe('Too many requests from this device. Please try again later.');

    // The member writes from the same machine after the guest has used up the limit, so being
    // signed in is what lets this message through.
    const member = new Client(sb.url);
    await login(member, DEMO.email, DEMO.password);
    expect((await member.postJson('api/support', message)).status).toBe(200);
    // 3,600,000 ms is one hour on the sandbox clock, after which the guest's earlier messages no
    // longer count.
    sb.advanceTime(3600_000);
    expect((await guest.postJson('api/support', message)).status).toBe(200);
  });

  it('limits registrations per client and hour, answered as the registration list', async () => {
    await fresh({ anonymousWritesPerHour: 1 });
    const client = new Client(sb.url);
    expect((await client.postForm('api/register', newUser)).status).toBe(201);
    // Email and mobile both differ from the first registration, so the refusal cannot be about a
    // duplicate account. The body must be an array of errors, not a single object.
    const second = await client.postForm('api/register', {
      ...newUser,
      Email: 'other@example.com',
      Mobile: '9811111112',
    });
    expect(second.status).toBe(400);
    expect(second.body).toEqual([
      expect.objectContaining({
        error_description: 'Too many requests from this device. Please try again later.',
      }),
    ]);
  });
});

describe('lookups', () => {
  it('are limited per client and kind before anything is looked up', async () => {
    // Only the lookup limit is lowered. The five kinds below run one after another, and each must
    // get its first three answers; with a single counter for all kinds, the second kind would be
    // refused at its first call.
    await fresh({ lookupsPerHour: 3 });
    const member = new Client(sb.url);
    await login(member, DEMO.email, DEMO.password);
    const lookups: [string, () => Promise<Reply>][] = [
      [
        'register',
        () => new Client(sb.url).postForm('api/register', { ...newUser, Email: DEMO.email }),
      ],
      [
        'reset',
        () =>
          new Client(sb.url).get('api/resetpassword', {
            email: 'nobody@example.com',
            verificationCode: '1234',
            password: 'Whatever#1',
          }),
      ],
      [
        'resend',
        () =>
          new Client(sb.url).get('api/resendVerificationCode', {
            email: 'nobody@example.com',
            vericationCodeType: 'SignUp',
          }),
      ],
      [
        'registration',
        () =>
          new Client(sb.url).get('api/validateVerificationCode', {
            userRegistrationId: 999,
            password: 'x',
            verificationCode: '1234',
          }),
      ],
      [
        'contact',
        () =>
          member.postQuery('api/sendOtpForContactUpdate', {
            input: '9899999999',
            medium: 'mobile',
          }),
      ],
    ];
    for (const [kind, lookup] of lookups) {
      const texts: string[] = [];
      // Calls one to three may fail for their own reasons, such as an address already taken, but
      // not with the limit text. The fourth must give that text and nothing else. Most lookups
      // build a new Client per call, so a fresh Client object does not start a new count.
      for (let i = 0; i < 4; i++) texts.push(firstText(await lookup()));
      expect([kind, texts.slice(0, 3).includes(LIMITED), texts[3]]).toEqual([kind, false, LIMITED]);
    }
    // With the limit raised, the same lookup answers again.
    sb.ctx.config.lookupsPerHour = 1000;
    // Index 1 is the reset lookup, so keep it second in the list. The changed config value takes
    // effect on the running server without a restart.
    const lookedUp = await lookups[1][1]();
    expect(firstText(lookedUp)).toBe('We could not find an account with this email address.');
  });
});

describe('password reset codes', () => {
  it('are limited per client and hour, counting addresses that have no account', async () => {
    // The setting is the one that limits support messages and registrations. Here the known
    // address uses the first place and the unknown one the second, so the third request is refused
    // although its address has an account.
    await fresh({ anonymousWritesPerHour: 2 });
    const client = new Client(sb.url);
    const ask = (Email: string) => client.get('api/forgotpassword', { Email, Medium: 'Email' });
    expect((await ask(DEMO.email)).status).toBe(200);
    expect((await ask('nobody@example.com')).status).toBe(400);
    expect(firstText(await ask(DEMO.email))).toBe(
      'Too many requests from this device. Please try again later.',
    );
    sb.advanceTime(3600_000);
    expect((await ask(DEMO.email)).status).toBe(200);
  });
});

describe('security headers', () => {
  it('come with API replies, refusals and gateway pages alike', async () => {
    await fresh();
    // One path for each kind of answer: a public reply, a request without a token, a gateway page
    // and an address that does not exist. Statuses are not compared, as only the headers matter
    // here.
    for (const path of ['api/getpaymentgateways', 'api/mywallet', 'epay/details', 'nowhere']) {
      const reply = await fetch(sb.url + path);
      const csp = reply.headers.get('content-security-policy') ?? '';
      expect([path, csp]).toEqual([path, expect.stringContaining("frame-ancestors 'self'")]);
      expect(csp).toContain("script-src 'self'");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it('keep token and user replies out of every cache', async () => {
    await fresh();
    const client = new Client(sb.url);
    const token = await fetch(`${sb.url}plovexToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        username: DEMO.email,
        password: DEMO.password,
      }).toString(),
    });
    expect(token.headers.get('cache-control')).toBe('no-store');
    client.token = ((await token.json()) as { access_token: string }).access_token;
    const profile = await fetch(`${sb.url}api/edituserdetail`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${client.token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'FirstName=Asha&LastName=Karki',
    });
    expect([profile.status, profile.headers.get('cache-control')]).toEqual([200, 'no-store']);
    // Sent without a token on purpose: the 401 must carry no-store just as the successful replies
    // do.
    const refused = await fetch(`${sb.url}api/IsEmailVerifiedUser`);
    expect([refused.status, refused.headers.get('cache-control')]).toEqual([401, 'no-store']);
    // Posters keep their own caching.
    const poster = await fetch(`${sb.url}GetImage?ImageID=1`);
    expect(poster.headers.get('cache-control')).not.toBe('no-store');
  });
});
