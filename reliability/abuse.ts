import type { RunningSandbox } from '../sandbox/src/testing';
import { PASSWORD, victim, withSandbox } from './attacks';
import type { CheckResult } from './results';
import { send, type Reply } from './sandboxFixtures';

// The abuse of a penetration test, each finding as a bounded attack on loopback against the
// settings the sandbox ships with: each prints what got through, which is 0 where the finding is
// closed. Other loopback addresses (127.0.0.2, …) stand for other clients; time that an attack
// would spend waiting is moved on the sandbox's own clock.

type Outcome = Omit<CheckResult, 'area'>;

const ATTACKER = '127.0.0.1';
const OWNER = '127.0.0.2';

function errorOf(reply: Reply): string {
  const body = Array.isArray(reply.body) ? reply.body[0] : reply.body;
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : '';
}

function textOf(reply: Reply): string {
  const body = Array.isArray(reply.body) ? reply.body[0] : reply.body;
  const text = (body as { error_description?: unknown } | null)?.error_description;
  return typeof text === 'string' ? text : '';
}

function login(sb: RunningSandbox, username: string, password: string, from = ATTACKER) {
  return send(sb.url, 'POST', 'plovexToken', {
    form: { grant_type: 'password', username, password },
    from,
  });
}

/** Counts the hashes the sandbox runs, by wrapping its pool's entry. */
function countHashes(sb: RunningSandbox): () => number {
  let hashes = 0;
  const derive = sb.ctx.hashes.derive;
  Object.defineProperty(sb.ctx.hashes, 'derive', {
    value: (...args: Parameters<typeof derive>) => {
      hashes += 1;
      return derive(...args);
    },
  });
  return () => hashes;
}

interface OwnerLogins {
  tried: number;
  refused: number;
  locked: number;
  busy: number;
}

