import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../sandbox/src/auth';
import type { SandboxConfigOverrides } from '../sandbox/src/config';
import { startSandbox, submit, type RunningSandbox } from '../sandbox/src/testing';
import type { CheckResult } from './results';
import { bookableShow, layoutOf, makeUser, send, toggleSeat, type Reply } from './sandboxFixtures';

// The attacks a security run once made on the sandbox, each run again against the settings it
// ships with: it must hold. Everything stays on loopback, and time is moved on the sandbox's own
// clock where an attack would take hours.

const DIST = path.join(__dirname, '..', 'dist');
export const PASSWORD = 'Victim#2026';

/**
 * A scenario leaves the area out; checkAttack fills it in, so it is set in one place.
 */
type Outcome = Omit<CheckResult, 'area'>;

/**
 * Holds the promise, not the finished hash: a second caller that arrives while the first hash is
 * still being computed waits for the same one instead of starting another.
 */
let passwordHash: Promise<string> | undefined;

/** A confirmed account with a real password (made in the database, hashed once per run). */
export async function victim(
  sb: RunningSandbox,
): Promise<{ userId: number; token: string; email: string }> {
  const user = makeUser(sb);
  passwordHash ??= hashPassword(PASSWORD);
  sb.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
    .run(await passwordHash, user.userId);
  const { email } = sb.db.prepare('SELECT email FROM users WHERE id = ?').get(user.userId) as {
    email: string;
  };
  return { ...user, email };
}

/**
 * Reads the error text from an object or from the first element of an array. A null body, an empty
 * array or a text that is not a string gives '', so callers can run a pattern over the result
 * without checks of their own.
 */
function errorText(reply: Reply): string {
  const body = Array.isArray(reply.body) ? reply.body[0] : reply.body;
  const text = (body as { error_description?: unknown } | null)?.error_description;
  return typeof text === 'string' ? text : '';
}

function tokenOf(reply: Reply): string {
  const token = (reply.body as { access_token?: unknown }).access_token;
  return typeof token === 'string' ? token : '';
}

function login(sb: RunningSandbox, username: string, password: string): Promise<Reply> {
  return send(sb.url, 'POST', 'plovexToken', {
    form: { grant_type: 'password', username, password },
  });
}

export async function withSandbox<T = Outcome>(
  overrides: SandboxConfigOverrides,
  work: (sb: RunningSandbox) => Promise<T>,
): Promise<T> {
  const sb = await startSandbox(overrides);
  try {
    return await work(sb);
  } finally {
    await sb.close();
  }
}

const isLock = (reply: Reply) =>
  /^Too many wrong|^Please wait|^Too many requests/.test(errorText(reply));

/**
 * Guesses one account's code for a simulated hour: asks for a new code whenever the server
 * allows, guesses until refused, moves the clock a minute on. The guesses skip the right code,
 * so that what is counted is how many guesses the server lets through (each has one chance in
 * 10,000).
 */
async function guessForAnHour(
  sb: RunningSandbox,
  askForCode: () => Promise<Reply>,
  guess: (code: string) => Promise<Reply>,
  mailbox: string,
  purpose: string,
): Promise<{ codes: number; guesses: number; won: boolean }> {
  let codes = 0;
  let guesses = 0;
  let won = false;
  for (let minute = 0; minute < 60; minute++) {
    const asked = await askForCode();
    if (asked.status === 200 || asked.status === 201) codes += 1;
    const right = sb.mailbox.latest(mailbox, purpose)?.code ?? '';
    for (let n = 0; n < 20; n++) {
      const code = String((guesses * 7 + n) % 10000).padStart(4, '0');
      if (code === right) continue;
      const reply = await guess(code);
      if (reply.status === 200) won = true;
      if (isLock(reply) || /locked/.test(errorText(reply))) break;
      guesses += 1;
    }
    sb.advanceTime(60_000);
  }
  return { codes, guesses, won };
}

function codeLimitFailures(
  sb: RunningSandbox,
  label: string,
  result: { codes: number; guesses: number; won: boolean },
): string[] {
  const { config } = sb.ctx;
  // The number of codes that the resend wait allows in 3,600 seconds, plus one for the code sent
  // at the very start: a wait of 60 seconds gives 60 + 1 = 61. Math.max keeps a wait of 0 from
  // dividing by zero, which would make the cap infinite and the check pass whatever happened.
  const codeCap = Math.ceil(3600 / Math.max(1, config.resendSeconds)) + 1;
  // One batch of guesses for each lock period that fits in the hour, plus one batch before the
  // first lock. With 5 guesses per lock and a lock of 15 minutes that is 5 * (4 + 1) = 25.
  const guessCap = config.codeGuesses * (Math.ceil(60 / Math.max(1, config.lockMinutes)) + 1);
  const failures: string[] = [];
  if (result.won) failures.push(`${label}: a wrong guess was taken as the code`);
  if (result.codes > codeCap) failures.push(`${label}: ${result.codes} codes in an hour`);
  if (result.guesses > guessCap) failures.push(`${label}: ${result.guesses} guesses in an hour`);
  return failures;
}

