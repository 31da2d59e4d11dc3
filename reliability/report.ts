import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { LoadFigures } from './load';
import { passed, type CheckResult } from './results';

// docs/reliability.md: every figure of the last `npm run reliability`, plus the figures of the
// last minute-long load run, kept in docs/reliability-load-minute.json by that run.

const ROOT = path.join(__dirname, '..');
/**
 * Both paths hang off this module's own folder, not the working directory, so a run started
 * elsewhere still writes to the same place. Moving the module to another depth means changing
 * `ROOT`.
 */
export const REPORT_FILE = path.join(ROOT, 'docs', 'reliability.md');
export const MINUTE_FILE = path.join(ROOT, 'docs', 'reliability-load-minute.json');

/**
 * The order of `checks` matters: it sets the order of both the table rows and the per-check
 * sections in the report.
 */
export interface RunSummary {
  startedAt: Date;
  /**
   * Length of the whole run, printed in whole seconds; the load part has its own length in
   * `load.seconds`.
   */
  seconds: number;
  checks: CheckResult[];
  load: LoadFigures;
  /** Console lines of the run that gave a secret away, by kind. */
  leaks: Record<string, number>;
}

/** Checks that feed the app or the sandbox something bad on purpose. */
const INJECTING = new Set(['app', 'sandbox']);

/**
 * Boils the run down to the headline table. For example, an `app` check with 100 cases and 3
 * failures plus a `sandbox` check with 50 cases and none gives 150 faults injected and 147
 * survived; a check from another area adds to `cases` but not to those two.
 */
export function totals(summary: RunSummary) {
  const cases = summary.checks.reduce((sum, c) => sum + c.cases, 0);
  // The name prefix decides here as well as the area: a check whose name starts with `Load` is
  // left out of the fault figures even in an injecting area. Renaming such a check would silently
  // move its cases into "faults injected".
  const injected = summary.checks.filter(
    (c) => INJECTING.has(c.area) && !c.name.startsWith('Load'),
  );
  const faults = injected.reduce((sum, c) => sum + c.cases, 0);
  // Each failure line counts as one broken case. A check may report more lines than it has cases,
  // so the count is capped: 10 cases with 12 failure lines give 10 broken and 0 survived, never a
  // negative number.
  const broken = injected.reduce((sum, c) => sum + Math.min(c.cases, c.failures.length), 0);
  // `failedChecks` looks at the checks of every area, so it can be above zero while all injected
  // faults count as survived.
  return {
    cases,
    faultsSurvived: faults - broken,
    faultsInjected: faults,
    doubleSold: summary.load.doubleSold,
    failedChecks: summary.checks.filter((c) => !passed(c)).length,
  };
}

