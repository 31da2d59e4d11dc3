/*
 * Makes wrong logins and wrong code guesses against a sandbox and reads from the reply texts which
 * limit answered. Each test calls fresh first, since the helpers use the shared sb, and passes
 * overrides that bring the limit under test within reach. Requests through Client share one
 * address and count as one client, while those through inject name their own. Locks and waits are
 * ended by moving the sandbox's clock, and right codes are read from its mailbox.
 */
import { startSandbox, type RunningSandbox } from '../src/testing';
import type { SandboxConfigOverrides } from '../src/config';
import { Client, DEMO, firstText, latestCode, login, newUser, record } from './helpers';

// Guessing passwords and one-time codes: slowed, counted per account and per client, locked.

let sb: RunningSandbox;

/**
 * The login delay is off unless a test sets it, or every wrong login would hold the run up. The
 * overrides are spread last, so they win.
 */
async function fresh(overrides: SandboxConfigOverrides = {}): Promise<RunningSandbox> {
  sb = await startSandbox({ loginDelayMs: 0, ...overrides });
  return sb;
}

afterEach(() => sb?.close());

/**
 * The password pattern wants exactly 15 minutes, so it fits a lock that has just begun and not one
 * that is half over. The code pattern takes any number of minutes.
 */
const passwordLock = /^Too many wrong passwords\. Please try again in 15 minutes\.$/;
const codeLock = /^Too many wrong codes\. Please try again in \d+ minutes?\.$/;

/**
 * Sends the guesses one after another and returns the texts in that order, so index 4 is the reply
 * to the fifth guess. Each guess uses a new Client, and the count goes on all the same, because it
 * does not hang on the Client object.
 */
async function wrongLogins(username: string, times: number): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < times; i++) {
    texts.push(firstText(await login(new Client(sb.url), username, `Wrong#${i}`)));
  }
  return texts;
}