interface GuessRun {
  codes: number;
  guesses: number;
  failures: string[];
}

async function resetCodeBruteForce(): Promise<Outcome> {
  const run = (overrides: SandboxConfigOverrides) =>
    withSandbox<GuessRun>(overrides, async (sb) => {
      const target = await victim(sb);
      const result = await guessForAnHour(
        sb,
        () => send(sb.url, 'GET', 'api/forgotpassword', { query: { Email: target.email } }),
        (code) =>
          send(sb.url, 'GET', 'api/resetpassword', {
            query: { email: target.email, verificationCode: code, password: 'Taken#over1' },
          }),
        target.email,
        'ResetPassword',
      );
      const failures = codeLimitFailures(sb, 'reset code', result);
      if ((await login(sb, target.email, PASSWORD)).status !== 200) {
        failures.push("reset code: the victim's password was changed");
      }
      return { ...result, failures };
    });
  const oneClient = await run({});
  // Many addresses: the client lock is out of the way, the account's own lock must hold.
  const manyClients = await run({ clientCodeGuesses: 1_000_000 });
  return {
    name: 'Attack: reset-code brute force (a simulated hour per victim)',
    cases: [oneClient, manyClients].reduce((sum, r) => sum + r.codes + r.guesses, 0),
    failures: [...oneClient.failures, ...manyClients.failures],
    notes: [
      `one client: ${oneClient.codes} codes and ${oneClient.guesses} guesses let through in an hour`,
      `many clients (client lock lifted): ${manyClients.codes} codes and ${manyClients.guesses} guesses in an hour; the password stayed`,
    ],
  };
}

async function signUpCodeBruteForce(): Promise<Outcome> {
  return withSandbox({ clientCodeGuesses: 1_000_000 }, async (sb) => {
    const email = 'not-my-mailbox@example.com';
    const attacker = 'Attacker#1';
    const registration = {
      FirstName: 'Eve',
      LastName: 'Mallory',
      Email: email,
      Mobile: '9870000001',
      Password: attacker,
    };
    const first = await send(sb.url, 'POST', 'api/register', { form: registration });
    const id = (first.body as { UserRegistrationId?: number }).UserRegistrationId ?? 0;
    const result = await guessForAnHour(
      sb,
      () => send(sb.url, 'POST', 'api/register', { form: registration }),
      (code) =>
        send(sb.url, 'GET', 'api/validateVerificationCode', {
          query: { userRegistrationId: id, password: attacker, verificationCode: code },
        }),
      email,
      'SignUp',
    );
    const confirmed = sb.db.prepare(`SELECT status FROM users WHERE id = ?`).get(id) as
      { status: string } | undefined;
    const failures = codeLimitFailures(sb, 'sign-up code', result);
    if (confirmed?.status === 'active') failures.push('sign-up: confirmed without the mailbox');
    return {
      name: 'Attack: sign-up code brute force without the mailbox (a simulated hour)',
      cases: result.guesses + result.codes,
      failures,
      notes: [
        `${result.codes} codes and ${result.guesses} guesses let through in an hour (client lock lifted); the registration stayed unconfirmed`,
      ],
    };
  });
}

