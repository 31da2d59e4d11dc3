/*
 * Follows seats through reserving, cancelling, expiring, buying and ageing into history, all
 * through the HTTP API, with rows added directly to the database where the API would be slow or
 * could not reach the past. Most tests share one sandbox, so they make their own users and pick
 * shows by different `skip` numbers to avoid taking each other's seats. The clock of that sandbox
 * moves too, which is why times are computed from `sb.ctx.now()` and not fixed.
 */
import { parseLocalIso } from '../src/catalogue/localTime';
import { SeatStatus } from '../src/booking/transactions';
import { DEMO_FREE_TICKETS, DEMO_POINTS } from '../src/seedCatalogue';
import { startSandbox } from '../src/testing';
import type { RunningSandbox } from '../src/testing';
import { firstText, sharedSandbox } from './helpers';
import type { Client } from './helpers';
import {
  bookableShow,
  demoClient,
  freeSeats,
  hold,
  layoutOf,
  lineList,
  makeUser,
  reserve,
  statusOf,
} from './bookingFixtures';

/**
 * The one record shape these tests read from the reservations, the active tickets and the ticket
 * history. It lists only the fields they use.
 */
interface Booking {
  ReservationID: number | null;
  TransactionID: number;
  ShowID: number;
  EventID: number;
  Name: string;
  TheatreAuditorium: string;
  TheatreName: string;
  dttmShow: string;
  ShowDate: string;
  GrossSum: number;
  ReservationExpiry?: string;
  LineItem: { ID: number; Seat: string; GrossUnitPrice: number }[];
}

const sandbox = sharedSandbox();

/**
 * Holds free seats, reserves them and reads the result back from the user's list. The reservation
 * keeps the id of the held transaction, which is how it is found there. A failed reserve throws
 * with the reply's text, so a broken setup is not mistaken for the behaviour under test.
 */
async function reservationOf(client: Client, show: number, seats = 3): Promise<Booking> {
  const txId = await hold(client, await freeSeats(client, show, seats));
  const reply = await reserve(client, txId);
  if (reply.status !== 200) throw new Error(reply.text);
  const list = (await client.get('api/myreservations')).body as Booking[];
  return list.find((r) => r.ReservationID === txId)!;
}

