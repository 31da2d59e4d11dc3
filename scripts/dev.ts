import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './webBuild';

// npm run dev: the app from Metro's development server, with Fast Refresh, in the browser and in
// a development build (expo-dev-client) on a phone, against the sandbox in development mode,
// which lets Metro's origin call it. The browser's app lives on Metro's port, the sandbox on its
// own, so the app is told the sandbox's address.
const env = process.env;
const metroPort = Number(env.RCT_METRO_PORT ?? 8081);
const sandboxPort = Number(env.PORT ?? 4000);
const sandboxAddress = env.EXPO_PUBLIC_BASE_URL ?? `http://localhost:${sandboxPort}/`;

const children: ChildProcess[] = [
  spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sandbox/src/main.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...env,
      PORT: String(sandboxPort),
      SANDBOX_DEV: env.SANDBOX_DEV ?? '1',
      DEV_ORIGIN: env.DEV_ORIGIN ?? `http://localhost:${metroPort}`,
    },
  }),
  spawn('npx', ['expo', 'start', '--dev-client', '--port', String(metroPort)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_BASE_URL: sandboxAddress },
  }),
];

const stop = () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// One of the two gone leaves the other of no use.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