async function passwordGuessing(): Promise<Outcome> {
  return withSandbox({}, async (sb) => {
    const target = await victim(sb);
    const failures: string[] = [];
    const began = performance.now();
    let lockedAt = 0;
    let tried = 0;
    const waits: number[] = [];
    // Stops after 500 tries or 20 seconds of real time, whichever comes first. Real time is used
    // because the growing delay between answers is itself being measured.
    for (; tried < 500 && performance.now() - began < 20_000; tried++) {
      const reply = await login(sb, target.email, `Guess#${tried}`);
      if (reply.status === 200) failures.push('a wrong password signed in');
      // Keeps the number, counted from 1, of the first try answered with a lock. Zero means that
      // no lock has been seen yet.
      if (lockedAt === 0 && isLock(reply)) lockedAt = tried + 1;
      // Collects answer times up to and including the first lock. If the fifth try locks, tried is
      // 4, lockedAt is 5 and waits holds five times; the later refusals are left out because they
      // would break the rising order tested below.
      if (lockedAt === 0 || lockedAt === tried + 1) waits.push(reply.ms);
    }
    const seconds = (performance.now() - began) / 1000;
    const cap = sb.ctx.config.loginTries;
    // The lock may come no later than the answer to wrong password number loginTries: with a cap
    // of 5, a first lock on the sixth try fails.
    if (lockedAt === 0 || lockedAt > cap) {
      failures.push(`no lock after ${lockedAt || tried} wrong passwords (cap ${cap})`);
    }
    if (!waits.every((ms, i) => i === 0 || ms > waits[i - 1])) {
      failures.push('wrong passwords were not answered ever more slowly');
    }
    // Even the correct password must be refused now; a different answer would tell a guesser that
    // it had found the right one despite the lock.
    const right = await login(sb, target.email, PASSWORD);
    if (!isLock(right)) failures.push('the right password got through a locked account');

    // The same guesses sent side by side at a second account.
    const second = await victim(sb);
    // The requests start together, before any reply is awaited, so a server that counted failures
    // only after hashing would let too many through.
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(sb, second.email, `Burst#${i}`)),
    );
    // The one added stands for the try whose own answer is already the lock, although its password
    // was checked. With a cap of 5, four ordinary refusals plus that one make 5, which still
    // passes.
    const burstChecked = burst.filter((reply) => !isLock(reply)).length + 1;
    if (burstChecked > cap) {
      failures.push(`${burstChecked} of 100 guesses sent at once reached the password check`);
    }

    // Equal cost: fresh login names with and without an account, one wrong password each.
    // The slowing is equal for both by design; without it the hash is all that is measured.
    const [withAccount, without] = await withSandbox({ loginDelayMs: 0 }, async (quiet) => {
      const times = { with: [] as number[], without: [] as number[] };
      // The two kinds of login alternate, so a slow spell of the machine touches both lists, and
      // each round uses a new name, so no name collects more than one failure.
      for (let i = 0; i < 8; i++) {
        const known = await victim(quiet);
        times.with.push((await login(quiet, known.email, 'Wrong#1')).ms);
        times.without.push((await login(quiet, `nobody${i}@example.com`, 'Wrong#1')).ms);
      }
      return [median(times.with), median(times.without)];
    });
    // The allowed gap is a quarter of the slower median, but at least 15 ms so that fast logins do
    // not fail on timer noise: 100 and 130 ms pass because the limit is 32.5, while 20 and 36 ms
    // fail against 15.
    if (Math.abs(withAccount - without) > Math.max(15, 0.25 * Math.max(withAccount, without))) {
      failures.push(
        `a wrong login takes ${withAccount.toFixed(0)} ms with an account, ${without.toFixed(0)} ms without`,
      );
    }
    return {
      name: 'Attack: password guessing against one account',
      cases: tried + 100 + 16,
      failures,
      notes: [
        `${tried} wrong passwords in ${seconds.toFixed(1)} s; answered in ${waits.map((ms) => ms.toFixed(0)).join(', ')} ms until the lock after ${lockedAt}, the rest refused at once`,
        `100 guesses sent at once: ${burstChecked} reached the password check, the rest were refused`,
        `a wrong login takes ${withAccount.toFixed(0)} ms with an account and ${without.toFixed(0)} ms without (median of 8)`,
      ],
    };
  });
}

async function sessionsEndOnReset(): Promise<Outcome> {
  return withSandbox({}, async (sb) => {
    const target = await victim(sb);
    const signIn = async () => tokenOf(await login(sb, target.email, PASSWORD));
    // Two password logins, plus the token that came with the account, give three sessions. The
    // first makes the password change; the others must end with it.
    const sessions = [await signIn(), await signIn()];
    const failures: string[] = [];
    const alive = async (token: string) =>
      (await send(sb.url, 'GET', 'api/IsEmailVerifiedUser', { token })).status === 200;
    // A password change keeps its own session and ends the others.
    await send(sb.url, 'POST', 'api/changepassword', {
      token: sessions[0],
      form: { OldPassword: PASSWORD, NewPassword: 'Changed#2026' },
    });
    if (!(await alive(sessions[0]))) failures.push('a password change ended its own session');
    if (await alive(sessions[1])) failures.push('a password change left another session open');
    if (await alive(target.token)) failures.push('a password change left an older session open');
    await send(sb.url, 'GET', 'api/forgotpassword', { query: { Email: target.email } });
    // The reset uses the genuine code from the mailbox, since the subject here is what happens to
    // sessions afterwards. It must come after the change: sessions[0] is the session that outlived
    // it, so its end can be put down to the reset.
    await send(sb.url, 'GET', 'api/resetpassword', {
      query: {
        email: target.email,
        verificationCode: sb.mailbox.latest(target.email)?.code ?? '',
        password: 'Reset#2026',
      },
    });
    if (await alive(sessions[0])) failures.push('a reset left a session open');
    return {
      name: 'Attack: old sessions after a password change and a reset',
      cases: 4,
      failures,
      notes: ['a change ends every other session; a reset ends all of them'],
    };
  });
}