/** The owner logs in with the right password from another client, over and over, while `flood` runs. */
async function ownerMeanwhile(
  sb: RunningSandbox,
  email: string,
  running: () => boolean,
): Promise<OwnerLogins> {
  const result = { tried: 0, refused: 0, locked: 0, busy: 0 };
  while (running()) {
    const reply = await login(sb, email, PASSWORD, OWNER);
    result.tried += 1;
    if (reply.status !== 200) {
      result.refused += 1;
      if (errorOf(reply) === 'server_busy') result.busy += 1;
      else if (/^Too many/.test(textOf(reply))) result.locked += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return result;
}

/** `loops` parallel loops of `request` for `ms`; answers the replies by their `error`. */
async function flood(
  loops: number,
  ms: number,
  request: (i: number) => Promise<Reply>,
): Promise<{ requests: number; byError: Map<string, number> }> {
  const end = performance.now() + ms;
  const byError = new Map<string, number>();
  let requests = 0;
  await Promise.all(
    Array.from({ length: loops }, async () => {
      while (performance.now() < end) {
        const reply = await request(requests++);
        const kind = reply.status === 200 ? 'ok' : errorOf(reply) || String(reply.status);
        byError.set(kind, (byError.get(kind) ?? 0) + 1);
      }
    }),
  );
  return { requests, byError };
}

const kinds = (byError: Map<string, number>) =>
  [...byError].map(([kind, n]) => `${kind} ${n}`).join(', ');

// 1 ------------------------------------------------------------------------------------------

async function floodLocksEveryoneOut(): Promise<Outcome> {
  const LOOPS = 70;
  const SECONDS = 4;
  const codes = await withSandbox({}, async (sb) => {
    const owner = await victim(sb);
    const registered = await send(sb.url, 'POST', 'api/register', {
      form: {
        FirstName: 'Eve',
        LastName: 'Mallory',
        Email: 'flood@example.com',
        Mobile: '9870000002',
        Password: 'Attacker#1',
      },
    });
    const id = (registered.body as { UserRegistrationId?: number }).UserRegistrationId ?? 0;
    const hashes = countHashes(sb);
    let running = true;
    const ownerRun = ownerMeanwhile(sb, owner.email, () => running);
    const attack = await flood(LOOPS, SECONDS * 1000, (i) =>
      send(sb.url, 'GET', 'api/validateVerificationCode', {
        query: {
          userRegistrationId: id,
          password: 'Attacker#1',
          verificationCode: String(i % 10000).padStart(4, '0'),
        },
      }),
    );
    running = false;
    const ownerRuns = await ownerRun;
    // Each of the owner's logins is one hash; the rest were the flood's.
    return { attack, owner: ownerRuns, hashes: hashes() - ownerRuns.tried };
  });
  // The same flood of wrong passwords, with the guessing locks lifted so that each one is hashed:
  // what is measured is the flooding client's share of the hashing queue.
  const logins = await withSandbox(
    { loginTries: 1_000_000, clientLoginTries: 1_000_000, loginDelayMs: 0 },
    async (sb) => {
      const owner = await victim(sb);
      let running = true;
      const ownerRun = ownerMeanwhile(sb, owner.email, () => running);
      const attack = await flood(LOOPS, SECONDS * 1000, (i) =>
        login(sb, `nobody${i % 500}@example.com`, 'Flood#wrong'),
      );
      running = false;
      return { attack, owner: await ownerRun };
    },
  );
  const refused = codes.owner.refused + logins.owner.refused;
  const busyCodes = codes.attack.byError.get('server_busy') ?? 0;
  const failures: string[] = [];
  if (refused > 0) failures.push(`the owner's right password was refused ${refused} times`);
  if (busyCodes > 0 || codes.hashes > 0) {
    failures.push(`wrong codes were hashed (${codes.hashes}) or answered busy (${busyCodes})`);
  }
  return {
    name: 'Abuse 1: a flood of wrong codes and passwords from one client',
    cases: codes.attack.requests + logins.attack.requests + codes.owner.tried + logins.owner.tried,
    failures,
    notes: [
      `got through: ${refused} (the owner's logins from another client refused)`,
      `${LOOPS} loops of wrong sign-up codes for ${SECONDS} s: ${codes.attack.requests} requests (${kinds(codes.attack.byError)}), ${codes.hashes} password hashes; the owner logged in ${codes.owner.tried - codes.owner.refused} of ${codes.owner.tried} times (busy ${codes.owner.busy}, locked ${codes.owner.locked})`,
      `${LOOPS} loops of wrong passwords for ${SECONDS} s, locks lifted: ${logins.attack.requests} requests (${kinds(logins.attack.byError)}); the owner logged in ${logins.owner.tried - logins.owner.refused} of ${logins.owner.tried} times (busy ${logins.owner.busy}, locked ${logins.owner.locked})`,
    ],
  };
}

// 2 ------------------------------------------------------------------------------------------

/** The wait a lock text names, in milliseconds; a minute when it names none. */
function waitOf(text: string): number {
  const [, n, unit] = /in (\d+) (minute|hour)s?\.$/.exec(text) ?? ['', '1', 'minute'];
  return Number(n) * (unit === 'hour' ? 3600_000 : 60_000);
}

async function codeGuessing(): Promise<Outcome> {
  const DAYS = 14;
  // Many clients: the per-client limits are lifted, so that the account's own budget is measured.
  return withSandbox(
    { clientCodeGuesses: 1_000_000, anonymousWritesPerHour: 1_000_000 },
    async (sb) => {
      const target = await victim(sb);
      const start = sb.ctx.now().getTime();
      const end = start + DAYS * 24 * 3600_000;
      let guesses = 0;
      let firstDay = 0;
      let taken = 0;
      let requests = 0;
      while (sb.ctx.now().getTime() < end && requests < 20_000) {
        const asked = await send(sb.url, 'GET', 'api/forgotpassword', {
          query: { Email: target.email },
        });
        requests += 1;
        if (asked.status !== 200) {
          sb.advanceTime(waitOf(textOf(asked)));
          continue;
        }
        const right = sb.mailbox.latest(target.email, 'ResetPassword')?.code ?? '';
        // Five tries per code, never the right value: what is counted is what gets through.
        for (let n = 0; n < 5; n++) {
          const code = String((guesses * 7 + n) % 10000).padStart(4, '0');
          if (code === right) continue;
          const reply = await send(sb.url, 'GET', 'api/resetpassword', {
            query: { email: target.email, verificationCode: code, password: 'Taken#over1' },
          });
          requests += 1;
          if (reply.status === 200) taken += 1;
          const text = textOf(reply);
          if (/^Too many wrong codes/.test(text)) {
            sb.advanceTime(waitOf(text));
            break;
          }
          if (/^The code is incorrect/.test(text)) {
            guesses += 1;
            if (sb.ctx.now().getTime() - start < 24 * 3600_000) firstDay += 1;
          }
          if (/no code waiting|locked/.test(text)) break;
        }
        sb.advanceTime(sb.ctx.config.resendSeconds * 1000);
      }
      const days = (sb.ctx.now().getTime() - start) / (24 * 3600_000);
      const lastWeek = guesses - firstDay;
      const perDay = lastWeek / Math.max(1, days - 1);
      // Expected guesses to win: 10,000; an even chance: ln 2 / -ln(1 - 1/10,000).
      const yearsFor = (n: number) => (Math.max(0, n - guesses) / perDay + days) / 365.25;
      const even = Math.log(2) / -Math.log(1 - 1 / 10_000);
      const mails = sb.mailbox.list().filter((m) => m.purpose === 'CodeGuessing').length;
      const failures: string[] = [];
      if (taken > 0) failures.push('a wrong guess reset the password');
      if (yearsFor(10_000) < 1) {
        failures.push(`one account falls in ${(yearsFor(10_000) * 365.25).toFixed(0)} days`);
      }
      return {
        name: 'Abuse 2: guessing one account’s reset code for simulated days',
        cases: requests,
        failures,
        notes: [
          `got through: ${taken} (accounts taken)`,
          `${guesses} wrong codes let through in ${days.toFixed(1)} simulated days (${firstDay} in the first day, then ${perDay.toFixed(1)} a day); the owner got ${mails} mails that its codes were being guessed`,
          `expected time to guess one account: ${yearsFor(10_000).toFixed(1)} years; half of all accounts: ${yearsFor(even).toFixed(1)} years (docs/code-guessing.md)`,
        ],
      };
    },
  );
}

// 3 ------------------------------------------------------------------------------------------

const DEV_PAGES: ['GET' | 'POST', string][] = [
  ['GET', '/dev/mailbox'],
  ['GET', '/dev/mailbox.json'],
  ['GET', '/dev/push.json'],
  ['GET', '/dev/support.json'],
  ['POST', '/dev/push'],
];

async function devPagesFromTheNetwork(): Promise<Outcome> {
  // As the README's phone set-up runs it: listening on every address, development pages on.
  return withSandbox({ devPages: true }, async (sb) => {
    let through = 0;
    const failures: string[] = [];
    const payload = { userId: 1, title: 'Pushed', body: 'from afar' };
    for (const [method, url] of DEV_PAGES) {
      // A peer on the network (an address of the documentation range; no packet leaves).
      const far = await sb.app.inject({
        method,
        url,
        remoteAddress: '192.0.2.44',
        headers: { host: `192.168.1.20:4000` },
        ...(method === 'POST' ? { payload } : {}),
      });
      // A page on loopback reached through a rebound name.
      const rebound = await send(sb.url, method, url.slice(1), {
        headers: { Host: 'rebind.evil.example' },
        ...(method === 'POST' ? { json: payload } : {}),
      });
      for (const [who, status] of [
        ['a network peer', far.statusCode],
        ['a rebound Host', rebound.status],
      ] as const) {
        if (status !== 404) {
          through += 1;
          failures.push(`${method} ${url} answered ${who} with ${status}`);
        }
      }
      const local = await send(
        sb.url,
        method,
        url.slice(1),
        method === 'POST' ? { json: payload } : {},
      );
      if (local.status !== 200)
        failures.push(`${method} ${url} answered loopback with ${local.status}`);
    }
    return {
      name: 'Abuse 3: development pages from the network and through a rebound name',
      cases: DEV_PAGES.length * 3,
      failures,
      notes: [
        `got through: ${through} of ${DEV_PAGES.length * 2} (network peer, and Host: rebind.evil.example on loopback); on loopback with a loopback Host all ${DEV_PAGES.length} answer`,
      ],
    };
  });
}

export const ABUSES: [string, () => Promise<Outcome>][] = [
  ['1 a flood locks everyone out', floodLocksEveryoneOut],
  ['2 a reset code guessed in days', codeGuessing],
  ['3 development pages on the network', devPagesFromTheNetwork],
];

export async function checkAbuse(abuse: () => Promise<Outcome>): Promise<CheckResult> {
  return { area: 'abuse', ...(await abuse()) };
}
