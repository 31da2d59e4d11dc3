import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BROWSER_MOMENTS, CHAIN_ZONE, clockMoments } from './clockMoments';
import { ROOT } from './webBuild';

// npm run test:dates
// Runs the node tests (the sandbox's own, the app's HTTP client, services and sagas, and the
// access check of the reliability run) once for each moment of clockMoments, with the sandbox's
// clock pinned there (SANDBOX_NOW) and the process in the chain's zone; then the whole browser
// suite at the moments of BROWSER_MOMENTS, with the sandbox and the page's clock pinned there
// (the browser inherits the zone). One line per moment and leg; exits non-zero when any fails.
// `npm run test:dates -- --browser-all` runs the browser suite at every moment.

interface JestSummary {
  numTotalTests: number;
  numFailedTests: number;
  testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
}

const out = (line: string) => process.stdout.write(`${line}\n`);
const jest = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const workDir = mkdtempSync(join(tmpdir(), 'velmora-dates-'));
let failedMoments = 0;

try {
  for (const [index, moment] of clockMoments(Date.now()).entries()) {
    const report = join(workDir, `moment-${index}.json`);
    const began = Date.now();
    const run = spawnSync(
      process.execPath,
      [jest, '--selectProjects', 'node', '--silent', '--json', `--outputFile=${report}`],
      {
        cwd: ROOT,
        env: { ...process.env, SANDBOX_NOW: moment.at, TZ: CHAIN_ZONE },
        encoding: 'utf8',
      },
    );
    const seconds = ((Date.now() - began) / 1000).toFixed(0);
    let summary: JestSummary | null = null;
    try {
      summary = JSON.parse(readFileSync(report, 'utf8')) as JestSummary;
    } catch {
      // No report: jest itself failed to start; its own output below says why.
    }
    const ok = run.status === 0 && summary !== null && summary.numFailedTests === 0;
    if (!ok) failedMoments += 1;
    const counts = summary
      ? `${summary.numTotalTests - summary.numFailedTests}/${summary.numTotalTests} tests`
      : 'no report';
    out(`${ok ? 'ok    ' : 'FAILED'} ${moment.at}  ${moment.label}: ${counts}, ${seconds} s`);
    if (!ok) {
      const failed = (summary?.testResults ?? []).flatMap((file) =>
        file.assertionResults
          .filter((test) => test.status === 'failed')
          .map((test) => `${file.name.slice(ROOT.length + 1)}: ${test.fullName}`),
      );
      for (const line of failed.slice(0, 10)) out(`         - ${line}`);
      if (failed.length === 0) out(run.stderr.split('\n').slice(-15).join('\n'));
    }
  }

  const everyMoment = process.argv.includes('--browser-all');
  for (const moment of clockMoments(Date.now())) {
    if (!everyMoment && !BROWSER_MOMENTS.includes(moment.label)) continue;
    const began = Date.now();
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'e2e', 'run.ts')], {
      cwd: ROOT,
      env: { ...process.env, SANDBOX_NOW: moment.at, TZ: CHAIN_ZONE },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const seconds = ((Date.now() - began) / 1000).toFixed(0);
    const count = (word: string) =>
      Number(new RegExp(`^ℹ ${word} (\\d+)$`, 'm').exec(run.stdout)?.[1]);
    const passed = count('pass');
    const failed = count('fail');
    const ok = run.status === 0 && failed === 0;
    if (!ok) failedMoments += 1;
    const counts = Number.isNaN(passed)
      ? 'no report'
      : `${passed}/${passed + failed} browser tests`;
    out(`${ok ? 'ok    ' : 'FAILED'} ${moment.at}  ${moment.label}: ${counts}, ${seconds} s`);
    if (!ok) {
      const failures = run.stdout.split('\n').filter((line) => line.startsWith('✖'));
      const lines =
        failures.length > 0 ? failures : (run.stdout + run.stderr).split('\n').slice(-15);
      for (const line of lines.slice(0, 10)) out(`         ${line}`);
    }
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(failedMoments === 0 ? 0 : 1);