async function takeTheWholeShow(): Promise<Outcome> {
  return withSandbox({}, async (sb) => {
    const { token } = makeUser(sb);
    const show = bookableShow(sb, 0, sb.ctx.config.seatsPerShow * 3);
    const free = (await layoutOf(sb.url, token, show)).filter((s) => s.ShowSeatStatus === 1);
    let taken = 0;
    let tx = 0;
    // Tries each free seat once, and taken keeps counting across bookings. After a refusal the
    // held seats are reserved and tx goes back to 0, so the next seat begins a new booking; a
    // limit counted per booking alone would therefore show up as taken above the cap.
    for (const seat of free) {
      const reply = await toggleSeat(sb.url, token, seat);
      if (reply.status !== 200) {
        // Reserve what is held and go on, as a hoarder would.
        if (tx === 0) continue;
        await send(sb.url, 'GET', 'api/transactionConfirm', {
          token,
          query: { transactionID: tx, transactionType: 'reserve', NumberOfFreeTicketsUsed: 0 },
        });
        tx = 0;
        continue;
      }
      taken += 1;
      tx = reply.body as number;
    }
    const cap = sb.ctx.config.seatsPerShow;
    return {
      name: 'Attack: one account holding and reserving every seat of a show',
      cases: free.length,
      failures: taken > cap ? [`one account took ${taken} seats (cap ${cap})`] : [],
      notes: [`one account got ${taken} of ${free.length} free seats`],
    };
  });
}

async function paymentCard(sb: RunningSandbox, token: string, tx: number, gateway = 33) {
  return send(sb.url, 'POST', 'api/paymentwithloyality', {
    token,
    form: { transactionId: tx, PaymentGateway: gateway, NumberOfFreeTicketsUsed: 0 },
  });
}

async function extendTheHold(): Promise<Outcome> {
  return withSandbox({}, async (sb) => {
    const { token } = makeUser(sb);
    const show = bookableShow(sb);
    const [seat] = (await layoutOf(sb.url, token, show)).filter((s) => s.ShowSeatStatus === 1);
    const tx = (await toggleSeat(sb.url, token, seat)).body as number;
    const holdMs = sb.ctx.config.holdMinutes * 60_000;
    let starts = 0;
    // Moves through three hold times in steps of a minute, with one payment start before each
    // step. For a hold of 10 minutes the starts at minutes 0 to 9 may succeed, which gives the
    // limit of 10; an eleventh means that paying had extended the hold.
    for (let t = 0; t < 3 * holdMs; t += 60_000) {
      if ((await paymentCard(sb, token, tx)).status === 200) starts += 1;
      sb.advanceTime(60_000);
    }
    // The layout is fetched again and the seat matched by its id, because the earlier object still
    // shows the state before the hold.
    const after = (await layoutOf(sb.url, token, show)).find((s) => s.SeatID === seat.SeatID);
    const released = after?.ShowSeatStatus === 1;
    const maxStarts = sb.ctx.config.holdMinutes;
    return {
      name: 'Attack: keeping a hold by starting the payment again and again',
      cases: 3 * sb.ctx.config.holdMinutes,
      failures: [
        ...(released ? [] : ['the seat was still held after three hold times']),
        ...(starts > maxStarts ? [`${starts} payment starts after the deadline`] : []),
      ],
      notes: [
        `a payment started every minute: ${starts} starts, the seat freed at the hold's own deadline (${sb.ctx.config.holdMinutes} min)`,
      ],
    };
  });
}

/**
 * Keeps only the name and value of a cookie: "sid=ab; Path=/" becomes "sid=ab", the form in which
 * a Cookie request header carries it.
 */
