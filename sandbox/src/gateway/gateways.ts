import crypto from 'node:crypto';
import { minutesBetween } from '../catalogue/localTime';
import type { SandboxContext } from '../context';
import { ApiError } from '../errors';
import { findShow, type ShowRow } from '../booking/shows';
import {
  afterSweep,
  closeFromGateway,
  completePurchase,
  endOpenSessions,
  findTransaction,
  linesOf,
  payableTransaction,
} from '../booking/transactions';
import type { Payable, TxRow } from '../booking/transactions';

// The payment gateways the sandbox offers, and the life of one visit to a gateway's pages.

export const ESEWA_ID = 31;
export const IMEPAY_ID = 32;
export const CARD_ID = 33;

export interface Gateway {
  ID: number;
  Name: string;
  Code: string;
}

export const GATEWAYS: Gateway[] = [
  { ID: ESEWA_ID, Name: 'eSewa', Code: 'esewa' },
  { ID: IMEPAY_ID, Name: 'IME Pay', Code: 'imepay' },
  { ID: CARD_ID, Name: 'Visa / Mastercard', Code: 'card' },
];

export function findGateway(id: number): Gateway | undefined {
  return GATEWAYS.find((g) => g.ID === id);
}

export interface PaymentSession {
  token: string;
  transaction_id: number;
  gateway_id: number;
  free_tickets_used: number;
  amount: number;
  started_at: number;
  expires_at: number;
  outcome: string | null;
  outcome_address: string | null;
  finished_at: number | null;
}

/**
 * The address of the gateway's first page. Like a real gateway's, it carries the addresses to
 * return to after a success and after a failure in its query (`su`, `fu`).
 */
export function startAddress(gatewayId: number, token: string, origin: string): string {
  const returns =
    `su=${encodeURIComponent(`${origin}/payment/paymentsuccess`)}` +
    `&fu=${encodeURIComponent(`${origin}/payment/failure`)}`;
  switch (gatewayId) {
    case ESEWA_ID:
      return `${origin}/epay/main?pid=${token}&${returns}`;
    case IMEPAY_ID:
      return `${origin}/WebCheckout/Checkout?TokenId=${token}&${returns}`;
    default:
      return `${origin}${cardPath('checkout', token)}&${returns}`;
  }
}

// Every address of the card gateway names the gateway as its fourth "&"-separated piece.
export function cardPath(page: 'checkout' | 'process', token: string): string {
  return `/cardpay/${page}?session=${token}&merchant=VELMORA&currency=NPR&PaymentGatewayId=${CARD_ID}`;
}

/**
 * Opens a gateway visit for a payable transaction: it must pay before the hold's deadline, which
 * was set when the hold began and which no payment start moves; an earlier visit for the same
 * transaction can no longer pay.
 */