describe('passwords', () => {
  it('locks an account after five wrong passwords, even for the right one, until the lock ends', async () => {
    await fresh();
    const texts = await wrongLogins(DEMO.email, 5);
    // Four guesses get the plain text. The fifth is wrong as well, but its own reply already
    // carries the lock text.
    expect(texts.slice(0, 4)).toEqual(Array(4).fill('The user name or password is incorrect.'));
    expect(texts[4]).toMatch(passwordLock);
    // The mobile number names the same account.
    const right = await login(new Client(sb.url), DEMO.mobile, DEMO.password);
    expect(right.status).toBe(400);
    expect(firstText(right)).toMatch(passwordLock);

    // 15 × 60,000 ms is the wait that the lock text names.
    sb.advanceTime(15 * 60_000);
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('lets no more than five guesses sent side by side reach the password check', async () => {
    await fresh();
    // An attempt has to be counted before its hash is awaited. Otherwise all 20 logins would pass
    // the check while the count still stood at zero, and all 20 would be hashed.
    const derive = jest.spyOn(sb.ctx.hashes, 'derive');
    const texts = await Promise.all(
      Array.from({ length: 20 }, async (_, i) =>
        firstText(await login(new Client(sb.url), DEMO.email, `Wrong#${i}`)),
      ),
    );
    expect(derive).toHaveBeenCalledTimes(5);
    // 5 hashes and 16 lock texts make 21 for 20 logins because the fifth guess is in both groups:
    // it is hashed, found wrong and answered with the lock. The other 15 are refused without a
    // hash.
    expect(texts.filter((t) => passwordLock.test(t))).toHaveLength(16);
  });

  it('takes a right password back from the client count, even when it came in as the last try', async () => {
    await fresh({ clientLoginTries: 3 });
    await wrongLogins('a@example.com', 2);
    // The third attempt from the client would lock it, but the password is right.
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
    expect(await wrongLogins('b@example.com', 1)).toEqual([expect.stringMatching(passwordLock)]);
  });

  it('locks a login name without an account exactly like one with an account', async () => {
    await fresh();
    // The two lists are compared text by text, since any difference would tell a guesser which
    // names have accounts.
    expect(await wrongLogins('nobody@example.com', 5)).toEqual(await wrongLogins(DEMO.email, 5));
  });

  it('spends one hash on a wrong login whether or not the account exists', async () => {
    await fresh();
    const derive = jest.spyOn(sb.ctx.hashes, 'derive');
    await wrongLogins(DEMO.email, 1);
    // No account has this number. If the hash were skipped for it, the quicker reply would give
    // that away.
    await wrongLogins('9899999999', 1);
    expect(derive).toHaveBeenCalledTimes(2);
  });

  it('locks a client that spreads its guesses over many accounts', async () => {
    // 3 + 2 + 1 wrong logins reach the client's limit of 6, while no single name comes near its
    // own limit of five. The right password is then refused as well, because the lock is on the
    // client.
    await fresh({ clientLoginTries: 6 });
    await wrongLogins('a@example.com', 3);
    await wrongLogins('b@example.com', 2);
    expect(await wrongLogins('c@example.com', 1)).toEqual([expect.stringMatching(passwordLock)]);
    expect(firstText(await login(new Client(sb.url), DEMO.email, DEMO.password))).toMatch(
      passwordLock,
    );
  });

  it('holds each wrong password back longer than the one before', async () => {
    // The wait starts at loginDelayMs and doubles with each wrong password, so the third takes 40
    // × 2 × 2 = 160 ms. Only lower bounds are checked, as a busy machine can add time but not take
    // it away.
    await fresh({ loginDelayMs: 40 });
    const took: number[] = [];
    for (let i = 0; i < 3; i++) {
      const began = performance.now();
      await wrongLogins(DEMO.email, 1);
      took.push(performance.now() - began);
    }
    // 40, 80 and 160 ms at least; a timer never fires early.
    expect(took[2]).toBeGreaterThanOrEqual(160);
    expect(took[1]).toBeGreaterThanOrEqual(80);
  });

  it('counts wrong old passwords of a password change and locks them too', async () => {
    await fresh();
    const client = new Client(sb.url);
    // The login leaves its token on client, and the password change below is sent with it. Without
    // a count on the old password, an open session could be used to try passwords without end.
    await login(client, DEMO.email, DEMO.password);
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await client.postForm('api/changepassword', {
        OldPassword: `Wrong#${i}`,
        NewPassword: 'Another#456',
      });
      texts.push(firstText(reply));
    }
    expect(texts[0]).toBe('Your old password is incorrect.');
    expect(texts[4]).toMatch(passwordLock);
  });
});

describe('a stranger’s wrong passwords', () => {
  // Signs in to the demo account from a chosen address. A 200 gives 'signed in' and anything else
  // gives the error text, so one string tells the tests how it went.
  const loginFrom = async (remoteAddress: string, password: string) => {
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/plovexToken',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        grant_type: 'password',
        username: DEMO.email,
        password,
      }).toString(),
    });
    const body = JSON.parse(reply.body) as { error_description?: string };
    return reply.statusCode === 200 ? 'signed in' : (body.error_description ?? '');
  };

  it('lock the account for the stranger, not for the owner', async () => {
    await fresh();
    for (let i = 0; i < 5; i++) await loginFrom('192.0.2.7', `Wrong#${i}`);
    expect(await loginFrom('192.0.2.7', DEMO.password)).toMatch(passwordLock);
    expect(await loginFrom('198.51.100.9', DEMO.password)).toBe('signed in');
    // The owner signing in lifts nothing for the stranger.
    expect(await loginFrom('192.0.2.7', DEMO.password)).toMatch(passwordLock);
  });

  it('from many clients lock everyone out, and the owner lifts it with a mailed code', async () => {
    await fresh({ accountLoginTries: 12 });
    // i % 3 spreads the guesses over the addresses ending in 10, 11 and 12, four from each. None
    // reaches its own limit of five, so it is the account's total of 12 that locks.
    for (let i = 0; i < 12; i++) await loginFrom(`192.0.2.${10 + (i % 3)}`, `Wrong#${i}`);
    expect(await loginFrom('198.51.100.9', DEMO.password)).toMatch(passwordLock);
    // Asking for a code and resetting with it have to work while logins are locked, or the owner
    // would have no way back in. The login afterwards comes from the address that was just
    // refused.
    await new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email });
    const reset = await new Client(sb.url).get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: latestCode(sb, DEMO.email, 'ResetPassword'),
      password: 'Mine#again1',
    });
    expect(reset.status).toBe(200);
    expect(await loginFrom('198.51.100.9', 'Mine#again1')).toBe('signed in');
  });
});

