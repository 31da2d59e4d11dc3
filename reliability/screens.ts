import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CheckResult } from './results';

// The screens that draw slices, rendered in the jest-expo environment from damaged slices (the
// jest test src/app/garbageSlices.test.tsx); here run with more cases, and counted.

const ROOT = path.join(__dirname, '..');
const TEST = 'src/app/garbageSlices.test.tsx';

export function checkScreens(runsPerScreen: number): CheckResult {
  const report = path.join(os.tmpdir(), `velmora-screens-${process.pid}.json`);
  // The path goes first: --selectProjects takes every word after it as a project name.
  const result = spawnSync('npx', ['jest', TEST, '--selectProjects', 'app'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      RELIABILITY_SCREEN_RUNS: String(runsPerScreen),
      RELIABILITY_SCREEN_REPORT: report,
    },
    maxBuffer: 32 * 1024 * 1024,
    timeout: 600_000,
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
    const crashed = [...output.matchAll(/✕ (.+?) draws without a crash/g)].map((m) => m[1]);
    const causes = [...output.matchAll(/Cause:\s*\n\s*(.+)/g)].map((m) => m[1].trim());
    if (crashed.length === 0) failures.push(`the screen run failed (exit ${result.status})`);
    crashed.forEach((screen, i) => failures.push(`${screen}: ${causes[i] ?? 'crashed'}`));
  }
  const cases = Object.values(tried).reduce((sum, n) => sum + n, 0);
  return {
    area: 'app',
    name: 'Screens drawn from damaged slices (jest-expo, error boundary)',
    cases,
    failures,
    notes: [
      `${Object.entries(tried)
        .map(([screen, n]) => `${screen} ${n}`)
        .join(', ')} cases`,
      'every screen that reads slices exists now: Movies, My Reservations, My Tickets, My History, seat selection',
    ],
  };
}
