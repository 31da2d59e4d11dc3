import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureWebBuild } from '../scripts/webBuild';

// Browser tests: bring the web build up to date once, then run every e2e/tests/*.e2e.ts file with
// node's test runner (files run in parallel, each with its own sandbox and browser).
ensureWebBuild();
const dir = join(ROOT, 'e2e/tests');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join(dir, name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