/** Buys seats of a show wholly with free tickets granted for the purpose. */
async function buyWithFreeTickets(
  sb: RunningSandbox,
  client: Client,
  userId: number,
  show: number,
  seats: number,
): Promise<number> {
  // Grants exactly as many free tickets as seats, so the purchase is covered in full and needs no
  // payment gateway.
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, free_tickets, reason, created_at) VALUES (?, ?, 'test', 0)`,
    )
    .run(userId, seats);
  // Seats must be held first: the commit below turns that held transaction into a purchase, and
  // its id is what the ticket lists show later.
  const txId = await hold(client, await freeSeats(client, show, seats));
  const reply = await client.get('api/commitloyaltytransaction', {
    TransactionId: txId,
    NumberOfFreeTicketsUsed: seats,
  });
  if (reply.status !== 200) throw new Error(reply.text);
  return txId;
}

describe('my reservations', () => {
  it('lists the user’s reservations as booking records', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const show = bookableShow(sb);
    const booking = await reservationOf(client, show, 2);
    expect(booking).toMatchObject({
      ShowID: show,
      EventID: expect.any(Number),
      Name: expect.any(String),
      TheatreAuditorium: expect.stringMatching(/^Audi [12] /),
      TheatreName: 'Velmora Cinemas',
      dttmShow: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      ReservationExpiry: expect.any(String),
    });
    expect(booking.LineItem).toHaveLength(2);
    // The total must be the sum of the line prices, so a fee added to one and not the other would
    // be noticed.
    expect(booking.GrossSum).toBe(booking.LineItem.reduce((s, l) => s + l.GrossUnitPrice, 0));
    // Another user sees none of it.
    expect((await makeUser(sb).client.get('api/myreservations')).body).toEqual([]);
  });

  it('cancels one seat line, then the rest, releasing the seats', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const show = bookableShow(sb, 1);
    const booking = await reservationOf(client, show, 3);
    // Three lines are split into one and two: the first cancellation must leave the other two in
    // order, and the second must remove the whole reservation.
    const [first, ...rest] = booking.LineItem;

    const one = await client.postForm('api/cancelReservation', {
      reservationID: String(booking.ReservationID),
      relineIDs: String(first.ID),
    });
    expect(one.status).toBe(200);
    let list = (await client.get('api/myreservations')).body as Booking[];
    expect(list[0].LineItem.map((l) => l.ID)).toEqual(rest.map((l) => l.ID));

    const all = await client.postForm('api/cancelReservation', {
      reservationID: String(booking.ReservationID),
      relineIDs: lineList(rest),
    });
    expect(all.status).toBe(200);
    list = (await client.get('api/myreservations')).body as Booking[];
    expect(list).toEqual([]);
    const layout = await layoutOf(client, show);
    // Booking lines know a seat by its label, so the label is the link to the layout, which is
    // fetched after both cancellations.
    const seatOf = (label: string) => layout.SeatLayout.find((s) => s.SeatLabel === label)!;
    for (const line of booking.LineItem) {
      expect(seatOf(line.Seat).ShowSeatStatus).toBe(SeatStatus.AVAILABLE);
    }
  });

  // "other" is a marker, not input: line ids exist only once the reservations are made, so the
  // test builds that list itself.
  it.each([
    ['a line of another reservation', 'other', 'Seat line'],
    [
      'an empty line list',
      ',',
      'relineIDs must be seat line ids separated by commas, such as 9,5,',
    ],
    ['text', 'x;DROP', 'relineIDs must be seat line ids separated by commas, such as 9,5,'],
  ])('refuses %s with a 400 and keeps the reservation', async (_name, relines, text) => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const mine = await reservationOf(client, bookableShow(sb, 2), 2);
    const other = await reservationOf(client, bookableShow(sb, 3), 1);
    // One line is the user's own and valid, the other belongs to a different reservation. The
    // request must fail as a whole; cancelling the valid half would leave one line instead of two.
    const reply = await client.postForm('api/cancelReservation', {
      reservationID: String(mine.ReservationID),
      relineIDs: relines === 'other' ? `${mine.LineItem[0].ID},${other.LineItem[0].ID},` : relines,
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toContain(text);
    const list = (await client.get('api/myreservations')).body as Booking[];
    expect(list.find((r) => r.ReservationID === mine.ReservationID)?.LineItem).toHaveLength(2);
  });

  it('refuses to cancel or pay another user’s reservation', async () => {
    const sb = sandbox();
    const owner = makeUser(sb).client;
    const intruder = makeUser(sb).client;
    const booking = await reservationOf(owner, bookableShow(sb, 4), 1);
    const fields = {
      reservationID: String(booking.ReservationID),
      relineIDs: lineList(booking.LineItem),
    };
    // The answer is 404, the same as for a reservation that does not exist, so a stranger cannot
    // learn which ids are in use.
    expect((await intruder.postForm('api/cancelReservation', fields)).status).toBe(404);
    expect((await intruder.postForm('api/redimreservation', fields)).status).toBe(404);
    expect((await owner.get('api/myreservations')).body).toHaveLength(1);
  });

  it('lets a reservation expire and frees its seats', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const show = bookableShow(sb, 5);
    const booking = await reservationOf(client, show, 1);
    // Moves to one second past the expiry: with 20 minutes left the clock advances 1,201,000 ms.
    // The expiry is a local time without a zone, so `parseLocalIso` has to turn it into the
    // clock's milliseconds first.
    sb.advanceTime(parseLocalIso(booking.ReservationExpiry!) - sb.ctx.now().getTime() + 1000);
    expect((await client.get('api/myreservations')).body).toEqual([]);
    const layout = await layoutOf(client, show);
    const seat = layout.SeatLayout.find((s) => s.SeatLabel === booking.LineItem[0].Seat)!;
    expect(statusOf(layout, seat.SeatID)).toBe(SeatStatus.AVAILABLE);
  });
});

describe('tickets and history', () => {
  it('lists bought tickets while the show is ahead, then moves them to history', async () => {
    // This test moves the clock days ahead, so it has a sandbox of its own.
    // The clock jumps days ahead; the session must not end unused meanwhile.
    const sb = await startSandbox({ sessionIdleHours: 24 * 30 });
    try {
      const { client, userId } = makeUser(sb);
      const show = bookableShow(sb, 6);
      const txId = await buyWithFreeTickets(sb, client, userId, show, 2);
      const active = (await client.get('api/activetickets')).body as Booking[];
      expect(active.map((t) => t.TransactionID)).toEqual([txId]);
      expect(active[0].LineItem).toHaveLength(2);
      // The history must still be empty here, so a ticket is never in both lists.
      const before = await client.get('api/TicketList', { ticketCurrentIndex: 0, pagesize: 10 });
      expect((before.body as { ticketList: Booking[] }).ticketList).toEqual([]);

      const start = sb.db.prepare('SELECT starts_at FROM shows WHERE id = ?').get(show) as {
        starts_at: number;
      };
      // Lands four hours after the start: for a show 30 hours ahead the clock moves 34 hours. By
      // then the ticket must have left the active list.
      sb.advanceTime(start.starts_at - sb.ctx.now().getTime() + 4 * 3600_000);
      expect((await client.get('api/activetickets')).body).toEqual([]);
      const after = await client.get('api/TicketList', { ticketCurrentIndex: 0, pagesize: 10 });
      expect(
        (after.body as { ticketList: Booking[] }).ticketList.map((t) => t.TransactionID),
      ).toEqual([txId]);
    } finally {
      await sb.close();
    }
  });

  it('pages the history, newest first', async () => {
    const sb = sandbox();
    const { client, userId } = makeUser(sb);
    // Eleven shows are one full page of 10 plus one. The margin of six hours keeps out shows that
    // may still count as active.
    const past = sb.db
      .prepare(
        `SELECT id FROM shows WHERE listed = 1 AND starts_at < ? ORDER BY starts_at DESC LIMIT 11`,
      )
      .all(sb.ctx.now().getTime() - 6 * 3600_000) as { id: number }[];
    expect(past).toHaveLength(11);
    // Paid rows are written directly because a past show can no longer be bought. All share the
    // same creation time, so the expected order can only follow the show's start.
    const insertTx = sb.db.prepare(
      `INSERT INTO seat_transactions (user_id, show_id, kind, status, created_at, paid_at)
       VALUES (?, ?, 'seats', 'paid', 0, 0)`,
    );
    for (const show of past) insertTx.run(userId, show.id);
    const page = await client.get('api/TicketList', { ticketCurrentIndex: 0, pagesize: 10 });
    const body = page.body as { ticketList: Booking[]; TotalCount: number };
    expect(body.ticketList).toHaveLength(10);
    expect(body.TotalCount).toBe(11);
    expect(body.ticketList.map((t) => t.ShowID)).toEqual(past.slice(0, 10).map((s) => s.id));
    // `ticketCurrentIndex` counts tickets, not pages: 10 skips the first ten and returns the
    // eleventh.
    const next = await client.get('api/TicketList', { ticketCurrentIndex: 10, pagesize: 10 });
    expect((next.body as { ticketList: Booking[] }).ticketList.map((t) => t.ShowID)).toEqual([
      past[10].id,
    ]);
  });

  // Covers a missing field, a negative index and a page size one below its smallest allowed value.
  it.each([
    [{ ticketCurrentIndex: 0 }, 'pagesize is required.'],
    [{ ticketCurrentIndex: -1, pagesize: 10 }, 'ticketCurrentIndex must be a whole number.'],
    [{ ticketCurrentIndex: 0, pagesize: 0 }, 'pagesize must be from 1 to 100.'],
  ])('refuses history query %j with a 400', async (fields, text) => {
    const reply = await makeUser(sandbox()).client.get('api/TicketList', fields);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
  });

  it('gives the demo account a history, free tickets and points', async () => {
    const sb = sandbox();
    const demo = await demoClient(sb);
    const history = await demo.get('api/TicketList', { ticketCurrentIndex: 0, pagesize: 10 });
    expect((history.body as { ticketList: Booking[] }).ticketList.length).toBeGreaterThan(0);
    const wallet = await demo.get('api/mywallet');
    // The amounts come from the seed's own constants, so they hold only while no other test in
    // this sandbox spends the demo account's points or free tickets.
    expect(wallet.body).toMatchObject({ points: `${DEMO_POINTS} Membership Points` });
    const info = await demo.get('api/showinfo', { ShowID: bookableShow(sb) });
    expect(info.body).toMatchObject({ NumberOfFreeTicketsAvailable: DEMO_FREE_TICKETS });
  });

  it.each(['api/myreservations', 'api/activetickets', 'api/mywallet'])(
    '%s needs a signed-in user',
    async (path) => {
      const sb = sandbox();
      // Drops the token of a real user, so the 401 is due to the missing token alone.
      const client = makeUser(sb).client.withToken(null);
      expect((await client.get(path)).status).toBe(401);
    },
  );
});
