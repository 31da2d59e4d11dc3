/*
 * Starts the sandbox server from its configuration, prints where to reach it, and closes it on
 * SIGINT or SIGTERM. The banner is written only after listening has succeeded, so a port already
 * in use ends in the failure line and exit code 1.
 */
import { buildApp } from './app';
import { loadConfig } from './config';
import { isLoopbackHost } from './loopback';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const { demo } = config;
  const base = `http://${shown}:${config.port}`;
  const local = `http://localhost:${config.port}`;
  // The development pages answer this machine only; a phone on the network reads its codes
  // here, on the console of the machine that runs the sandbox.
  const onNetwork = !isLoopbackHost(config.host);
  if (config.devPages && onNetwork) {
    app.sandboxCtx.mailbox.listen((entry) => {
      const what = entry.code ? `${entry.purpose} code ${entry.code}` : entry.text;
      process.stdout.write(`Mailbox: to ${entry.to} by ${entry.medium}: ${what}\n`);
    });
  }
  process.stdout.write(
    [
      `Velmora sandbox listening on ${base}/`,
      config.devPages
        ? `Development pages on (SANDBOX_DEV), for this machine only: mailbox at ${local}/dev/mailbox` +
          (onNetwork ? '; codes sent are also printed here' : '')
        : 'Development pages off (set SANDBOX_DEV=1 for the mailbox of sent codes)',
      `Demo account: ${demo.email} / mobile ${demo.mobile} / password ${demo.password}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal while the close hangs ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Sandbox failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
