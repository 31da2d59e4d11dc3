import { ABUSES, checkAbuse } from '../reliability/abuse';
import { checkAccess } from '../reliability/access';
import { ATTACKS, checkAttack } from '../reliability/attacks';
import { auditResult, runAudit } from '../reliability/audit';
import { watchConsoleLeaks } from '../reliability/consoleWatch';
import { checkInputFuzz } from '../reliability/inputFuzz';
import { loadResult, runLoad } from '../reliability/load';
import {
  checkEveryShapeOnce,
  checkServiceFunctions,
  checkServiceFunctionsEveryShape,
  checkWorkflows,
} from '../reliability/malformedReplies';
import { checkNetworkFaults } from '../reliability/networkFaults';
import { checkPersistedState } from '../reliability/persistedState';
import { recordMinuteRun, REPORT_FILE, totals, writeReport } from '../reliability/report';
import { passed, type CheckResult } from '../reliability/results';
import { checkScreenReplies, checkScreens } from '../reliability/screens';
import { checkSecrets } from '../reliability/secrets';
import { checkShapers } from '../reliability/shapers';

// npm run reliability [-- --load-seconds=N --users=N]
// Tries the app and the sandbox with bad replies, damaged saves, network faults, garbage slices,
// bad input, foreign tokens, the attacks of a security run, the abuse of a penetration test and a
// crowd of users; prints the counts, writes docs/reliability.md
// and exits non-zero when a check failed. Everything runs on loopback and stops by itself.

function option(name: string, fallback: number): number {
  // Only the form with an equals sign matches, and the first match wins: `--users=50` gives 50,
  // while an absent option gives the fallback.
  const prefix = `--${name}=`;
  const given = process.argv.find((arg) => arg.startsWith(prefix));
  const value = given ? Number(given.slice(prefix.length)) : fallback;
  // Text that is no number becomes NaN and an empty value becomes 0, so both are refused here.
  // Fractions pass.
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const out = (line: string) => process.stdout.write(`${line}\n`);

/** Watches everything written to the console during the run for secrets; keeps counts only. */
function watchConsole(): Record<string, number> {
  const leaks: Record<string, number> = {};
  // The callback fills the same object that is returned, so the caller's `leaks` keeps growing
  // while the checks run and must be read only after the last one.
  watchConsoleLeaks({ jsonBodies: true }, (kind) => {
    leaks[kind] = (leaks[kind] ?? 0) + 1;
  });
  return leaks;
}

async function main(): Promise<void> {
  const loadSeconds = option('load-seconds', 20);
  const users = option('users', 200);
  const startedAt = new Date();
  const leaks = watchConsole();
  const checks: CheckResult[] = [];
  const run = async (label: string, work: () => Promise<CheckResult> | CheckResult) => {
    const began = Date.now();
    const result = await work();
    checks.push(result);
    const verdict = passed(result) ? 'ok' : `FAILED (${result.failures.length})`;
    out(
      `${verdict.padEnd(12)} ${label}: ${result.cases} cases, ${((Date.now() - began) / 1000).toFixed(1)} s`,
    );
    for (const failure of result.failures.slice(0, 5)) out(`             - ${failure}`);
    // The abuse section prints what got through, and the figures behind it.
    if (result.area === 'abuse') for (const note of result.notes ?? []) out(`             ${note}`);
  };

  out(`Reliability run: ${users} users for ${loadSeconds} s in the load run`);
  await run('malformed replies, every kind per service function', checkServiceFunctionsEveryShape);
  await run('malformed replies, generated per service function', () => checkServiceFunctions(40));
  await run('malformed replies, every kind per workflow', checkEveryShapeOnce);
  await run('malformed replies, generated sequences through the store', () => checkWorkflows(200));
  await run('pure shapers and formatters', () => checkShapers(1000));
  await run('persisted state', () => checkPersistedState(500));
  await run('network faults on the booking road', () => checkNetworkFaults(2, 400));
  await run('screens from damaged slices', () => checkScreens(60));
  await run('screens acting on malformed replies', () => checkScreenReplies(40));
  await run('bad input on every endpoint', () => checkInputFuzz(60));
  await run('access with missing, expired and foreign tokens', checkAccess);
  for (const [label, attack] of ATTACKS) await run(`attack: ${label}`, () => checkAttack(attack));
  for (const [label, abuse] of ABUSES) await run(`abuse ${label}`, () => checkAbuse(abuse));
  await run('secrets', checkSecrets);
  await run('dependencies', () => auditResult(runAudit()));
  const load = await runLoad({ users, seconds: loadSeconds });
  await run(`load (${users} users, ${loadSeconds} s)`, () =>
    loadResult(load, `Load: ${users} users racing for one show`),
  );
  if (loadSeconds >= 60) recordMinuteRun(load);

  const leaked = Object.values(leaks).reduce((sum, n) => sum + n, 0);
  if (leaked > 0) {
    checks.push({
      area: 'secrets',
      name: 'Console output of this run',
      cases: 1,
      failures: Object.entries(leaks).map(([kind, n]) => `${n} console lines gave away a ${kind}`),
    });
  }
  const seconds = (Date.now() - startedAt.getTime()) / 1000;
  writeReport({ startedAt, seconds, checks, load, leaks });
  const t = totals({ startedAt, seconds, checks, load, leaks });
  out('');
  out(`cases tried: ${t.cases}`);
  out(`faults survived: ${t.faultsSurvived} of ${t.faultsInjected}`);
  out(`seats double-sold: ${t.doubleSold}`);
  out(`throughput: ${load.perSecond.toFixed(0)} requests/s, p99 ${load.p99.toFixed(1)} ms`);
  out(`secrets in console output: ${leaked}`);
  out(`checks failed: ${t.failedChecks}; report in ${REPORT_FILE}`);
  process.exit(t.failedChecks > 0 ? 1 : 0);
}

// Reached when an option is bad or a step throws; the exit code is the same 1 as for failed
// checks.
main().catch((error: unknown) => {
  process.stderr.write(
    `Reliability run failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