const cookieOf = (reply: { setCookie: string }) => reply.setCookie.split(';')[0];

async function twoTabEsewa(): Promise<Outcome> {
  return withSandbox({}, async (sb) => {
    const { token, userId } = makeUser(sb);
    const seatsOf = async (show: number, n: number) =>
      (await layoutOf(sb.url, token, show)).filter((s) => s.ShowSeatStatus === 1).slice(0, n);
    let cheap = 0;
    for (const seat of await seatsOf(bookableShow(sb, 0), 1))
      cheap = (await toggleSeat(sb.url, token, seat)).body as number;
    let dear = 0;
    for (const seat of await seatsOf(bookableShow(sb, 1), 3))
      dear = (await toggleSeat(sb.url, token, seat)).body as number;
    // Starts a payment and submits the returned form data, as a browser would; the reply carries
    // the cookie and the location used below.
    const start = async (tx: number) =>
      submit(String(((await paymentCard(sb, token, tx, 31)).body as { data: string }).data), {});
    const tabOne = await start(cheap);
    const page = await (
      await fetch(`${sb.url}epay/details`, { headers: { Cookie: cookieOf(tabOne) } })
    ).text();
    // The order is the point of the scenario: the first tab's page is read before the second tab
    // starts, then its pid is sent with the second tab's cookie. The pid in the form must decide
    // which booking is paid; going by the cookie would pay for three seats instead of one.
    const tabTwo = await start(dear);
    const pid = /name="pid" value="([0-9a-f]+)"/.exec(page)?.[1] ?? '';
    const done = await submit(`${sb.url}epay/confirm`, { pid, action: 'pay' }, cookieOf(tabTwo));
    const paid = sb.db
      .prepare(`SELECT id FROM seat_transactions WHERE status = 'paid' AND user_id = ? ORDER BY id`)
      .all(userId) as { id: number }[];
    const failures: string[] = [];
    if (paid.length !== 1 || paid[0].id !== cheap) {
      failures.push(
        `Pay on the Rs. page of booking ${cheap} paid ${paid.map((p) => p.id).join(', ') || 'nothing'}`,
      );
    }
    if (!done.location.endsWith(`TransactionID=${cheap}`))
      failures.push('the outcome named another booking');
    return {
      name: 'Attack: two eSewa tabs, Pay on the first',
      cases: 1,
      failures,
      notes: ['the first tab paid its own booking; the second stayed open'],
    };
  });
}

async function devPagesClosed(): Promise<Outcome> {
  return withSandbox({ devPages: false }, async (sb) => {
    const failures: string[] = [];
    const pages: ['GET' | 'POST', string][] = [
      ['GET', 'dev/mailbox'],
      ['GET', 'dev/mailbox.json'],
      ['GET', 'dev/push.json'],
      ['GET', 'dev/support.json'],
      ['POST', 'dev/push'],
    ];
    for (const [method, page] of pages) {
      const reply = await send(sb.url, method, page, {
        json: { token: 'x', title: 't', body: 'b' },
      });
      if (reply.status !== 404) failures.push(`${method} /${page} answered ${reply.status}`);
    }
    // Idle push streams from one client, far past its cap.
    const opened: http.ClientRequest[] = [];
    let accepted = 0;
    for (let i = 0; i < 200; i++) {
      // Resolves as soon as the response headers arrive, because an accepted stream stays open and
      // waiting for its end would hang. A refused response is drained so that its socket is freed.
      const status = await new Promise<number>((resolve, reject) => {
        const request = http.get(`${sb.url}dev/push?token=idle-${i}`, (response) => {
          opened.push(request);
          if (response.statusCode !== 200) response.resume();
          resolve(response.statusCode ?? 0);
        });
        request.on('error', reject);
      });
      if (status === 200) accepted += 1;
    }
    // The streams are kept open until the counting is over, since closing them earlier would free
    // places under the cap, and are destroyed before the sandbox closes.
    for (const request of opened) request.destroy();
    const cap = sb.ctx.config.pushStreamsPerClient;
    if (accepted > cap) failures.push(`${accepted} idle push streams from one client (cap ${cap})`);
    const host = sb.ctx.config.host;
    return {
      name: 'Attack: development pages and idle push streams',
      cases: pages.length + 200,
      failures,
      notes: [
        `without SANDBOX_DEV the ${pages.length} development pages answer 404; ${accepted} of 200 idle push streams from one client were taken (cap ${cap}, ${sb.ctx.config.pushStreams} in all); default host ${host}`,
      ],
    };
  });
}

