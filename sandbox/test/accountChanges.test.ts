/*
 * Drives the account endpoints of a running sandbox over HTTP, then checks the outcome in its
 * database and mailbox as well as in the replies. A new sandbox is started before each test and
 * kept in `sb`, which the small helpers below read when they are called. Most tests sign in the
 * demo account, send a request, fetch the code the sandbox mailed or texted, and sign in again
 * with a separate client to see which credentials now work. Expiry, resend waits and idle sessions
 * are reached by moving the sandbox clock, so no test waits in real time.
 */
import type { RunningSandbox } from '../src/testing';
import { startSandbox } from '../src/testing';
import { Client, DEMO, firstText, latestCode, login, record, signUp } from './helpers';

/**
 * Assigned anew before each test, so it may be read only inside hooks, tests and functions called
 * from them, not while the `describe` blocks are being set up.
 */
let sb: RunningSandbox;

// The tests change passwords, delete the account, move the clock and edit `ctx.config`. A new
// in-memory database and clock for each one keeps such changes from reaching the next.
beforeEach(async () => {
  sb = await startSandbox();
});
// Each sandbox listens on a port of its own; closing it here releases that port and lets the test
// process end.
afterEach(async () => {
  await sb.close();
});

/**
 * Signs in the demo account and returns the client holding its token. The status is checked here
 * so that a failed sign-in shows up at its source and not as a puzzling 401 later in the test.
 */
async function demoClient(): Promise<Client> {
  const client = new Client(sb.url);
  const reply = await login(client, DEMO.email, DEMO.password);
  expect(reply.status).toBe(200);
  return client;
}

/**
 * Reads the row straight from the database, independent of what the API answers. It searches by
 * the original address, so it finds nothing once a test has changed the account's e-mail.
 */
function demoRow() {
  return sb.db
    .prepare('SELECT first_name, last_name, email, mobile FROM users WHERE email = ?')
    .get(DEMO.email) as Record<string, string> | undefined;
}

