import http from 'node:http';
import type { SandboxConfig } from './config';

// The server's sockets: a request must arrive whole within the request timeout (a body sent a
// byte at a time would otherwise hold its socket for ever), and no client, nor all of them, may
// hold more connections than its cap, so that idle sockets cannot use up the file descriptors.

/** An HTTP server with the request timeout and the connection caps of the settings. */
export function guardedServer(config: SandboxConfig, handler: http.RequestListener): http.Server {
  const requestTimeout = Math.max(1, config.requestTimeoutSeconds) * 1000;
  const server = http.createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      // How often the timeouts are checked; a short timeout is kept to within a quarter of it.
      connectionsCheckingInterval: Math.min(1000, Math.max(100, requestTimeout / 4)),
    },
    handler,
  );
  const byClient = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const mine = byClient.get(client) ?? 0;
    if (mine >= config.connectionsPerClient || total >= config.connections) {
      socket.destroy();
      return;
    }
    byClient.set(client, mine + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (byClient.get(client) ?? 1) - 1;
      if (left > 0) byClient.set(client, left);
      else byClient.delete(client);
    });
  });
  return server;
}