// What these runs found and how each was mended, in the module that owned the fault.
const MENDS: [string, string][] = [
  [
    '`src/server/errorReporting.ts`',
    'A 400 whose `ErrorStatusCode` was a record shadowing `toString` made `Number()` throw inside the reporting: no toast, and the caller got a `TypeError` instead of the failed request. Only a number or its text is read now.',
  ],
  [
    '`src/server/errorReporting.ts`',
    'A reply cut off mid-body (the head said 200) was judged by its status and showed no toast. A failed request whose status is 2xx now counts as no answer ("Something unexpected happened…").',
  ],
  [
    '`src/server/httpClient.ts`',
    'Replies may carry keys that shadow `toString`/`valueOf` (`{"Name": {"toString": 1}}`); every `String()`, template text or sum of such a value threw, in shapers and screens alike. The client strips those two keys from every parsed reply, at any depth.',
  ],
  [
    '`src/session/loginSaga.ts`',
    'A 200 token reply that was an HTML page, `null`, a list, or a record without an `access_token` was taken as a login: the user showed as signed in with no token. Such a reply now ends in `loginFailed`; a sign-up code answered so logs nobody in.',
  ],
  [
    '`src/catalogue/moviesSaga.ts`, `src/catalogue/groupNowShowing.ts`',
    'Next Change and Coming Soon kept entries that are no records (`null`, numbers, texts); the grouping took lists inside the list for shows. Both keep records only now.',
  ],
  [
    '`src/catalogue/groupInOrder.ts` (`keyText`), `groupNowShowing.ts`, `src/booking/seatLayoutShaping.ts`',
    'The grouping keys went through `String()`; a key shadowing `toString` threw. Records and lists now read as their JSON. The seat shaper also skips seats that are no records (`[null]` threw), keeps only record held seats and takes the sales flags only when they are a record; the info cell label is text.',
  ],
  [
    '`src/catalogue/formatters.ts`',
    '`getSeatLables`, `getTotalSum` threw on anything but a list (`.map`/iteration) and on `null` entries; `getShowDateTime` and `getMinSecFromSecond` threw on records. Non-lists read as empty lists, entries without a label are skipped, a price that is not a finite number spoils the sum as a missing one does ("00"), unreadable dates give "", a countdown of no number reads 0.',
  ],
  [
    '`src/bookings/bookingServices.ts` (`lineListOf`), `src/bookings/seatDetails.ts`',
    "`lineListOf` threw on a record or on `null` lines (lines without a plain id are left out now); opening a booking's seats threw on a list with `null` entries.",
  ],
  [
    '`src/bookings/fetchBookingList.ts`',
    'A booking whose `LineItem` was no list (or held `null`) crashed the booking cards (`lines.map is not a function`). The list workflow now keeps `LineItem` as a list of records.',
  ],
  [
    '`src/ui/AppText.tsx`',
    'A reply field holding a record where text belongs (`"Seat": {}`) reached a text and React threw ("Objects are not valid as a React child"), taking the screen down. `AppText`, the one text element of the screens, draws such a child as nothing.',
  ],
  [
    '`src/app/persistence.ts`',
    'Fields that start as `null` (the listings, the seat map, the booking lists, the transaction ids) were restored whatever their kind, so an old or damaged save could hand the screens a text where a list belongs; a stored `"__proto__"` field replaced the restored slice\'s prototype. Those fields now have rules (lists of records, booking seat lines as lists, the seat map\'s rows), a breach starts that slice at its initial value, and `"__proto__"` is skipped.',
  ],
];

/**
 * The first row becomes the header, so `rows` must hold at least that one. Cells are joined as
 * they stand, with no escaping: a pipe or a line break inside a cell would break the table.
 */
