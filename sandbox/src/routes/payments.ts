import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import { countField, idField, lineIdsOrFail, postParams, textField } from '../booking/inputs';
import { loyaltyBalance, pointsText } from '../booking/loyalty';
import { requireShow } from '../booking/shows';
import {
  afterSweep,
  commitWithFreeTickets,
  openRedeem,
  payableTransaction,
} from '../booking/transactions';
import type { SandboxContext } from '../context';
import { badRequest, parseWith } from '../errors';
import { findGateway, GATEWAYS, startAddress, startPaymentSession } from '../gateway/gateways';
import { isLoopbackHost } from '../loopback';

const showInfoQuery = z.object({ ShowID: idField('ShowID') });

const redeemBody = z.object({
  reservationID: idField('reservationID'),
  relineIDs: textField('relineIDs', 2000),
});

const commitQuery = z.object({
  TransactionId: idField('TransactionId'),
  NumberOfFreeTicketsUsed: countField('NumberOfFreeTicketsUsed'),
});

const paymentBody = z.object({
  transactionId: idField('transactionId'),
  PaymentGateway: idField('PaymentGateway'),
  NumberOfFreeTicketsUsed: countField('NumberOfFreeTicketsUsed'),
});

/**
 * Where the gateway pages are served: the configured origin (`PUBLIC_ORIGIN`); without one, the
 * loopback name the app used (the web build reads the payment frame only on its own origin),
 * else localhost. Never a name from the request alone: a forged Host must not send the payment
 * elsewhere.
 */
function origin(ctx: SandboxContext, request: FastifyRequest): string {
  if (ctx.config.publicOrigin) return ctx.config.publicOrigin.replace(/\/+$/, '');
  const host = request.headers.host ?? '';
  if (isLoopbackHost(host)) return `http://${host}`;
  const bound = request.server.server.address();
  return `http://localhost:${typeof bound === 'object' && bound ? bound.port : ctx.config.port}`;
}

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/api/getpaymentgateways', async () => GATEWAYS.map((g) => ({ ID: g.ID, Name: g.Name })));

  // The user's free tickets that can be spent on this show.
  app.get('/api/showinfo', async (request) => {
    const user = requireUser(request);
    const query = parseWith(showInfoQuery, request.query);
    const show = requireShow(ctx.db, query.ShowID);
    const balance = loyaltyBalance(ctx.db, user.id);
    return {
      ShowID: show.id,
      NumberOfFreeTicketsAvailable: balance.freeTickets,
      MembershipPoints: balance.points,
    };
  });

  app.get('/api/mywallet', async (request) => {
    const user = requireUser(request);
    const balance = loyaltyBalance(ctx.db, user.id);
    return {
      points: pointsText(balance.points),
      Points: balance.points,
      NumberOfFreeTicketsAvailable: balance.freeTickets,
    };
  });

  // Opens the transaction that pays for lines of a reservation; the reply is its id.
  app.post('/api/redimreservation', async (request, reply) => {
    const user = requireUser(request);
    const body = parseWith(redeemBody, postParams(request));
    const id = openRedeem(ctx, user.id, body.reservationID, lineIdsOrFail(body.relineIDs));
    return reply.type('application/json').send(JSON.stringify(id));
  });

  // A purchase paid wholly with free tickets.
  app.get('/api/commitloyaltytransaction', async (request) => {
    const user = requireUser(request);
    const query = parseWith(commitQuery, request.query);
    const tx = commitWithFreeTickets(
      ctx,
      user.id,
      query.TransactionId,
      query.NumberOfFreeTicketsUsed,
    );
    return {
      Message: 'Your tickets are confirmed.',
      TransactionID: tx.id,
      NumberOfFreeTicketsUsed: tx.free_tickets_used,
    };
  });

  // Starts a payment on a gateway's pages and answers the first page's address.
  app.post('/api/paymentwithloyality', async (request) => {
    const user = requireUser(request);
    const body = parseWith(paymentBody, postParams(request));
    const gateway = findGateway(body.PaymentGateway);
    if (!gateway) throw badRequest('Select a payment getway to proceed.');
    const session = afterSweep(ctx, () => {
      const payable = payableTransaction(
        ctx,
        user.id,
        body.transactionId,
        body.NumberOfFreeTicketsUsed,
      );
      if (payable.amount === 0) {
        throw badRequest('Your free tickets cover every seat; no payment is needed.');
      }
      return startPaymentSession(ctx, payable, gateway.ID);
    });
    return {
      data: startAddress(gateway.ID, session.token, origin(ctx, request)),
      Amount: session.amount,
      PaymentGateway: gateway.Name,
    };
  });
}
