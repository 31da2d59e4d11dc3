import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, ensureWebBuild } from './webBuild';

// npm start: bring the web build up to date, then run the sandbox server, which serves it at "/".
// It is for development, so the sandbox's development pages (the mailbox of sent codes) are on
// unless SANDBOX_DEV says otherwise.
ensureWebBuild();
const env = { ...process.env };
if (env.SANDBOX_DEV === undefined) {
  env.SANDBOX_DEV = '1';
  process.stdout.write('npm start turns on the development pages (SANDBOX_DEV=1)\n');
}
const server = spawn(
  process.execPath,
  [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/src/main.ts'],
  { cwd: ROOT, stdio: 'inherit', env },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