describe('signed-in requests without a valid token', () => {
  // Each row pairs a label with a function that takes the client, so the same request can be sent
  // in three token states. The field values need not be valid: the expected answer is 401 whatever
  // they hold. A new endpoint that needs a signed-in user belongs in this list.
  const protectedRequests: [string, (c: Client) => Promise<{ status: number; body: unknown }>][] = [
    ['profile edit', (c) => c.postForm('api/edituserdetail', { FirstName: 'A', LastName: 'B' })],
    [
      'password change',
      (c) => c.postForm('api/changepassword', { OldPassword: 'x', NewPassword: 'y' }),
    ],
    [
      'contact code',
      (c) => c.postQuery('api/sendOtpForContactUpdate', { input: 'a@b.co', medium: 'email' }),
    ],
    ['contact confirmation', (c) => c.postQuery('api/VerifyContactUpdate', { code: '1234' })],
    ['account deletion', (c) => c.get('api/DeleteAccount', { UserID: 1 })],
    ['e-mail check', (c) => c.get('api/IsEmailVerifiedUser')],
    ['mobile check', (c) => c.get('api/IsSMSVerifiedUser')],
    ['settings read', (c) => c.get('api/getnotificationsetting')],
    [
      'settings write',
      (c) => c.postForm('api/setnotificationsetting', { Type: 1, Status: 'true' }),
    ],
    [
      'contact code resend',
      (c) =>
        c.get('api/resendVerificationCode', {
          email: 'a@b.co',
          vericationCodeType: 'Update Contact',
        }),
    ],
  ];

  it.each(protectedRequests)(
    '%s answers 401 without, with an unknown and with an expired token',
    async (_name, send) => {
      // The first two cases need no account: one request carries no token, the other a token the
      // sandbox never issued.
      const anonymous = new Client(sb.url);
      expect((await send(anonymous)).status).toBe(401);
      expect((await send(anonymous.withToken('not-a-real-token'))).status).toBe(401);
      // Signing in must come before the clock moves, because the token's life is counted from its
      // issue. A token fetched afterwards would still be valid.
      const client = await demoClient();
      // One second past the configured life, in milliseconds: with `tokenHours` at 2 the clock
      // would move 7,201,000 ms.
      sb.advanceTime(sb.ctx.config.tokenHours * 3600_000 + 1000);
      const expired = await send(client);
      expect(expired.status).toBe(401);
    },
  );

  it('treats an empty bearer header as no token', async () => {
    // `fetch` strips trailing blanks from header values, so the server receives the bare word
    // "Bearer" with no token after it.
    const reply = await fetch(`${sb.url}api/IsEmailVerifiedUser`, {
      headers: { Authorization: 'Bearer ' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('profile edit', () => {
  it('saves the names, keeps the phone, and answers the whole user record', async () => {
    const client = await demoClient();
    // The blanks around the first name must be trimmed, and `Phone` differs from the stored number
    // on purpose: this endpoint has to ignore it, since a number changes only through the contact
    // code.
    const reply = await client.postForm('api/edituserdetail', {
      FirstName: ' Sita ',
      LastName: 'Rai',
      GenderID: 'N/A',
      dtBirthDay: 'N/A',
      AddressLine1: 'N/A',
      AddressLine2: 'N/A',
      Phone: '9899999999',
    });
    expect(reply.status).toBe(200);
    // `access_token` must equal the token the client already holds, so an edit does not end or
    // replace the session. `toMatchObject` lets the record carry further fields.
    expect(record(reply)).toMatchObject({
      access_token: client.token,
      firstname: 'Sita',
      lastname: 'Rai',
      username: 'Sita Rai',
      email: DEMO.email,
      phone: DEMO.mobile,
    });
    // The stored row has to agree with the reply; a reply built only from the submitted fields
    // would pass the check above.
    expect(demoRow()).toMatchObject({ first_name: 'Sita', last_name: 'Rai', mobile: DEMO.mobile });
  });

  // Each row gives the label, the submitted fields and the exact message. The gender of 51
  // characters is one over the limit of 50, so it tests the boundary itself.
  it.each([
    ['an empty first name', { FirstName: '', LastName: 'Rai' }, 'First name is required.'],
    ['no last name', { FirstName: 'Sita' }, 'Last name is required.'],
    [
      'a huge placeholder',
      { FirstName: 'Sita', LastName: 'Rai', GenderID: 'g'.repeat(51) },
      'Gender must be at most 50 characters.',
    ],
  ])('refuses %s and changes nothing', async (_name, fields, text) => {
    const client = await demoClient();
    const reply = await client.postForm('api/edituserdetail', fields);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
    // The names the demo account is seeded with; a partial save, such as a first name written
    // before the last name was checked, would show here.
    expect(demoRow()).toMatchObject({ first_name: 'Asha', last_name: 'Karki' });
  });
});

describe('password change', () => {
  it('needs the old password and then signs in with the new one only', async () => {
    const client = await demoClient();
    const wrong = await client.postForm('api/changepassword', {
      OldPassword: 'not-my-password',
      NewPassword: 'Brand-new#1',
    });
    expect(wrong.status).toBe(400);
    expect(firstText(wrong)).toBe('Your old password is incorrect.');
    // A separate client signs in, so `client` keeps its own token for the later steps. Success
    // proves that the failed attempt left the old password in place.
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);

    // The new password is 12 characters as sent but 7 once the blanks around it are trimmed (3 + 7
    // + 2), so the refusal shows that length is counted after trimming.
    const short = await client.postForm('api/changepassword', {
      OldPassword: DEMO.password,
      NewPassword: '   1234567  ',
    });
    expect(firstText(short)).toBe('New password must have at least 8 characters.');

    const ok = await client.postForm('api/changepassword', {
      OldPassword: DEMO.password,
      NewPassword: 'Brand-new#1',
    });
    expect(ok.status).toBe(200);
    // The session goes on with the same token.
    expect((await client.get('api/IsEmailVerifiedUser')).status).toBe(200);
    // Both sign-ins are needed: the old password must stop working, and the new one must be what
    // was stored.
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(400);
    expect((await login(new Client(sb.url), DEMO.email, 'Brand-new#1')).status).toBe(200);
  });
});

describe('forgotten password', () => {
  it('sends a code to the e-mail address and resets the password with it', async () => {
    const client = new Client(sb.url);
    // The client never signed in: the whole reset has to work without a token, since its user
    // cannot get one.
    const sent = await client.get('api/forgotpassword', { Email: DEMO.email, Medium: 'Email' });
    expect(sent.status).toBe(200);
    // The code is looked up by recipient and purpose, so it must be read after the request above
    // has sent it.
    const code = latestCode(sb, DEMO.email, 'ResetPassword');
    const reset = await client.get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Reset#2026!',
    });
    expect(reset.status).toBe(200);
    expect((await login(new Client(sb.url), DEMO.email, 'Reset#2026!')).status).toBe(200);
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(400);
    // The code works once.
    const again = await client.get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Other#2026!',
    });
    expect(again.status).toBe(400);
  });

  it('texts the code to the mobile number for the medium Mobile', async () => {
    // For the medium Mobile the `Email` parameter carries the mobile number, which is also the key
    // for the mailbox lookup below.
    const sent = await new Client(sb.url).get('api/forgotpassword', {
      Email: DEMO.mobile,
      Medium: 'Mobile',
    });
    expect(sent.status).toBe(200);
    expect(sb.mailbox.latest(DEMO.mobile, 'ResetPassword')?.medium).toBe('SMS');
  });

  it('tells that an address is unknown', async () => {
    const reply = await new Client(sb.url).get('api/forgotpassword', {
      Email: 'nobody@example.com',
      Medium: 'Email',
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('We could not find an account with this email address.');
    // The mailbox began empty with this test's sandbox, so a length of 0 means the refused request
    // sent nothing to anyone.
    expect(sb.mailbox.list()).toHaveLength(0);
  });

  it('locks the reset code after five wrong tries', async () => {
    const client = new Client(sb.url);
    await client.get('api/forgotpassword', { Email: DEMO.email, Medium: 'Email' });
    const code = latestCode(sb, DEMO.email, 'ResetPassword');
    // The guess must never match the real code by chance: it is 9999 unless that is the code, and
    // then 0000.
    const wrong = code === '9999' ? '0000' : '9999';
    const tries = [];
    // The tries run one after another because their order matters: the fifth reply, `tries[4]`, is
    // the one that must announce the lock.
    for (let i = 0; i < 5; i++) {
      tries.push(
        await client.get('api/resetpassword', {
          email: DEMO.email,
          verificationCode: wrong,
          password: 'Reset#2026!',
        }),
      );
    }
    expect(tries.map((t) => t.status)).toEqual([400, 400, 400, 400, 400]);
    expect(firstText(tries[4])).toBe(
      'The code is incorrect. This code is now locked. Please ask for a new code.',
    );
    // Even the right code is refused once locked, and the sign-in after it shows that the password
    // was not changed.
    const right = await client.get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Reset#2026!',
    });
    expect(right.status).toBe(400);
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('refuses a short new password without spending a try of the code', async () => {
    const client = new Client(sb.url);
    await client.get('api/forgotpassword', { Email: DEMO.email, Medium: 'Email' });
    const code = latestCode(sb, DEMO.email, 'ResetPassword');
    // Six rounds are one more than the five tries that lock a code. If a refused password counted
    // as a try, the code would be locked before the valid reset below, which would then fail.
    for (let i = 0; i < 6; i++) {
      const r = await client.get('api/resetpassword', {
        email: DEMO.email,
        verificationCode: code,
        password: 'short',
      });
      expect(firstText(r)).toBe('Password must have at least 8 characters.');
    }
    const ok = await client.get('api/resetpassword', {
      email: DEMO.email,
      verificationCode: code,
      password: 'Long-enough#1',
    });
    expect(ok.status).toBe(200);
  });
});

describe('contact change', () => {
  it('changes the e-mail address once the code sent to the new address is entered', async () => {
    const client = await demoClient();
    // The address is sent in mixed case, while the mailbox lookup and the later sign-in use lower
    // case: the sandbox has to normalise it before mailing and storing it.
    const sent = await client.postQuery('api/sendOtpForContactUpdate', {
      input: 'Asha.New@Example.com',
      medium: 'email',
    });
    expect(sent.status).toBe(200);
    const mail = sb.mailbox.latest('asha.new@example.com', 'UpdateContact');
    expect(mail?.medium).toBe('Email');

    // A resend, once the wait is over, gives a fresh code for the same new address.
    sb.advanceTime(sb.ctx.config.resendSeconds * 1000);
    const resend = await client.get('api/resendVerificationCode', {
      email: 'asha.new@example.com',
      vericationCodeType: 'Update Contact',
    });
    expect(resend.status).toBe(200);
    // Read again after the resend, so that the newest code is the one entered.
    const code = latestCode(sb, 'asha.new@example.com', 'UpdateContact');

    const verified = await client.postQuery('api/VerifyContactUpdate', { code });
    expect(verified.status).toBe(200);
    // No row carries the old address any more, which is how this lookup shows that the account
    // moved and was not copied.
    expect(demoRow()).toBeUndefined();
    expect((await login(new Client(sb.url), 'asha.new@example.com', DEMO.password)).status).toBe(
      200,
    );
  });

  it("changes the mobile number with a code mailed to the account's e-mail address", async () => {
    const client = await demoClient();
    const sent = await client.postQuery('api/sendOtpForContactUpdate', {
      input: '9841234567',
      medium: 'mobile',
    });
    expect(sent.status).toBe(200);
    // The new number gets no message at all; the code goes to the e-mail address already on the
    // account, so whoever asks must be able to read that mailbox.
    expect(sb.mailbox.latest('9841234567')).toBeUndefined();
    expect(sb.mailbox.latest(DEMO.email, 'UpdateContact')?.medium).toBe('Email');
    // The code is therefore filed under the account's e-mail address, not under the new number.
    const verified = await client.postQuery('api/VerifyContactUpdate', {
      code: latestCode(sb, DEMO.email, 'UpdateContact'),
    });
    expect(verified.status).toBe(200);
    expect(demoRow()?.mobile).toBe('9841234567');
    // The confirmed change leaves the new number marked as verified, although the code came by
    // e-mail.
    expect((await client.get('api/IsSMSVerifiedUser')).body).toEqual({ IsVerified: true });
  });

  // A single blank counts as no input, and a missing medium gets the same message as an unknown
  // one.
  it.each([
    ['an e-mail of one blank', { input: ' ', medium: 'email' }, 'Input is required.'],
    [
      'a malformed e-mail',
      { input: 'abc', medium: 'email' },
      'Email address must be a valid email address.',
    ],
    ['a short number', { input: '98412', medium: 'mobile' }, 'Mobile number must be 10 digits.'],
    [
      'an unknown medium',
      { input: '9841234567', medium: 'fax' },
      'Medium must be mobile or email.',
    ],
    ['no medium', { input: '9841234567' }, 'Medium must be mobile or email.'],
  ])('refuses %s and sends nothing', async (_name, params, text) => {
    const client = await demoClient();
    const reply = await client.postQuery('api/sendOtpForContactUpdate', params);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
    // This also relies on signing in sending no message, because `demoClient` ran in the same
    // sandbox.
    expect(sb.mailbox.list()).toHaveLength(0);
  });

  it('refuses a contact that another account uses', async () => {
    // Creates a second account that holds both an address and a number, so each medium has a
    // contact to clash with.
    const other = await signUp(sb, { Email: 'other@example.com', Mobile: '9855555555' });
    const client = await demoClient();
    const email = await client.postQuery('api/sendOtpForContactUpdate', {
      input: 'other@example.com',
      medium: 'email',
    });
    expect(firstText(email)).toBe('This email address is already used by another account.');
    const mobile = await client.postQuery('api/sendOtpForContactUpdate', {
      input: other.details.Mobile,
      medium: 'mobile',
    });
    expect(firstText(mobile)).toBe('This mobile number is already used by another account.');
  });

  it('locks the contact code after five wrong tries and keeps the old contact', async () => {
    const client = await demoClient();
    await client.postQuery('api/sendOtpForContactUpdate', {
      input: 'x@example.com',
      medium: 'email',
    });
    const code = latestCode(sb, 'x@example.com');
    // Picks a guess that differs from the real code: 1234, or 4321 when the code happens to be
    // 1234.
    const wrong = code === '1234' ? '4321' : '1234';
    for (let i = 0; i < 5; i++) {
      expect((await client.postQuery('api/VerifyContactUpdate', { code: wrong })).status).toBe(400);
    }
    const right = await client.postQuery('api/VerifyContactUpdate', { code });
    // The error name tells a locked code from a merely wrong one; both could answer 400, so the
    // status alone would prove less.
    expect(record(right).error).toBe('code_locked');
    expect(demoRow()?.email).toBe(DEMO.email);
  });

  it('resends a contact code only for the change that is waiting', async () => {
    const client = await demoClient();
    // This account has asked for no change, so there is nothing to resend. A code sent here would
    // go to an address nobody had requested.
    const reply = await client.get('api/resendVerificationCode', {
      email: 'never-asked@example.com',
      vericationCodeType: 'Update Contact',
    });
    expect(reply.status).toBe(400);
    expect(sb.mailbox.list()).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('disables only the signed-in account, which can then no longer sign in', async () => {
    const client = await demoClient();
    // The id is taken from the database because the endpoint wants it spelled out, and it must be
    // the caller's own.
    const userId = Number(
      (sb.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as { id: number }).id,
    );
    // A number that is not the caller's id is forbidden (403), while text that is no number is a
    // bad request (400). The check after them shows that neither refusal ended the session or the
    // account.
    const other = await client.get('api/DeleteAccount', { UserID: userId + 100 });
    expect(other.status).toBe(403);
    const bad = await client.get('api/DeleteAccount', { UserID: 'me' });
    expect(bad.status).toBe(400);
    expect((await client.get('api/IsEmailVerifiedUser')).status).toBe(200);

    const ok = await client.get('api/DeleteAccount', { UserID: userId });
    expect(ok.status).toBe(200);
    // The same token worked a moment ago, so deletion has to end running sessions at once and not
    // wait for them to expire.
    expect((await client.get('api/IsEmailVerifiedUser')).status).toBe(401);
    const again = await login(new Client(sb.url), DEMO.email, DEMO.password);
    expect(again.status).toBe(400);
    expect(firstText(again)).toBe('This account has been deleted.');
    // A reset must be refused too; otherwise a deleted account could be given a new password.
    const reset = await new Client(sb.url).get('api/forgotpassword', {
      Email: DEMO.email,
      Medium: 'Email',
    });
    expect(reset.status).toBe(400);
  });

  it('frees the address and number for a new registration', async () => {
    const client = await demoClient();
    const id = (
      sb.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as {
        id: number;
      }
    ).id;
    await client.get('api/DeleteAccount', { UserID: id });
    const fresh = await signUp(sb, { Email: DEMO.email, Mobile: DEMO.mobile });
    // A different id means a new account was made and the deleted one was not revived, so its past
    // stays separate from the new owner's.
    expect(fresh.userId).not.toBe(id);
  });
});

describe('the owner’s old address', () => {
  // Leaves only the notices and drops the messages that carry codes, so positions in the result
  // follow the order of the changes. It reads the mailbox afresh at each call.
  const notices = () =>
    sb.mailbox
      .list()
      .filter((m) => m.purpose === 'ContactChanged' || m.purpose === 'AccountDeleted');

  it('hears of every contact change and of the deletion, with the time', async () => {
    const client = await demoClient();
    // Turns the sandbox time into minutes in UTC: 2030-01-02T03:04:05.000Z is cut to 16 characters
    // and becomes "2030-01-02 03:04". As a function it gives the time of the call, which is after
    // the clock has been moved.
    const at = () => sb.ctx.now().toISOString().slice(0, 16).replace('T', ' ');
    await client.postQuery('api/sendOtpForContactUpdate', {
      input: '9841234567',
      medium: 'mobile',
    });
    await client.postQuery('api/VerifyContactUpdate', {
      code: latestCode(sb, DEMO.email, 'UpdateContact'),
    });
    // Passes the resend wait before the same account asks for its second code.
    sb.advanceTime(sb.ctx.config.resendSeconds * 1000);
    await client.postQuery('api/sendOtpForContactUpdate', {
      input: 'attacker@example.com',
      medium: 'email',
    });
    await client.postQuery('api/VerifyContactUpdate', {
      code: latestCode(sb, 'attacker@example.com', 'UpdateContact'),
    });
    // Both contacts have changed by now, so the account is reached through its new number; the old
    // address no longer signs in.
    const userId = Number(
      record(await login(new Client(sb.url), '9841234567', DEMO.password)).user_id,
    );
    await client.get('api/DeleteAccount', { UserID: userId });

    // The old number hears by SMS and the old address by e-mail, so someone who lost either
    // contact still learns of the change. The deletion goes to the address in force at that
    // moment, which is the new one.
    expect(notices().map(({ to, medium, purpose }) => [to, medium, purpose])).toEqual([
      [DEMO.mobile, 'SMS', 'ContactChanged'],
      [DEMO.email, 'Email', 'ContactChanged'],
      [DEMO.email, 'Email', 'ContactChanged'],
      ['attacker@example.com', 'Email', 'AccountDeleted'],
    ]);
    // The notice sent to the old address names the new one, so its reader can tell what the
    // account was changed to.
    expect(notices()[2].text).toContain('attacker@example.com');
    expect(notices()[3].text).toContain(`${at()} UTC`);
    expect(notices().every((m) => m.code === '')).toBe(true);
  });
});

describe('sessions', () => {
  // Tells whether a token still signs requests in. Asking is itself a use of the session and
  // restarts its idle time, which the last test depends on.
  const alive = async (token: string) =>
    (await new Client(sb.url).withToken(token).get('api/IsEmailVerifiedUser')).status === 200;

  it('keep the newest few per account, and end when left unused', async () => {
    // The limits are changed on the running sandbox, so they must be set before the sign-ins they
    // apply to.
    sb.ctx.config.sessionsPerAccount = 3;
    sb.ctx.config.sessionIdleHours = 1;
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      const client = new Client(sb.url);
      await login(client, DEMO.email, DEMO.password);
      tokens.push(client.token ?? '');
    }
    const live = [];
    for (const token of tokens) live.push(await alive(token));
    // Five sign-ins with room for three end the two oldest sessions, 5 - 3 = 2, and keep the rest.
    expect(live).toEqual([false, false, true, true, true]);

    // Use keeps a session going; an hour unused ends it.
    sb.advanceTime(50 * 60_000);
    expect(await alive(tokens[4])).toBe(true);
    sb.advanceTime(50 * 60_000);
    expect(await alive(tokens[4])).toBe(true);
    // `tokens[4]` was used at 0, 50 and 100 minutes, so no gap reached the hour. `tokens[3]` was
    // last used at 0 by the loop above and has been idle for 100 minutes.
    expect(await alive(tokens[3])).toBe(false);
  });
});
