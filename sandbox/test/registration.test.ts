/*
 * Drives the sandbox server over HTTP through sign-up, code confirmation and password login, and
 * checks the replies together with the mailbox and the database behind them. A registration stays
 * open until the mailed code is sent back with the registration id and password; the reply to that
 * carries an access token. Tests get their server from one shared accessor, so they register under
 * addresses of their own and compare user and mail counts with a snapshot instead of a fixed
 * total. Waiting periods are crossed by moving the sandbox clock, not by sleeping.
 */
import {
  Client,
  DEMO,
  firstText,
  latestCode,
  login,
  newUser,
  record,
  signUp,
  sharedSandbox,
  userCount,
} from './helpers';

/**
 * This is a function, not the sandbox itself. Tests call it inside their own bodies, so nothing is
 * asked of it while the file is still being loaded.
 */
const sandbox = sharedSandbox();

// Every confirmed account needs its own number.
let nextMobile = 9820000000;
/**
 * Yields '9820000000', then '9820000001' and so on, which keeps ten digits and the 98 prefix that
 * a later test matches. The numbers written out by hand, 9812222222 and 9813333333, lie below the
 * start, so the counter cannot run into them.
 */
const mobile = () => String(nextMobile++);

describe('registration', () => {
  it('answers 201 with a registration id and e-mails a 4-digit code', async () => {
    const sb = sandbox();
    const client = new Client(sb.url);
    const reply = await client.postForm('api/register', {
      ...newUser,
      Email: 'New@Example.com',
      Mobile: mobile(),
    });
    expect(reply.status).toBe(201);
    expect(typeof record(reply).UserRegistrationId).toBe('number');
    const mail = sb.mailbox.latest('new@example.com', 'SignUp');
    expect(mail).toMatchObject({ medium: 'Email', to: 'new@example.com' });
    expect(mail?.code).toMatch(/^[0-9]{4}$/);
  });

  // Each row overrides one field of an otherwise complete form and names the exact text expected.
  // The password row is 9 characters with its spaces but 5 without, so it is refused only if the
  // surrounding blanks are not counted. The address row is one character over its limit of 200.
  it.each([
    ['a missing first name', { FirstName: undefined }, 'First name is required.'],
    ['a blank last name', { LastName: '   ' }, 'Last name is required.'],
    ['an e-mail without an at sign', { Email: 'abc' }, 'Email must be a valid email address.'],
    ['a mobile number of letters', { Mobile: 'abcdefghij' }, 'Mobile number must be 10 digits.'],
    ['a short password', { Password: '  short  ' }, 'Password must have at least 8 characters.'],
    ['a repeated field', { FirstName: ['A', 'B'] }, 'First name must be text.'],
    ['a huge name', { FirstName: 'x'.repeat(5000) }, 'First name must be at most 50 characters.'],
    [
      'a huge address',
      { Address1: 'x'.repeat(201) },
      'Address line 1 must be at most 200 characters.',
    ],
  ])('refuses %s with a 400 list and creates nothing', async (_name, change, text) => {
    const sb = sandbox();
    // Both counts are taken before the request, because earlier tests may have left users and
    // mails behind. Equality afterwards shows that a refused form neither stored an account nor
    // sent a code.
    const before = userCount(sb);
    const mails = sb.mailbox.list().length;
    const reply = await new Client(sb.url).postForm('api/register', {
      ...newUser,
      Email: 'invalid-case@example.com',
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(Array.isArray(reply.body)).toBe(true);
    // The same text has to appear under error_description and Message. Only the first entry is
    // compared, so further problems in the list would not fail a row.
    expect((reply.body as unknown[])[0]).toEqual({
      error: 'invalid_request',
      error_description: text,
      ErrorStatusCode: 101,
      Message: text,
    });
    expect(userCount(sb)).toBe(before);
    expect(sb.mailbox.list().length).toBe(mails);
  });

  it('lists every problem of a form, first one first', async () => {
    const reply = await new Client(sandbox().url).postForm('api/register', {
      Mobile: '12',
    });
    expect(reply.status).toBe(400);
    const texts = (reply.body as { Message: string }[]).map((r) => r.Message);
    expect(texts[0]).toBe('First name is required.');
    // arrayContaining ignores order and tolerates extra entries, so the order promise rests on the
    // separate check of texts[0] above.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Email is required.',
        'Mobile number must be 10 digits.',
        'Password is required.',
      ]),
    );
  });

  it('refuses an address and a number that an account already uses', async () => {
    const sb = sandbox();
    const before = userCount(sb);
    const reply = await new Client(sb.url).postForm('api/register', {
      ...newUser,
      Email: DEMO.email.toUpperCase(),
      Mobile: DEMO.mobile,
    });
    expect(reply.status).toBe(400);
    // An exact match: both conflicts must be reported in one reply, e-mail first. The upper-case
    // address must still collide with the demo account, so the comparison has to ignore case.
    expect((reply.body as { Message: string }[]).map((r) => r.Message)).toEqual([
      'This email address is already registered.',
      'This mobile number is already registered.',
    ]);
    expect(userCount(sb)).toBe(before);
  });

  it('registering again before confirming replaces the open registration only through its new code', async () => {
    const sb = sandbox();
    const client = new Client(sb.url);
    const email = 'twice@example.com';
    const firstMobile = mobile();
    const first = await client.postForm('api/register', {
      ...newUser,
      Email: email,
      Mobile: firstMobile,
    });
    const oldCode = latestCode(sb, email);
    // Same address, but a new password and mobile number, so the later checks can tell which of
    // the two forms is in force.
    const again = {
      ...newUser,
      Email: email,
      Password: 'Another#456',
      Mobile: '9812222222',
    };
    const tooSoon = await client.postForm('api/register', again);
    expect(tooSoon.status).toBe(400);
    expect(firstText(tooSoon)).toMatch(/^Please wait \d+ seconds before asking for a new code\.$/);
    // resendSeconds is in seconds while advanceTime takes milliseconds. Without this step the
    // second attempt would be turned away like the one just before it.
    sb.advanceTime(sb.ctx.config.resendSeconds * 1000);
    const second = await client.postForm('api/register', again);
    // The open registration keeps its id, so the id from the first reply stays usable with the
    // newer code.
    expect(record(second).UserRegistrationId).toBe(record(first).UserRegistrationId);
    // Whoever registered again has changed nothing until the mailed code confirms it.
    const id = record(first).UserRegistrationId as number;
    expect(sb.db.prepare('SELECT mobile FROM users WHERE id = ?').get(id)).toEqual({
      mobile: firstMobile,
    });
    const newCode = latestCode(sb, email);
    // Codes have only four digits, so two in a row can happen to be equal. The old code would then
    // be valid, and trying it here would confirm the account too early.
    if (newCode !== oldCode) {
      const stale = await client.get('api/validateVerificationCode', {
        userRegistrationId: record(first).UserRegistrationId as number,
        password: 'Another#456',
        verificationCode: oldCode,
      });
      expect(stale.status).toBe(400);
    }
    const ok = await client.get('api/validateVerificationCode', {
      userRegistrationId: record(first).UserRegistrationId as number,
      password: 'Another#456',
      verificationCode: newCode,
    });
    expect(ok.status).toBe(200);
    // The number from the second form takes effect only now, whereas the database still held the
    // first one before confirmation.
    expect(record(ok).phone).toBe('9812222222');
    expect(record(ok).firstname).toBe(newUser.FirstName);
  });
});

