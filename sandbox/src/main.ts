/*
 * Starts the server: loads the configuration, builds the app, listens, then prints where to reach
 * it and how to sign in.
 */
import { buildApp } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  // The wildcard addresses mean "listen on every interface" and are no use as a link, so
  // `localhost` is printed instead.
  const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const { demo } = config;
  const base = `http://${shown}:${config.port}`;
  process.stdout.write(
    [
      `Velmora sandbox listening on ${base}/`,
      config.devPages
        ? `Development pages on (SANDBOX_DEV): mailbox at ${base}/dev/mailbox`
        : 'Development pages off (set SANDBOX_DEV=1 for the mailbox of sent codes)',
      `Demo account: ${demo.email} / mobile ${demo.mobile} / password ${demo.password}`,
      '',
    ].join('\n'),
  );
  // Exits only once the app has closed, with code 1 if closing fails. As handlers are registered
  // with `once`, repeating the same signal is no longer caught by them.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `Sandbox failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