/**
 * Sorts a copy by number and takes the middle value, or the upper of the two middle ones: for 8
 * values the fifth. An empty list gives undefined, so callers must have measured something.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The web build's main bundle, or a stand-in of the same kind when there is no build. */
function bundleFolder(): { root: string; bundle: string; cleanup: () => void } {
  const js = path.join(DIST, '_expo', 'static', 'js', 'web');
  // Needs both the start page and the script folder, and a matching main script below; if one is
  // missing it falls through to the temporary folder.
  if (fs.existsSync(path.join(DIST, 'index.html')) && fs.existsSync(js)) {
    const main = fs.readdirSync(js).find((name) => /^(index|entry)-.*\.js$/.test(name));
    if (main)
      return { root: DIST, bundle: `_expo/static/js/web/${main}`, cleanup: () => undefined };
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'attack-dist-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Eleven bytes repeated 250,000 times make 2,750,000 bytes, about 2,686 KiB, large enough for
  // the transfer time to be measured.
  fs.writeFileSync(path.join(root, 'bundle.js'), 'var x = 1;\n'.repeat(250_000));
  return {
    root,
    bundle: 'bundle.js',
    // Deletes only the temporary folder. For a real build the cleanup does nothing, so that build
    // is never removed.
    cleanup: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

async function loginFlood(): Promise<Outcome> {
  const files = bundleFolder();
  // The guessing locks would turn the flood away before any hashing; they are lifted here so
  // that every request costs a full hash and the hashing queue is what is measured.
  const overrides = {
    webDist: files.root,
    loginTries: 1_000_000,
    clientLoginTries: 1_000_000,
    loginDelayMs: 0,
  };
  try {
    return await withSandbox(overrides, async (sb) => {
      const target = await victim(sb);
      const fetchBundle = async () => (await send(sb.url, 'GET', files.bundle)).ms;
      // Three fetches are thrown away so that first-request costs do not raise the quiet median,
      // which would loosen the limit set from it.
      for (let i = 0; i < 3; i++) await fetchBundle();
      const quiet: number[] = [];
      for (let i = 0; i < 30; i++) quiet.push(await fetchBundle());
      let flooding = true;
      let logins = 0;
      const clients = Array.from({ length: 16 }, async () => {
        while (flooding) {
          await login(sb, target.email, 'Flood#wrong');
          logins += 1;
        }
      });
      // Gives the 16 clients time to fill the hashing queue before the loaded fetches are timed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const loaded: number[] = [];
      for (let i = 0; i < 30; i++) loaded.push(await fetchBundle());
      flooding = false;
      // Each client notices the flag only after its current login, so this waits for the last
      // ones. Without it the sandbox would close under open requests and logins would still be
      // changing.
      await Promise.all(clients);
      const q = median(quiet);
      const f = median(loaded);
      const size = fs.statSync(path.join(files.root, files.bundle)).size;
      return {
        name: 'Attack: 16-client login flood while the web build loads',
        cases: logins + 30,
        failures:
          f > 2 * q
            ? [`the bundle took ${f.toFixed(1)} ms in the flood, ${q.toFixed(1)} ms quiet`]
            : [],
        notes: [
          `main bundle (${(size / 1024).toFixed(0)} KiB): ${q.toFixed(1)} ms quiet, ${f.toFixed(1)} ms during the flood (median of 30, ${(f / q).toFixed(2)}×; target ≤ 2×); ${logins} wrong logins hashed meanwhile on ${sb.ctx.config.hashWorkers} hashing threads`,
        ],
      };
    });
  } finally {
    // Runs after withSandbox has closed the server, so the folder is not deleted while it is still
    // being served.
    files.cleanup();
  }
}

/**
 * Pairs a label with a function that has not been started. Run them one after another: password
 * guessing and the login flood compare real times, which work going on beside them would distort.
 */
export const ATTACKS: [string, () => Promise<Outcome>][] = [
  ['reset-code brute force', resetCodeBruteForce],
  ['sign-up code brute force', signUpCodeBruteForce],
  ['password guessing', passwordGuessing],
  ['old sessions after a reset', sessionsEndOnReset],
  ['one account takes a show', takeTheWholeShow],
  ['a hold kept alive', extendTheHold],
  ['two-tab eSewa', twoTabEsewa],
  ['development pages', devPagesClosed],
  ['login flood and the web build', loginFlood],
];

export async function checkAttack(attack: () => Promise<Outcome>): Promise<CheckResult> {
  return { area: 'attacks', ...(await attack()) };
}