describe('code verification', () => {
  // Leaves one open registration behind and returns what is needed to confirm it. Callers must
  // pass an address not used elsewhere, and read the code from the mailbox themselves.
  async function register(email: string) {
    const sb = sandbox();
    const client = new Client(sb.url);
    const reply = await client.postForm('api/register', {
      ...newUser,
      Email: email,
      Mobile: mobile(),
    });
    return { sb, client, id: record(reply).UserRegistrationId as number };
  }

  it('confirms the account and answers with a token reply that signs the user in', async () => {
    const { sb, client, id } = await register('confirm@example.com');
    const reply = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: newUser.Password,
      verificationCode: latestCode(sb, 'confirm@example.com'),
    });
    expect(reply.status).toBe(200);
    expect(record(reply)).toMatchObject({
      token_type: 'bearer',
      user_id: id,
      firstname: 'Bina',
      lastname: 'Shrestha',
      username: 'Bina Shrestha',
      email: 'confirm@example.com',
    });
    expect(String(record(reply).phone)).toMatch(/^98/);
    // The token comes from the confirmation reply, with no login in between. Both flags below must
    // be true after the single mailed code.
    client.token = String(record(reply).access_token);
    expect((await client.get('api/IsEmailVerifiedUser')).body).toEqual({ IsVerified: true });
    expect((await client.get('api/IsSMSVerifiedUser')).body).toEqual({ IsVerified: true });
    // The code is spent.
    const again = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: newUser.Password,
      verificationCode: latestCode(sb, 'confirm@example.com'),
    });
    expect(again.status).toBe(400);
    expect(firstText(again)).toBe('This account is already verified. Please log in.');
  });

  it('locks a code after five wrong tries, counting a wrong password as one', async () => {
    const { sb, client, id } = await register('lock@example.com');
    const code = latestCode(sb, 'lock@example.com');
    // Picks a code that is sure to be wrong: '0000', or '1111' in the case where the real code is
    // '0000'.
    const wrong = code === '0000' ? '1111' : '0000';
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await client.get('api/validateVerificationCode', {
        userRegistrationId: id,
        password: newUser.Password,
        verificationCode: wrong,
      });
      expect(r.status).toBe(400);
      texts.push(firstText(r));
    }
    // Five tries in all, so the first failure leaves 4 and the loop's fourth leaves 1.
    expect(texts[0]).toBe('The code is incorrect. 4 tries left.');
    // The code is right this time and only the password is wrong, yet it uses up the last try and
    // locks the code.
    const fifth = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: 'Not-the-password',
      verificationCode: code,
    });
    expect(firstText(fifth)).toBe(
      'The password does not match this registration. This code is now locked. Please ask for a new code.',
    );
    // Code and password are both correct here, which shows that the lock wins over a valid pair.
    const right = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: newUser.Password,
      verificationCode: code,
    });
    expect(right.status).toBe(400);
    expect(record(right).error).toBe('code_locked');

    // A new code opens the way again, once the resend wait is over.
    sb.advanceTime(sb.ctx.config.resendSeconds * 1000);
    const resend = await client.get('api/resendVerificationCode', {
      email: 'lock@example.com',
      vericationCodeType: 'SignUp',
    });
    expect(resend.status).toBe(200);
    const ok = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: newUser.Password,
      verificationCode: latestCode(sb, 'lock@example.com'),
    });
    expect(ok.status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const { sb, client, id } = await register('late@example.com');
    // 31 minutes in milliseconds. The mail remains in the mailbox, so the right code is still sent
    // and only its age can be the reason for refusal.
    sb.advanceTime(31 * 60_000);
    const reply = await client.get('api/validateVerificationCode', {
      userRegistrationId: id,
      password: newUser.Password,
      verificationCode: latestCode(sb, 'late@example.com'),
    });
    expect(reply.status).toBe(400);
    expect(record(reply).error).toBe('code_expired');
  });

  it.each([
    ['no parameters', {}],
    [
      'a registration id that is not a number',
      { userRegistrationId: 'abc', password: 'x', verificationCode: '1234' },
    ],
    [
      'an unknown registration',
      { userRegistrationId: 999999, password: 'x', verificationCode: '1234' },
    ],
    ['a huge code', { userRegistrationId: 1, password: 'x', verificationCode: '1'.repeat(50) }],
  ])('answers %s with a 400 and a text', async (_name, params) => {
    const reply = await new Client(sandbox().url).get('api/validateVerificationCode', params);
    expect(reply.status).toBe(400);
    // The rows fail for different reasons, so only the presence of a text is required, not its
    // wording.
    expect(firstText(reply).length).toBeGreaterThan(0);
  });

  it('resends only for an open registration', async () => {
    const client = new Client(sandbox().url);
    const known = await client.get('api/resendVerificationCode', {
      email: DEMO.email,
      vericationCodeType: 'SignUp',
    });
    expect(firstText(known)).toBe('This account is already verified. Please log in.');
    const unknown = await client.get('api/resendVerificationCode', {
      email: 'nobody@example.com',
      vericationCodeType: 'SignUp',
    });
    expect(firstText(unknown)).toBe('No registration was found for this email address.');
    const badType = await client.get('api/resendVerificationCode', {
      email: DEMO.email,
      vericationCodeType: 'Other',
    });
    expect(badType.status).toBe(400);
  });
});