export function startPaymentSession(
  ctx: SandboxContext,
  payable: Payable,
  gatewayId: number,
): PaymentSession {
  const { db } = ctx;
  const at = ctx.now().getTime();
  const expiresAt = payable.tx.hold_expires_at ?? at + ctx.config.holdMinutes * 60_000;
  // Hex tokens can never spell the words the app looks for in page addresses.
  const token = crypto.randomBytes(24).toString('hex');
  endOpenSessions(db, payable.tx.id, 'superseded', at);
  db.prepare(
    `UPDATE seat_transactions SET payment_started_at = ?, gateway_id = ? WHERE id = ?`,
  ).run(at, gatewayId, payable.tx.id);
  db.prepare(
    `INSERT INTO payment_sessions (token, transaction_id, gateway_id, free_tickets_used, amount,
       started_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(token, payable.tx.id, gatewayId, payable.freeTicketsUsed, payable.amount, at, expiresAt);
  return findSession(ctx, token) as PaymentSession;
}

export function findSession(ctx: SandboxContext, token: string): PaymentSession | undefined {
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined;
  return ctx.db.prepare('SELECT * FROM payment_sessions WHERE token = ?').get(token) as
    PaymentSession | undefined;
}

export interface SessionView {
  session: PaymentSession;
  tx: TxRow;
  movie: string;
  auditorium: string;
  startsAt: number;
  seats: string[];
}

export function sessionView(ctx: SandboxContext, session: PaymentSession): SessionView {
  const tx = findTransaction(ctx.db, session.transaction_id) as TxRow;
  const show = findShow(ctx.db, tx.show_id) as ShowRow;
  return {
    session,
    tx,
    movie: show.movie_name,
    auditorium: show.auditorium_name,
    startsAt: show.starts_at,
    seats: linesOf(ctx.db, tx).map((l) => l.seat_label),
  };
}

// ---------------------------------------------------------------------------------------------
// Outcomes: the addresses the app watches for.

export type GatewayAction = 'pay' | 'cancel' | 'fail' | 'expire';

export function isGatewayAction(value: unknown): value is GatewayAction {
  return value === 'pay' || value === 'cancel' || value === 'fail' || value === 'expire';
}

export const outcomePaths = {
  success: (txId: number) => `/payment/paymentsuccess?TransactionID=${txId}`,
  seatsCancelled: (showId: number) => `/payment/show?status=paymentUnsuccess&ShowID=${showId}`,
  reservationCancelled: (reservationId: number) =>
    `/payment/myaccountapp?status=PaymentReservationUnSuccess&ReservationID=${reservationId}`,
  failure: (reason: string) => `/payment/failure?reason=${encodeURIComponent(reason)}`,
  expired: (limit: number, taken: number) =>
    `/payment/mytickets?status=expired&expirytime=${limit}&timetaken=${taken}`,
};

export interface FinishResult {
  outcome: 'paid' | 'cancelled' | 'failed' | 'expired' | 'closed';
  /** Where the page moves to; null for a visit that has nothing left to report. */
  address: string | null;
}

/**
 * Carries out the choice made on a gateway page and answers the outcome address the page
 * moves to. A visit that has already ended answers its earlier outcome again.
 */
export function finishPayment(
  ctx: SandboxContext,
  token: string,
  action: GatewayAction,
): FinishResult | undefined {
  return afterSweep(ctx, (db, at): FinishResult | undefined => {
    const session = findSession(ctx, token);
    if (!session) return undefined;
    const tx = findTransaction(db, session.transaction_id) as TxRow;
    if (session.outcome !== null) {
      // Ended earlier: the same outcome again, or none for a visit a newer one replaced.
      return { outcome: 'closed', address: session.outcome_address };
    }
    const limit = ctx.config.holdMinutes;
    const taken = minutesBetween(session.started_at, at);
    let result: FinishResult & { address: string };

    if (action === 'expire' || at >= session.expires_at || tx.status === 'expired') {
      closeFromGateway(ctx, tx, 'expired');
      // Letting it run out is simulated: the report names more minutes than the limit.
      const reported = action === 'expire' ? Math.max(taken, limit + 1) : taken;
      result = { outcome: 'expired', address: outcomePaths.expired(limit, reported) };
    } else if (action === 'cancel') {
      closeFromGateway(ctx, tx, 'cancelled');
      result = {
        outcome: 'cancelled',
        address:
          tx.kind === 'redeem'
            ? outcomePaths.reservationCancelled(tx.reservation_id ?? 0)
            : outcomePaths.seatsCancelled(tx.show_id),
      };
    } else if (action === 'fail') {
      closeFromGateway(ctx, tx, 'cancelled');
      result = { outcome: 'failed', address: outcomePaths.failure('declined') };
    } else {
      result = pay(ctx, session, tx);
    }
    db.prepare(
      `UPDATE payment_sessions SET outcome = ?, outcome_address = ?, finished_at = ?
       WHERE token = ?`,
    ).run(result.outcome, result.address, at, token);
    return result;
  });
}

function pay(
  ctx: SandboxContext,
  session: PaymentSession,
  tx: TxRow,
): FinishResult & { address: string } {
  if (tx.status !== 'open' || tx.user_id === null) {
    return { outcome: 'failed', address: outcomePaths.failure('closed') };
  }
  let payable: Payable;
  try {
    payable = payableTransaction(ctx, tx.user_id, tx.id, session.free_tickets_used);
  } catch (err) {
    if (!(err instanceof ApiError)) throw err;
    // The transaction can no longer be paid (show closed, free tickets gone): decline it.
    closeFromGateway(ctx, tx, 'cancelled');
    return { outcome: 'failed', address: outcomePaths.failure('declined') };
  }
  // The seats changed while the page was open: what the gateway charged no longer fits.
  if (payable.amount !== session.amount) {
    closeFromGateway(ctx, tx, 'cancelled');
    return { outcome: 'failed', address: outcomePaths.failure('changed') };
  }
  completePurchase(ctx, payable, session.gateway_id);
  return { outcome: 'paid', address: outcomePaths.success(tx.id) };
}