describe('sessions after a password change', () => {
  it('a reset ends every session; a change ends every other one', async () => {
    // With no resend wait, a code can be asked for at any moment.
    await fresh({ resendSeconds: 0 });
    const phone = new Client(sb.url);
    const laptop = new Client(sb.url);
    await login(phone, DEMO.email, DEMO.password);
    await login(laptop, DEMO.email, DEMO.password);

    const changed = await phone.postForm('api/changepassword', {
      OldPassword: DEMO.password,
      NewPassword: 'Changed#789',
    });
    expect(changed.body).toEqual({ Message: 'Your password has been changed.' });
    // The phone made the change, so its token lives on, while the laptop's token for the same
    // account is refused.
    expect((await phone.get('api/IsEmailVerifiedUser')).status).toBe(200);
    expect((await laptop.get('api/IsEmailVerifiedUser')).status).toBe(401);

    // The reset comes from a client without a token, so there is no session to spare and the phone
    // is signed out too.
    await new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email, Medium: 'Email' });
    const reset = await new Client(sb.url).get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: latestCode(sb, DEMO.email, 'ResetPassword'),
      password: 'Reset#1234',
    });
    expect(reset.body).toEqual({ Message: 'Your password has been reset.' });
    expect((await phone.get('api/IsEmailVerifiedUser')).status).toBe(401);
  });
});

describe('one-time codes', () => {
  it('refuses a new code until the resend wait is over', async () => {
    await fresh();
    const ask = () =>
      new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email, Medium: 'Email' });
    expect((await ask()).status).toBe(200);
    // The wait is 60 seconds. After 59 of them the text names the one that is left, in the
    // singular, and one more second ends the wait.
    sb.advanceTime(59_000);
    const early = await ask();
    expect(early.status).toBe(400);
    expect(firstText(early)).toBe('Please wait 1 second before asking for a new code.');
    sb.advanceTime(1_000);
    expect((await ask()).status).toBe(200);
  });

  async function guessReset(code: string) {
    return new Client(sb.url).get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Taken#over1',
    });
  }

  it('counts wrong guesses across codes of an account and then locks even the right code', async () => {
    await fresh({ resendSeconds: 0 });
    const texts: string[] = [];
    // Two codes with five tries each make the ten wrong guesses that lock the account. texts[4] is
    // the last try on the first code. texts[5] is the first on the second code, which starts again
    // with five and so has 4 left.
    for (let round = 0; round < 2; round++) {
      await new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email });
      const right = latestCode(sb, DEMO.email, 'ResetPassword');
      // The guess has to be wrong for certain, so '0001' takes over when the real code happens to
      // be '0000'.
      const wrong = right === '0000' ? '0001' : '0000';
      for (let i = 0; i < 5; i++) texts.push(firstText(await guessReset(wrong)));
    }
    expect(texts[4]).toBe(
      'The code is incorrect. This code is now locked. Please ask for a new code.',
    );
    expect(texts[5]).toBe('The code is incorrect. 4 tries left.');
    await new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email });
    const locked = await guessReset(latestCode(sb, DEMO.email, 'ResetPassword'));
    expect(firstText(locked)).toMatch(codeLock);
    // The old password still works, so the refused reset changed nothing, and a lock on codes does
    // not stop logins.
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('locks a client that guesses codes of many accounts, sign-up codes included', async () => {
    await fresh({ clientCodeGuesses: 4 });
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const client = new Client(sb.url);
      const email = `pending${i}@example.com`;
      const reg = await client.postForm('api/register', {
        ...newUser,
        Email: email,
        Mobile: `981000000${i}`,
      });
      const right = latestCode(sb, email, 'SignUp');
      // Two guesses per account stay under the five tries of a code, so only the client's limit of
      // 4 can lock. Accounts 0 and 1 use it up, and texts[3] still says 3 tries left because it
      // was the second guess at its own code. Account 2 then gets one wrong guess and the right
      // code, both refused.
      for (let n = 0; n < 2; n++) {
        const reply = await client.get('api/validateVerificationCode', {
          userRegistrationId: record(reg).UserRegistrationId as number,
          password: newUser.Password,
          verificationCode: n === 1 && i === 2 ? right : right === '0000' ? '0001' : '0000',
        });
        texts.push(firstText(reply));
      }
    }
    // The fourth wrong guess locked the client: the fifth guess, and then the right code, fail.
    expect(texts[3]).toBe('The code is incorrect. 3 tries left.');
    expect(texts[4]).toMatch(codeLock);
    expect(texts[5]).toMatch(codeLock);
  });
});