describe('password grant', () => {
  it.each([
    ['the e-mail address', DEMO.email],
    ['the e-mail address in capitals', DEMO.email.toUpperCase()],
    ['the mobile number', DEMO.mobile],
  ])('signs the demo user in with %s', async (_name, username) => {
    const client = new Client(sandbox().url);
    const reply = await login(client, username, DEMO.password);
    expect(reply.status).toBe(200);
    // The reply carries the stored address even when the user typed it in capitals.
    expect(record(reply)).toMatchObject({
      token_type: 'bearer',
      firstname: 'Asha',
      lastname: 'Karki',
      email: DEMO.email,
      phone: DEMO.mobile,
      username: 'Asha Karki',
    });
    expect(typeof record(reply).user_id).toBe('number');
    expect(record(reply).expires_in).toBeGreaterThan(0);
    // The test never sets client.token itself, so this call runs with whatever login left on the
    // client.
    expect((await client.get('api/IsEmailVerifiedUser')).status).toBe(200);
  });

  it('refuses a wrong password with error and error_description', async () => {
    const client = new Client(sandbox().url);
    const reply = await login(client, DEMO.email, 'wrong-password');
    expect(reply.status).toBe(400);
    expect(record(reply)).toMatchObject({
      error: 'invalid_grant',
      error_description: 'The user name or password is incorrect.',
    });
    // An unknown user gets the same text as a wrong password, so the answer does not tell whether
    // an account exists.
    const unknown = await login(client, 'nobody@example.com', 'whatever1');
    expect(record(unknown).error_description).toBe('The user name or password is incorrect.');
  });

  it.each([
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    ['no grant type', { grant_type: undefined }, 'invalid_request'],
    ['no password', { password: undefined }, 'invalid_request'],
    ['a huge user name', { username: 'u'.repeat(10_000) }, 'invalid_request'],
  ])('answers %s with a 400', async (_name, change, error) => {
    // Posts the form directly instead of through login, so that single fields can be replaced or
    // left undefined. The spread has to come last to override the valid values.
    const reply = await new Client(sandbox().url).postForm('plovexToken', {
      username: DEMO.email,
      password: DEMO.password,
      grant_type: 'password',
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(record(reply).error).toBe(error);
  });

  it('keeps an unconfirmed registration out, with a way forward', async () => {
    const sb = sandbox();
    const client = new Client(sb.url);
    await client.postForm('api/register', {
      ...newUser,
      Email: 'waiting@example.com',
      Mobile: mobile(),
    });
    const reply = await login(client, 'waiting@example.com', newUser.Password);
    expect(reply.status).toBe(400);
    // The password is correct, so the reply may differ from the general refusal and point to
    // registering again, which mails a fresh code for the same registration.
    expect(firstText(reply)).toBe(
      'Your account is not verified yet. Please register again to receive a new code.',
    );
  });

  it('accepts a confirmed account by e-mail and by mobile number', async () => {
    const sb = sandbox();
    const { details } = await signUp(sb, { Email: 'both@example.com', Mobile: '9813333333' });
    // Each login gets a new client, so the second cannot succeed on a token left by the first.
    expect((await login(new Client(sb.url), details.Email, details.Password)).status).toBe(200);
    expect((await login(new Client(sb.url), details.Mobile, details.Password)).status).toBe(200);
  });
});
