/*
 * Lets a signed-in user list reservations, active tickets and past tickets, and cancel reserved
 * seats. Handlers take the user from the request first and pass that id to the record and
 * transaction functions, so the client never names whose bookings it means. The two current lists
 * sweep expired reservations before reading.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import { countField, idField, lineIdsOrFail, postParams, textField } from '../booking/inputs';
import { activeTicketsOf, historyOf, reservationsOf } from '../booking/records';
import { cancelReservationLines, sweepExpired } from '../booking/transactions';
import type { SandboxContext } from '../context';
import { badRequest, parseWith } from '../errors';

const MAX_PAGE = 100;

const historyQuery = z.object({
  ticketCurrentIndex: idField('ticketCurrentIndex'),
  pagesize: countField('pagesize'),
});

const cancelBody = z.object({
  reservationID: idField('reservationID'),
  relineIDs: textField('relineIDs', 2000),
});

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  app.get('/api/myreservations', async (request) => {
    const user = requireUser(request);
    // The sweep comes before the read so that the list reflects what it changed.
    sweepExpired(ctx);
    return reservationsOf(ctx.db, user.id);
  });

  app.get('/api/activetickets', async (request) => {
    const user = requireUser(request);
    sweepExpired(ctx);
    return activeTicketsOf(ctx.db, user.id, ctx.now().getTime());
  });

  // Tickets of shows that have ended, newest first, one page at a time.
  app.get('/api/TicketList', async (request) => {
    const user = requireUser(request);
    const query = parseWith(historyQuery, request.query);
    // Both ends are allowed: 1 and 100 pass, 0 and 101 are refused before the query runs.
    if (query.pagesize < 1 || query.pagesize > MAX_PAGE) {
      throw badRequest(`pagesize must be from 1 to ${MAX_PAGE}.`);
    }
    const page = historyOf(
      ctx.db,
      user.id,
      ctx.now().getTime(),
      query.ticketCurrentIndex,
      query.pagesize,
    );
    // The index and page size are echoed as parsed, next to the total, so the client can work out
    // its next request.
    return {
      ticketList: page.records,
      TotalCount: page.total,
      ticketCurrentIndex: query.ticketCurrentIndex,
      pagesize: query.pagesize,
    };
  });

  // Cancels one seat line ("5") or several ("9,5,") of a reservation.
  app.post('/api/cancelReservation', async (request) => {
    const user = requireUser(request);
    const body = parseWith(cancelBody, postParams(request));
    // The line ids are parsed while the arguments are evaluated, so an unreadable list fails
    // before anything is cancelled. The remaining count then picks the message: 0 means the whole
    // reservation is gone, while 2 means two seats are still held.
    const result = cancelReservationLines(
      ctx,
      user.id,
      body.reservationID,
      lineIdsOrFail(body.relineIDs),
    );
    return {
      Message:
        result.remaining === 0
          ? 'Your reservation has been cancelled.'
          : 'The selected seats have been released from your reservation.',
      ReservationID: body.reservationID,
      RemainingSeats: result.remaining,
    };
  });
}
