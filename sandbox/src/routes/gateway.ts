/*
 * Walks a payment from a gateway's checkout page to its outcome page. Page routes look the session
 * up by token through openSession, which answers by itself when the session is missing or closed.
 * The confirming forms go through finish, which settles the payment and redirects to the resulting
 * address. Session state lives behind ctx, so these handlers keep nothing between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import {
  cardPath,
  findSession,
  finishPayment,
  isGatewayAction,
  sessionView,
} from '../gateway/gateways';
import type { GatewayAction, PaymentSession } from '../gateway/gateways';
import {
  cardCheckoutPage,
  closedSessionPage,
  esewaDetailsPage,
  imePayCheckoutPage,
  imePayCompletePage,
  notFoundPage,
  outcomePage,
} from '../gateway/pages';
import type { OutcomePage } from '../gateway/pages';

// The gateways' pages (eSewa, IME Pay, card) and the outcome pages they end on. They are shown
// in the app's web view, without the app's bearer token: the random session token in the
// address (or, for eSewa's details page, in a cookie and then in the page's form) is what
// identifies the payment.

const ESEWA_COOKIE = 'epay_pid';

/**
 * no-store matters because a page depends on the session's state: a cached checkout form could be
 * shown again after the payment is settled.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(body);
}

/**
 * A parameter given twice may be parsed as an array; it then counts as missing and reads as an
 * empty string.
 */
function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Returns the raw value as unknown, since the body may be absent or not an object; callers check
 * the type themselves.
 */
function formValue(request: FastifyRequest, name: string): unknown {
  const body = request.body as Record<string, unknown> | undefined;
  return body && typeof body === 'object' ? body[name] : undefined;
}

function formText(request: FastifyRequest, name: string): string {
  const value = formValue(request, name);
  return typeof value === 'string' ? value : '';
}

/**
 * Anything but a known action becomes null, which finish answers with a 400.
 */
function formAction(request: FastifyRequest): GatewayAction | null {
  const value = formValue(request, 'action');
  return isGatewayAction(value) ? value : null;
}

/**
 * Splits on the first equals sign and joins the rest again, so a value may contain one: from "a=1;
 * epay_pid=x=y" the name epay_pid gives "x=y". The value is not URL-decoded.
 */
