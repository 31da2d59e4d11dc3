import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, ensureWebBuild } from './webBuild';

// npm start: bring the web build up to date, then run the sandbox server, which serves it at "/".
ensureWebBuild();
const server = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/src/main.ts'],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
