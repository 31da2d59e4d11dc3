/*
 * Serves the seat map and the steps of a seat selection. Toggling a seat answers a transaction id,
 * confirming that transaction turns it into a reservation with an expiry time, and cancelling
 * closes it. The handlers check who is asking and the shape of the input, then shape the reply;
 * the state itself is kept behind the booking functions they call.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { localIso } from '../catalogue/localTime';
import { optionalUser, requireUser } from '../auth';
import { countField, idField, postParams, textField } from '../booking/inputs';
import {
  cancelOwnTransaction,
  reserveSelection,
  seatLayout,
  toggleSeat,
} from '../booking/transactions';
import type { SandboxContext } from '../context';
import { badRequest, parseWith } from '../errors';

const seatBody = z.object({
  LayoutSectionID: idField('LayoutSectionID'),
  ShowID: idField('ShowID'),
  SeatID: idField('SeatID'),
});

const layoutBody = z.object({ ShowID: idField('ShowID') });

const confirmQuery = z.object({
  transactionID: idField('transactionID'),
  transactionType: textField('transactionType', 20),
  NumberOfFreeTicketsUsed: countField('NumberOfFreeTicketsUsed').optional(),
});

const cancelQuery = z.object({ TransactionID: idField('TransactionID') });

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Holds or releases one seat; the reply is the id of the user's open transaction.
  app.post('/api/addticket', async (request, reply) => {
    const user = requireUser(request);
    const body = parseWith(seatBody, postParams(request));
    // The same call both takes and gives back a seat, so a client that repeats a request may undo
    // its first one.
    const id = toggleSeat(ctx, user.id, {
      layoutSectionId: body.LayoutSectionID,
      showId: body.ShowID,
      seatId: body.SeatID,
    });
    return reply.type('application/json').send(JSON.stringify(id));
  });

  // Anyone may look at a seat map; a signed-in user also sees the seats of their own selection.
  app.post('/api/seatLayoutDetails', async (request) => {
    const user = optionalUser(request);
    const body = parseWith(layoutBody, postParams(request));
    // Null stands for a visitor who is not signed in, in which case no seat can be marked as their
    // own.
    return seatLayout(ctx, user?.id ?? null, body.ShowID);
  });

  app.get('/api/transactionConfirm', async (request) => {
    const user = requireUser(request);
    const query = parseWith(confirmQuery, request.query);
    // Compared without regard to case, so "Reserve" passes too; any other type is refused before
    // the selection is touched.
    if (query.transactionType.toLowerCase() !== 'reserve') {
      throw badRequest('transactionType must be "reserve".');
    }
    const { tx, show, lines } = reserveSelection(ctx, user.id, query.transactionID);
    // The cast relies on reserveSelection handing back a transaction whose expiry is set. The text
    // is built once, so the message and ReservationExpiry agree.
    const expiry = localIso(tx.reservation_expires_at as number);
    return {
      Message: `Ticket reserved successfully. The reservation expires on ${expiry}.`,
      ReservationID: tx.id,
      TransactionID: tx.id,
      ReservationExpiry: expiry,
      ShowID: show.id,
      LineItem: lines.map((line) => ({
        ID: line.id,
        Seat: line.seat_label,
        GrossUnitPrice: line.price,
      })),
    };
  });

  app.get('/api/cancelTransaction', async (request) => {
    const user = requireUser(request);
    const query = parseWith(cancelQuery, request.query);
    // Cancelling a transaction that is already closed is not an error: the reply has the same
    // shape and only the message differs.
    const result = cancelOwnTransaction(ctx, user.id, query.TransactionID);
    return {
      Message:
        result === 'cancelled'
          ? 'Your transaction has been cancelled and the seats released.'
          : 'This transaction was already closed.',
      TransactionID: query.TransactionID,
    };
  });
}