function cookie(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

/** The open session behind a page, or the reply already sent for a missing or closed one. */
function openSession(
  ctx: SandboxContext,
  reply: FastifyReply,
  token: string,
): PaymentSession | null {
  // A null result means the reply has been sent, so the caller must return at once and send
  // nothing more.
  const session = findSession(ctx, token);
  if (!session) {
    html(reply, notFoundPage(), 404);
    return null;
  }
  if (session.outcome !== null) {
    html(reply, closedSessionPage(session.outcome_address));
    return null;
  }
  return session;
}

/**
 * Settles a payment and picks the reply. The optional next function can replace the redirect
 * target with a page in between.
 */
function finish(
  ctx: SandboxContext,
  reply: FastifyReply,
  token: string,
  action: GatewayAction | null,
  next?: (address: string) => string,
): FastifyReply {
  // Checked before finishPayment, so a form without a valid action leaves the session as it was.
  if (!action) return html(reply, notFoundPage(), 400);
  const result = finishPayment(ctx, token, action);
  if (!result) return html(reply, notFoundPage(), 404);
  // A result without an address has nowhere to redirect to, so the closed page is shown instead.
  if (result.address === null) return html(reply, closedSessionPage(null));
  // 303 makes the browser fetch the target with GET, so reloading the outcome page doesn't post
  // the form again.
  return reply.redirect(next ? next(result.address) : result.address, 303);
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // --- eSewa: start page → details page at /epay/details#/ → outcome.
  const esewaStart = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = queryText(request, 'pid');
    // The session is checked before the cookie is set, so an unknown or closed token doesn't
    // replace the cookie of a running visit.
    if (!openSession(ctx, reply, token)) return reply;
    // The cookie carries the token because the details address has no query. Path=/epay limits it
    // to these pages, and HttpOnly hides it from page scripts.
    return reply
      .header('Set-Cookie', `${ESEWA_COOKIE}=${token}; Path=/epay; HttpOnly; SameSite=Lax`)
      .redirect('/epay/details#/', 303);
  };
  app.get('/epay/main', esewaStart);
  app.post('/epay/main', esewaStart);

  app.get('/epay/details', async (request, reply) => {
    const session = openSession(ctx, reply, cookie(request, ESEWA_COOKIE));
    if (!session) return reply;
    return html(reply, esewaDetailsPage(sessionView(ctx, session)));
  });

  // The page's own form names its session: the cookie names only the visit started last, which
  // in another tab may be another booking.
  app.post('/epay/confirm', async (request, reply) => {
    const token = formText(request, 'pid');
    // Max-Age=0 deletes the cookie, which works only while the name and path match those it was
    // set with. It is set before finish so that it goes out with whichever reply follows.
    reply.header('Set-Cookie', `${ESEWA_COOKIE}=; Path=/epay; HttpOnly; SameSite=Lax; Max-Age=0`);
    return finish(ctx, reply, token, formAction(request));
  });

  // --- IME Pay: checkout page → CompleteCheckout page → outcome.
  const imeCheckout = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = queryText(request, 'TokenId');
    const session = openSession(ctx, reply, token);
    if (!session) return reply;
    return html(
      reply,
      imePayCheckoutPage(sessionView(ctx, session), `/WebCheckout/Confirm?TokenId=${token}`),
    );
  };
  app.get('/WebCheckout/Checkout', imeCheckout);
  app.post('/WebCheckout/Checkout', imeCheckout);

  app.post('/WebCheckout/Confirm', async (request, reply) => {
    const token = queryText(request, 'TokenId');
    // The result's address is ignored here: the completion page reads it again from the session,
    // so the browser carries just the token.
    return finish(ctx, reply, token, formAction(request), () => {
      return `/WebCheckout/CompleteCheckout?TokenId=${token}`;
    });
  });

  app.get('/WebCheckout/CompleteCheckout', async (request, reply) => {
    // Uses findSession because the payment is already finished by now, and openSession would
    // answer with the closed page. A session without an outcome address gets a 404.
    const session = findSession(ctx, queryText(request, 'TokenId'));
    if (!session || !session.outcome_address) return html(reply, notFoundPage(), 404);
    return html(reply, imePayCompletePage(session.outcome_address));
  });

  // --- Card gateway (33): checkout page → outcome.
  const cardCheckout = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = queryText(request, 'session');
    const session = openSession(ctx, reply, token);
    if (!session) return reply;
    // The form posts to an address that carries the token in its query, which is where the process
    // route reads it.
    return html(reply, cardCheckoutPage(sessionView(ctx, session), cardPath('process', token)));
  };
  app.get('/cardpay/checkout', cardCheckout);
  app.post('/cardpay/checkout', cardCheckout);

  app.post('/cardpay/process', async (request, reply) => {
    return finish(ctx, reply, queryText(request, 'session'), formAction(request));
  });

  // --- Outcome pages.
  const outcomes: [string, OutcomePage][] = [
    ['/payment/paymentsuccess', 'success'],
    ['/payment/show', 'seatsCancelled'],
    ['/payment/myaccountapp', 'reservationCancelled'],
    ['/payment/failure', 'failure'],
    ['/payment/mytickets', 'expired'],
  ];
  for (const [path, kind] of outcomes) {
    app.get(path, async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      // Keeps plain string parameters only, so a=1&b=2&b=3 passes on just a when the repeated b is
      // parsed as an array.
      const texts = Object.fromEntries(
        Object.entries(query).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
      return html(reply, outcomePage(kind, texts));
    });
  }
}
