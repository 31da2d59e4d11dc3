/*
 * Opens raw TCP connections to check the request timeout and the connection caps. Each test starts
 * a sandbox with small limits and stores it in sb, which connect reads for the port, so the
 * sandbox must come first. Each socket records its own closing for the tests to count.
 */
import net from 'node:net';
import { startSandbox, type RunningSandbox } from '../src/testing';

// Slow bodies and idle sockets: a request must arrive whole in time, and no client (nor all of
// them) may hold more connections than its cap.

let sb: RunningSandbox;
afterEach(() => sb?.close());

interface Socket {
  /**
   * A function, because the flag changes after the promise has resolved. A plain boolean would
   * stay false.
   */
  closed: () => boolean;
  socket: net.Socket;
}

/** A connection from a loopback address, open once connected. */
function connect(localAddress = '127.0.0.1'): Promise<Socket> {
  const { port } = new URL(sb.url);
  return new Promise((resolve, reject) => {
    let closed = false;
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress }, () =>
      resolve({ closed: () => closed, socket }),
    );
    socket.on('close', () => (closed = true));
    // This listener stays for the life of the socket. Without one, a later reset by the server
    // would be thrown as an uncaught error.
    socket.on('error', () => (closed = true));
    socket.once('error', reject);
  });
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('closes a request whose body trickles in past the request timeout', async () => {
  sb = await startSandbox({ requestTimeoutSeconds: 1 });
  const sockets = await Promise.all(Array.from({ length: 20 }, () => connect()));
  for (const { socket } of sockets) {
    socket.write(
      'POST /api/support HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200000\r\n\r\n{',
    );
  }
  // A space every 300 ms keeps each connection busy, so a limit on idle time alone would not close
  // it.
  const trickle = setInterval(() => sockets.forEach(({ socket }) => socket.write(' ')), 300);
  try {
    for (let i = 0; i < 40 && !sockets.every((s) => s.closed()); i++) await settle(100);
  } finally {
    clearInterval(trickle);
  }
  expect(sockets.filter((s) => s.closed())).toHaveLength(20);
  // The server still answers.
  expect((await fetch(`${sb.url}api/getpaymentgateways`)).status).toBe(200);
});

it('caps the connections of one client and of all', async () => {
  sb = await startSandbox({ connectionsPerClient: 5, connections: 8 });
  const mine = await Promise.all(Array.from({ length: 10 }, () => connect('127.0.0.1')));
  await settle(200);
  expect(mine.filter((s) => !s.closed())).toHaveLength(5);
  const others = await Promise.all(Array.from({ length: 5 }, () => connect('127.0.0.2')));
  await settle(200);
  // Five connections are already open, so the total of 8 leaves room for three, although this
  // client's own cap is five.
  expect(others.filter((s) => !s.closed())).toHaveLength(3);
  // A closed connection makes room again.
  mine.filter((s) => !s.closed())[0].socket.destroy();
  await settle(100);
  const again = await connect('127.0.0.2');
  await settle(200);
  expect(again.closed()).toBe(false);
  for (const s of [...mine, ...others, again]) s.socket.destroy();
});