function table(rows: string[][]): string {
  const [head, ...body] = rows;
  return [
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...body.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

/**
 * Serves both this run and the recorded minute run, so their tables have the same rows and can be
 * compared side by side. With `when` given, a "Recorded" line and its blank line are spread in
 * before the table; without it nothing is added.
 */
function loadSection(title: string, load: LoadFigures, when?: string): string {
  return [
    `### ${title}`,
    ...(when ? ['', `Recorded ${when}.`] : []),
    '',
    table([
      ['Figure', 'Value'],
      ['Simulated users', String(load.users)],
      ['Duration', `${load.seconds} s`],
      ['Seats on sale at the start', String(load.seatsOnSale)],
      ['Requests', String(load.requests)],
      ['Throughput', `${load.perSecond.toFixed(0)} requests/s`],
      [
        'Latency p50 / p99 / max',
        `${load.p50.toFixed(1)} / ${load.p99.toFixed(1)} / ${load.max.toFixed(1)} ms`,
      ],
      [
        'Replies by status',
        Object.entries(load.byStatus)
          .map(([s, n]) => `${s}: ${n}`)
          .join(', '),
      ],
      [
        'Holds / seats released / reservations / purchases',
        `${load.holds} / ${load.releases} / ${load.reservations} / ${load.purchases}`,
      ],
      ['Seats taken at the end (held, reserved, sold)', String(load.seatsTaken)],
      [
        'Seats double-held / double-reserved / double-sold',
        `${load.doubleHeld} / ${load.doubleReserved} / ${load.doubleSold}`,
      ],
      ['Replies neither 2xx nor a well-formed 4xx', String(load.badReplies)],
      ['Ledger violations', String(load.ledgerViolations.length)],
    ]),
  ].join('\n');
}

export function writeReport(summary: RunSummary): string {
  const t = totals(summary);
  let minute: { recordedAt: string; load: LoadFigures } | null = null;
  try {
    minute = JSON.parse(fs.readFileSync(MINUTE_FILE, 'utf8')) as {
      recordedAt: string;
      load: LoadFigures;
    };
  } catch {
    // No minute run recorded yet.
  }
  const lines: string[] = [
    '# Reliability and security',
    '',
    `Written by \`npm run reliability\` (${summary.startedAt.toISOString().slice(0, 10)}, ${summary.seconds.toFixed(0)} s, load run of ${summary.load.seconds} s). Every figure below comes from that run; the minute-long load run is recorded once by \`npm run reliability -- --load-seconds=60\`.`,
    '',
    table([
      ['Total', 'Value'],
      ['Cases tried', String(t.cases)],
      ['Faults survived', `${t.faultsSurvived} of ${t.faultsInjected} injected`],
      ['Seats double-sold', String(t.doubleSold)],
      ['Checks failed', String(t.failedChecks)],
      [
        'Secrets in console output during the run',
        String(Object.values(summary.leaks).reduce((s, n) => s + n, 0)),
      ],
    ]),
    '',
    '## Checks',
    '',
    table([
      ['Area', 'Check', 'Cases', 'Result'],
      ...summary.checks.map((c) => [
        c.area,
        c.name,
        String(c.cases),
        passed(c) ? 'passed' : `**${c.failures.length} failed**`,
      ]),
    ]),
    '',
  ];
  for (const check of summary.checks) {
    lines.push(`### ${check.name}`, '');
    for (const note of check.notes ?? []) lines.push(`- ${note}`);
    for (const failure of check.failures) lines.push(`- FAILED: ${failure}`);
    if ((check.notes ?? []).length === 0 && check.failures.length === 0) lines.push('- passed');
    lines.push('');
  }
  lines.push('## Load', '', loadSection(`This run (${summary.load.seconds} s)`, summary.load), '');
  if (minute) lines.push(loadSection('The minute run', minute.load, minute.recordedAt), '');
  else
    lines.push(
      'The minute run has not been recorded yet: `npm run reliability -- --load-seconds=60`.',
      '',
    );
  lines.push(
    '## How the checks work',
    '',
    '- Malformed replies: a loopback server answers what fast-check generates from a well-formed sample of each reply (null or empty body, HTML, cut-off JSON, a record for a list and the reverse, lists of junk, fields missing or of other types, keys shadowing `toString`, 20 000-entry lists, 400-level nesting), with 2xx and failure statuses. Every service function of the seven `*Services.ts` modules is called; the sagas run on the real reducers and root saga. A check fails on an uncaught error, a warning, a slice out of shape, a loader left on, a rejected reply that changed its slice, or a toast count other than the central rules give.',
    '- Persisted state: `root` and `user` as random text, cut short, of an older shape (fields gone, renamed, of other kinds, extra, `__proto__`), not a record, or slices stored as records; each slice must come back whole or at its initial value, in shape, and the app must take its first local actions on it.',
    "- Network faults: a fault-injecting proxy in front of the sandbox (reset, 500, reply cut mid-body), a closed port (server gone) and a sandbox with `REPLY_DELAY_MS` (slow), for each request of the booking road; the ticket download goes through the browser build's download layer with the ticket viewer's one toast.",
    '- Screens: jest-expo renders inside an error boundary, store preloaded with generated slices of the shapes the state layer allows, records inside holding anything; requests never answer.',
    '- Bad input: every endpoint and page, each field missing, empty, huge, hostile, repeated or right, in its own encoding or another, bodies past the limit; a refusal must be a well-formed error reply and must not change the database (`total_changes()`), the mailbox or the push log. One-time-code checks may count a try (only the `codes` table may change).',
    "- Access: each user-scoped endpoint and the ticket document, with no token, an expired token and another user's token, against a fresh owner with a paid ticket, a reservation and an open hold.",
    "- Attacks: each case of a security run against the sandbox as it ships (fresh sandbox each, loopback, the sandbox's clock moved where an attack would take hours): reset and sign-up codes guessed for a simulated hour (the guesses skip the right code, so what counts is how many the server lets through), 500 wrong passwords at one account and the cost of a wrong login with and without an account, sessions after a password change and a reset, one account taking every seat of a show, a hold kept alive by new payment starts, Pay on the first of two eSewa tabs, the development pages without `SANDBOX_DEV` and 200 idle push streams from one client, and the web build's main bundle fetched quiet and during a 16-client flood of wrong passwords (the guessing locks lifted for that case, so that every request costs a hash).",
    "- Abuse: each finding of a penetration test as a bounded attack on loopback (fresh sandbox each, other loopback addresses standing for other clients, peers on the network through Fastify's inject so that no packet leaves), printing what got through, 0 where the finding is closed: 70 loops of wrong codes and of wrong passwords from one client while the owner logs in from another (1), one account's reset code guessed for two simulated weeks with the per-client limits lifted, and the expected time to guess that follows (2, docs/code-guessing.md), the development pages from a network peer and under a rebound Host (3), slow bodies and idle sockets (4), 100 logins of one account and a session left unused (5), contact changes and a deletion with a session alone (6), 100 lookups of each kind from one client (7), a number confirmed through an e-mail code (8, left open), a stranger renewing a password lock (9), forged Host headers on payment starts (10), a hold released and held again (11), another account moving or removing a device (12), hundreds of signed-in writes (13) and the caching headers of token and user replies (14).",
    "- Load: the sandbox in its own process; simulated users look at the seat map, hold one to three seats and release them, cancel the selection, reserve (and mostly cancel), or buy with free tickets or through the card gateway's pages. A ledger of what each user was told catches a seat given to two users; at the end every user's held seats, reservations and tickets are compared, and the database is asked for seats with two ticket lines.",
    "- Secrets: the persisted session is looked for in both stores; every `console.*` call of the app, the sandbox and the harnesses is read for what it may print; the ticket address is generated over arbitrary ids and bases, and a redirecting server checks that the token never follows; the payment page view's settings are read and its address rule generated over arbitrary addresses. The browser-test harness fails a test file whose pages logged a bearer token, a live access token, the demo password or a JSON body; the node jest project fails a test that logs a bearer token or a password.",
    '',
    '## Mends',
    '',
    table([['Module', 'Fault and mend'], ...MENDS]),
    '',
  );
  const text = `${lines.join('\n')}\n`;
  fs.mkdirSync(path.dirname(REPORT_FILE), { recursive: true });
  fs.writeFileSync(REPORT_FILE, text);
  formatted(REPORT_FILE);
  return text;
}

/** The files are checked by the format check of the test command, so they leave formatted. */
function formatted(file: string): void {
  // Blocks until prettier ends or 60 seconds pass. The result is not looked at and the output is
  // discarded, so if `npx` is missing or prettier fails, the file simply stays as it was written
  // and the run goes on. Running in `ROOT` lets `npx` find the project's own prettier.
  spawnSync('npx', ['prettier', '--write', file], { cwd: ROOT, stdio: 'ignore', timeout: 60_000 });
}

/**
 * Overwrites the earlier record. It does not look at how long the load ran, so the caller decides
 * which run counts as the minute run. Unlike `writeReport` it does not create the `docs` folder,
 * which must already exist.
 */
export function recordMinuteRun(load: LoadFigures): void {
  // The day in UTC, as in the report's header line; it is later printed as, say, "Recorded
  // 2030-01-01."
  const recordedAt = new Date().toISOString().slice(0, 10);
  // The key names are the contract with `writeReport`, which reads back `recordedAt` and `load`;
  // renaming one here means renaming it there and recording again.
  fs.writeFileSync(MINUTE_FILE, `${JSON.stringify({ recordedAt, load }, null, 2)}\n`);
  formatted(MINUTE_FILE);
}
