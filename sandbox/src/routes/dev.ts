import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackAddress, isLoopbackHost } from '../loopback';
import { z } from 'zod';
import type { SandboxContext } from '../context';
import {
  ApiError,
  badRequest,
  notFound,
  ErrorCode,
  errorRecord,
  optionalText,
  parseWith,
  requiredText,
} from '../errors';
import { escapeHtml } from '../gateway/pages';
import type { MailboxEntry } from '../mailbox';
import type { PushMessage } from '../push';
import { SECURITY_HEADERS } from '../securityHeaders';

// The web build's push stream, and the development helpers of the sandbox (what it "sent" by
// e-mail, SMS and push, and a push sender), which exist only with the development setting on.

const HEARTBEAT_MS = 25_000;

/** The development pages; the push stream (GET /dev/push, the web build's own) is not one. */
function isDevPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0].toLowerCase().replace(/\/+$/, '');
  if (request.method === 'GET' && path === '/dev/push') return false;
  return path.startsWith('/dev/');
}

function fromThisMachine(request: FastifyRequest): boolean {
  return (
    isLoopbackAddress(request.socket.remoteAddress ?? '') && isLoopbackHost(request.headers.host)
  );
}

/**
 * Builds the whole page as a string. The entry fields are escaped because they end up inside HTML.
 */
function mailboxPage(entries: MailboxEntry[]): string {
  // The spread makes a copy first, since reverse() works in place and would otherwise flip the
  // caller's array on each refresh.
  const rows = [...entries]
    .reverse()
    .map(
      (e) =>
        `<tr><td>${escapeHtml(e.time)}</td><td>${escapeHtml(e.to)}</td><td>${escapeHtml(e.medium)}</td>` +
        `<td>${escapeHtml(e.purpose)}</td><td class="code">${escapeHtml(e.code)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>Velmora sandbox mailbox</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; background: #111; color: #eee; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .4rem .8rem; border-bottom: 1px solid #333; }
  .code { font: bold 1.2rem monospace; letter-spacing: .2rem; color: #f5c518; }
</style>
</head>
<body>
<h1>Mailbox</h1>
<p>Every code the sandbox has sent by e-mail or SMS, newest first. This page refreshes itself.</p>
<table>
<thead><tr><th>Time</th><th>To</th><th>Medium</th><th>Purpose</th><th>Code</th></tr></thead>
<tbody>
${rows || '<tr><td colspan="5">Nothing has been sent yet.</td></tr>'}
</tbody>
</table>
</body>
</html>`;
}

const streamQuery = z.object({ token: requiredText('Token', 4096) });

/**
 * userId may arrive as a number or as digits in a string, and both end up as a number: "42"
 * becomes 42. Token and userId are each optional here; the handler checks that one of them is
 * given.
 */
const pushBody = z.object({
  token: optionalText('Token', 4096),
  userId: z
    .union([z.number().int().positive(), z.string().regex(/^[0-9]{1,12}$/)], {
      error: 'userId must be a user id.',
    })
    .transform(Number)
    .optional(),
  title: requiredText('Title', 200),
  body: requiredText('Body', 2000),
  icon: optionalText('Icon', 2000),
  image: optionalText('Image', 2000),
});

const tooManyStreams = () =>
  new ApiError(429, [
    errorRecord('Too many open push streams.', 'rate_limited', ErrorCode.notAllowed),
  ]);

/** Counts open push streams per client and in all, against the settings' caps. */
function streamCounter(ctx: SandboxContext) {
  // An entry is deleted when its count falls to zero, so the map holds just the clients with open
  // streams and total equals the sum of its values.
  const byClient = new Map<string, number>();
  let total = 0;
  return {
    // Takes one slot and returns the function that gives it back. With a cap of 2 per client, a
    // third call throws before either count is changed, so a refused stream has nothing to
    // release.
    open(client: string): () => void {
      const mine = byClient.get(client) ?? 0;
      if (mine >= ctx.config.pushStreamsPerClient || total >= ctx.config.pushStreams) {
        throw tooManyStreams();
      }
      byClient.set(client, mine + 1);
      total += 1;
      let closed = false;
      // The closed flag makes a second call harmless; without it the counts would drop twice for
      // one stream.
      return () => {
        if (closed) return;
        closed = true;
        total -= 1;
        const left = (byClient.get(client) ?? 1) - 1;
        if (left > 0) byClient.set(client, left);
        else byClient.delete(client);
      };
    },
  };
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const streams = streamCounter(ctx);

  // The web build's push channel: a stream of messages for one device token.
  app.get('/dev/push', async (request, reply) => {
    const { token } = parseWith(streamQuery, request.query);
    const release = streams.open(request.ip);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(token, (message: PushMessage) => {
      res.write(`data: ${JSON.stringify(message)}\n\n`);
    });
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    // The response closes with its connection, however the client goes away.
    res.on('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
      release();
    });
  });

  if (!ctx.config.devPages) return;

  // The development pages show codes and messages and send pushes: they answer this machine
  // only, whatever address the server listens on, and only under a loopback name, so that a web
  // page cannot reach them through a name rebound to 127.0.0.1. Anyone else finds nothing.
  app.addHook('onRequest', async (request) => {
    if (isDevPage(request) && !fromThisMachine(request)) throw notFound();
  });

  app.get('/dev/mailbox', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(mailboxPage(ctx.mailbox.list()));
  });

  app.get('/dev/mailbox.json', async () =>
    ctx.mailbox.list().map(({ to, medium, purpose, code, time }) => ({
      to,
      medium,
      purpose,
      code,
      time,
    })),
  );

  app.get('/dev/support.json', async () =>
    ctx.db
      .prepare(
        `SELECT id, user_id AS userId, email AS Email, name AS Name, message AS Message,
           phone AS Phone, subject AS Subject, created_at AS time
         FROM support_messages ORDER BY id`,
      )
      .all(),
  );

  app.get('/dev/push.json', async () => ctx.push.sent);

  app.post('/dev/push', async (request) => {
    const body = parseWith(pushBody, request.body);
    const message: PushMessage = {
      title: body.title,
      body: body.body,
      icon: body.icon ?? '',
      image: body.image ?? '',
    };
    if (!body.token && body.userId === undefined) {
      throw badRequest('Give a device token or a user id.');
    }
    let sent = 0;
    let delivered = 0;
    if (body.token) {
      sent += 1;
      if (ctx.push.sendToToken(body.token, message)) delivered += 1;
    }
    if (body.userId !== undefined) {
      const tokens = ctx.db
        .prepare('SELECT reg_id FROM devices WHERE user_id = ?')
        .all(body.userId) as { reg_id: string }[];
      delivered += tokens.filter((t) => ctx.push.listenerCount(t.reg_id) > 0).length;
      sent += ctx.push.sendToUser(body.userId, message);
    }
    return { sent, delivered };
  });
}
