import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CheckResult } from './results';

// Screens rendered in the jest-expo environment, run here with more cases and counted: those that
// draw slices, from damaged slices (src/app/garbageSlices.test.tsx), and those that act on a reply
// themselves, driven with malformed replies (src/app/malformedScreenReplies.test.tsx).

const ROOT = path.join(__dirname, '..');

interface ScreenRun {
  test: string;
  /** The environment variables the test reads its case count from and writes its counts to. */
  runsVariable: string;
  reportVariable: string;
  /** What the test calls each screen's case, around the screen's name. */
  caseTitle: RegExp;
}

function runScreens(run: ScreenRun, runsPerScreen: number) {
  const report = path.join(
    os.tmpdir(),
    `velmora-screens-${process.pid}-${path.basename(run.test)}.json`,
  );
  // The path goes first: --selectProjects takes every word after it as a project name.
  const result = spawnSync('npx', ['jest', run.test, '--selectProjects', 'app'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      [run.runsVariable]: String(runsPerScreen),
      [run.reportVariable]: report,
    },
    maxBuffer: 32 * 1024 * 1024,
    timeout: 900_000,
  });
  let tried: Record<string, number> = {};
  try {
    tried = JSON.parse(fs.readFileSync(report, 'utf8')) as Record<string, number>;
    fs.rmSync(report, { force: true });
  } catch {
    // No count written: the run did not get that far; the failure below says so.
  }
  const failures: string[] = [];
  if (result.status !== 0) {
    const output = `${result.stdout}\n${result.stderr}`;
    const crashed = [...output.matchAll(run.caseTitle)].map((m) => m[1]);
    const causes = [...output.matchAll(/Cause:\s*\n\s*(.+)/g)].map((m) => m[1].trim());
    if (crashed.length === 0) failures.push(`the screen run failed (exit ${result.status})`);
    crashed.forEach((screen, i) => failures.push(`${screen}: ${causes[i] ?? 'failed'}`));
  }
  const cases = Object.values(tried).reduce((sum, n) => sum + n, 0);
  const counts = Object.entries(tried)
    .map(([screen, n]) => `${screen} ${n}`)
    .join(', ');
  return { cases, failures, counts };
}

export function checkScreens(runsPerScreen: number): CheckResult {
  const { cases, failures, counts } = runScreens(
    {
      test: 'src/app/garbageSlices.test.tsx',
      runsVariable: 'RELIABILITY_SCREEN_RUNS',
      reportVariable: 'RELIABILITY_SCREEN_REPORT',
      caseTitle: /✕ (.+?) draws without a crash/g,
    },
    runsPerScreen,
  );
  return {
    area: 'app',
    name: 'Screens drawn from damaged slices (jest-expo, error boundary)',
    cases,
    failures,
    notes: [
      `${counts} cases`,
      'every screen that reads slices exists now: Movies, My Reservations, My Tickets, My History, seat selection',
    ],
  };
}

export function checkScreenReplies(runsPerScreen: number): CheckResult {
  const { cases, failures, counts } = runScreens(
    {
      test: 'src/app/malformedScreenReplies.test.tsx',
      runsVariable: 'RELIABILITY_SCREEN_REPLY_RUNS',
      reportVariable: 'RELIABILITY_SCREEN_REPLY_REPORT',
      caseTitle: /✕ (.+?): no crash, no dead end, the loader ends/g,
    },
    runsPerScreen,
  );
  return {
    area: 'app',
    name: 'Screens that act on replies, driven with malformed replies (jest-expo)',
    cases,
    failures,
    notes: [
      `${counts} cases`,
      'each case fills every field and presses every control, rounds over, while each request of the screen answers well-formed or malformed; no crash, the loader ends, a control is left to go on with',
      'huge lists are left to the benchmark (the Movies screen with 5,000 entries per listing)',
    ],
  };
}