describe('the code budget of an account', () => {
  const askReset = () => new Client(sb.url).get('api/forgotpassword', { Email: DEMO.email });
  const guess = (code: string) =>
    new Client(sb.url).get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Taken#over1',
    });
  /** The wait a lock text names, in milliseconds (a minute when it names none). */
  const lockText = (text: string) => {
    // "in 2 hours." gives 2 × 3,600,000 ms. The fallback stands for one minute, so that a loop
    // waiting by this value moves the clock even when the text names no wait.
    const [, n, unit] = /in (\d+) (minute|hour)s?\.$/.exec(text) ?? ['', '1', 'minute'];
    return Number(n) * (unit === 'hour' ? 3600_000 : 60_000);
  };
  // Picks out the mails that tell the owner about guessing. The test below reads them oldest
  // first.
  const notice = () => sb.mailbox.list().filter((m) => m.purpose === 'CodeGuessing');

  /** Ten wrong guesses from ten clients' worth of codes (two codes of five tries). */
  async function tenWrong(): Promise<string> {
    let last = '';
    for (let round = 0; round < 2; round++) {
      // Five wrong guesses use a code up, so each round needs a new one. Callers set resendSeconds
      // to 0, or the second request would be refused.
      await askReset();
      const right = latestCode(sb, DEMO.email, 'ResetPassword');
      const wrong = right === '0000' ? '0001' : '0000';
      for (let i = 0; i < 5; i++) last = firstText(await guess(wrong));
    }
    return last;
  }

  it('locks longer each time, kills the codes and tells the owner', async () => {
    // The client's limit and the hourly limit are raised well past what the test sends, so the
    // refusals come from the account's own budget.
    await fresh({ resendSeconds: 0, clientCodeGuesses: 1_000_000, anonymousWritesPerHour: 1000 });
    await tenWrong();
    // firstText gives an empty string when a reply has no error_description, so asking for a code
    // during the lock is not answered with an error.
    expect(firstText(await askReset())).toBe('');
    expect(notice()).toHaveLength(1);
    expect(notice()[0]).toMatchObject({ to: DEMO.email, medium: 'Email', code: '' });
    expect(notice()[0].text).toMatch(/10 wrong .* refused for 15 minutes/);

    // A code sent before the lock died with it, even once the lock is over.
    sb.advanceTime(15 * 60_000);
    await askReset();
    const right = latestCode(sb, DEMO.email, 'ResetPassword');
    await tenWrong();
    // The second lock lasts 30 minutes, twice the first. One second before its end the text still
    // says 1 minute, so what is left is rounded up.
    sb.advanceTime(30 * 60_000 - 1000);
    expect(firstText(await guess(right))).toMatch(/^Too many wrong codes\. .* 1 minute\.$/);
    sb.advanceTime(1000);
    expect(firstText(await guess(right))).toBe(
      'There is no code waiting for confirmation. Please ask for a new code.',
    );
    // Cuts the length of the lock out of each mail. Two entries for twenty wrong guesses show that
    // the owner gets one mail per lock, not one per guess.
    expect(notice().map((m) => /refused for (.*)\.  ?If/.exec(m.text)?.[1])).toEqual([
      '15 minutes',
      '30 minutes',
    ]);
  });

  it('lets at most a day of locks through per day, so a code takes years to guess', async () => {
    await fresh({ resendSeconds: 0, clientCodeGuesses: 1_000_000 });
    let wrong = 0;
    // For six days the bound below is 80 + 10 × 5 = 130. Seven locks, doubling from 15 minutes to
    // 16 hours, add up to 31 hours 45 minutes. Ten guesses go before each of them, which makes 70,
    // and ten more before the first lock of a whole day.
    const days = 6;
    const end = sb.ctx.now().getTime() + days * 24 * 3600_000;
    while (sb.ctx.now().getTime() < end) {
      await askReset();
      const right = latestCode(sb, DEMO.email, 'ResetPassword');
      const text = firstText(await guess(right === '0000' ? '0001' : '0000'));
      // A guess that uses up a code starts with the same words, so it counts too. Any other text
      // is taken as a wait, and the clock jumps past it; without that jump the loop would not end.
      if (/^The code is incorrect/.test(text)) wrong += 1;
      else sb.advanceTime(lockText(text));
    }
    // 15 min + 30 + … + 16 h: 80 guesses in the first 32 hours, then 10 a day.
    expect(wrong).toBeLessThanOrEqual(80 + 10 * (days - 1));
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
  });
});
