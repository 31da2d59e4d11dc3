/*
 * Drives the sandbox's seat API over HTTP, from reading a layout through holding seats to
 * reserving or cancelling them, and checks both the replies and the state left behind. A typical
 * booking test picks a show, makes its own users and looks up free seats before it taps any. The
 * number a tap or hold returns is the transaction that a later reserve or cancel has to name.
 * Results are mostly read back from a fresh layout, because a held seat has one status for its
 * holder and another for everyone else. Expiry is tested by moving the sandbox's clock with
 * advanceTime, not by waiting.
 */
import { parseLocalIso } from '../src/catalogue/localTime';
import { SeatStatus } from '../src/booking/transactions';
import { Client, firstText, sharedSandbox } from './helpers';
import {
  bookableShow,
  freeSeats,
  hold,
  layoutOf,
  linesOfShow,
  makeUser,
  reserve,
  statusOf,
  taggedShow,
  toggle,
} from './bookingFixtures';
import type { LayoutSeat } from './bookingFixtures';

/**
 * Expected for the closed and no-sales shows, which have both sales flags off. The reserve-only
 * show has only IsSellable off and its seats can still be held, so one flag alone must not lead to
 * this answer.
 */
const NOT_SALABLE =
  'Online sales/booking is unavailable. Please purchase tickets at the box office.';

/**
 * This is a function that the tests call as they run, so nothing at the top level or in the
 * it.each tables may depend on a sandbox.
 */
const sandbox = sharedSandbox();

describe('seat layout', () => {
  it('answers every seat with the status codes and the sales flags', async () => {
    const sb = sandbox();
    const show = taggedShow(sb, 'sold-out');
    const layout = await layoutOf(new Client(sb.url), show);
    expect(layout.ShowStatus).toEqual({ IsSellable: true, IsReservable: true });
    expect(layout.MySeat).toEqual([]);
    const seat = layout.SeatLayout[0];
    // toEqual compares the whole object, so a missing field or an extra one with a value fails
    // here, while expect.any leaves the values free. Only the first seat is checked this closely.
    expect(seat).toEqual({
      SeatID: expect.any(Number),
      LayoutSectionID: expect.any(Number),
      ShowID: show,
      LogicalRow: expect.any(Number),
      LogicalColumn: expect.any(Number),
      RowLabel: expect.any(String),
      SeatLabel: expect.any(String),
      SectionLabel: expect.any(String),
      ShowSeatStatus: expect.any(Number),
      TheatreSeatPriceLevelID: expect.any(Number),
      TicketCategoryID: expect.any(Number),
    });
    // A sold-out show has only sold and unavailable seats.
    expect(new Set(layout.SeatLayout.map((s) => s.ShowSeatStatus))).toEqual(
      new Set([SeatStatus.SOLD, SeatStatus.UNAVAILABLE]),
    );
  });

  it.each([
    ['closed', { IsSellable: false, IsReservable: false }],
    ['reserve-only', { IsSellable: false, IsReservable: true }],
    ['no-sales', { IsSellable: false, IsReservable: false }],
  ])('gives the %s show its flags', async (tag, flags) => {
    const sb = sandbox();
    expect((await layoutOf(new Client(sb.url), taggedShow(sb, tag))).ShowStatus).toEqual(flags);
  });

  // The rows go from absent to malformed to well formed but unknown: 999999 passes the number
  // check and fails only when the show is looked up.
  it.each([
    [{}, 'ShowID is required.'],
    [{ ShowID: 'x1' }, 'ShowID must be a whole number.'],
    [{ ShowID: '999999' }, 'This show does not exist or is no longer available.'],
  ])('refuses %j with a 400', async (fields, text) => {
    const reply = await new Client(sandbox().url).postForm('api/seatLayoutDetails', fields);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
  });
});

describe('holding seats', () => {
  it('toggles a seat in the user’s open transaction and shows it as theirs', async () => {
    const sb = sandbox();
    const show = bookableShow(sb);
    const { client } = makeUser(sb);
    const other = makeUser(sb).client;
    // The order matters later: a is tapped before b, and MySeat is expected to list their labels
    // in that same order.
    const [a, b] = await freeSeats(client, show, 2);

    const first = await toggle(client, a);
    expect(first.status).toBe(200);
    expect(typeof first.body).toBe('number');
    const second = await toggle(client, b);
    // The second tap must join the open transaction. A new number here would split one selection
    // over two bookings.
    expect(second.body).toBe(first.body);

    const mine = await layoutOf(client, show);
    expect(statusOf(mine, a.SeatID)).toBe(SeatStatus.YOURSEAT);
    expect(mine.MySeat.map((s) => s.Seat)).toEqual([a.SeatLabel, b.SeatLabel]);
    expect(mine.MySeat[0].GrossUnitPrice).toBeGreaterThan(0);
    expect(mine.TransactionID).toBe(first.body);
    // Others see the seat held, and nothing of their own.
    const theirs = await layoutOf(other, show);
    // The same seat reads YOURSEAT for its holder and RESERVED for others, so a layout depends on
    // who asks for it. The layout read without a user must give the RESERVED view too.
    expect(statusOf(theirs, a.SeatID)).toBe(SeatStatus.RESERVED);
    expect(theirs.MySeat).toEqual([]);
    const anonymous = await layoutOf(new Client(sb.url), show);
    expect(statusOf(anonymous, a.SeatID)).toBe(SeatStatus.RESERVED);

    // Tapping both again releases them; the reply still names the transaction.
    expect((await toggle(client, a)).body).toBe(first.body);
    // This tap releases the last seat, yet the reply has the same number: an emptied transaction
    // is kept, not dropped.
    expect((await toggle(client, b)).body).toBe(first.body);
    const after = await layoutOf(client, show);
    expect(statusOf(after, a.SeatID)).toBe(SeatStatus.AVAILABLE);
    expect(after.MySeat).toEqual([]);
  });

  it('refuses a seat someone else holds, and leaves it with them', async () => {
    const sb = sandbox();
    const show = bookableShow(sb);
    const alice = makeUser(sb).client;
    const bob = makeUser(sb).client;
    const [seat] = await freeSeats(alice, show, 1);
    await hold(alice, [seat]);
    const reply = await toggle(bob, seat);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(
      'Sorry, this seat has just been taken. Please choose another seat.',
    );
    // A tap by the holder releases a seat, so the refusal alone is not enough: this shows that
    // Bob's tap did not work as a release of Alice's hold.
    expect(statusOf(await layoutOf(alice, show), seat.SeatID)).toBe(SeatStatus.YOURSEAT);
  });

  it('gives exactly one of twenty racing users the same seat', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 1);
    const users = Array.from({ length: 20 }, () => makeUser(sb).client);
    const [seat] = await freeSeats(users[0], show, 1);
    // The count is taken first and compared as a difference, so the test does not rely on the show
    // starting without lines.
    const before = linesOfShow(sb, show);
    // All twenty requests are started before any reply is awaited, so they can overlap. Awaiting
    // them one by one in a loop would test no race at all.
    const replies = await Promise.all(users.map((u) => toggle(u, seat)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    // One success and 19 refusals make up all 20 replies, so no request may end in another way,
    // such as a server error.
    expect(replies.filter((r) => r.status === 400)).toHaveLength(19);
    expect(linesOfShow(sb, show)).toBe(before + 1);
    // Promise.all keeps the replies in the order of the users, so the index of the 200 reply is
    // also the index of the user who got the seat.
    const winner = users[replies.findIndex((r) => r.status === 200)];
    expect(statusOf(await layoutOf(winner, show), seat.SeatID)).toBe(SeatStatus.YOURSEAT);
  });

  it('frees held seats once the hold time has passed', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 2);
    const { client } = makeUser(sb);
    const [seat] = await freeSeats(client, show, 1);
    const txId = await hold(client, [seat]);
    // The hold lasts 600 seconds. Nine minutes are 540, so the seat is still held; the 61 seconds
    // added next make 601, just past the end.
    sb.advanceTime(9 * 60_000);
    expect(statusOf(await layoutOf(client, show), seat.SeatID)).toBe(SeatStatus.YOURSEAT);
    sb.advanceTime(61_000);
    // Someone other than the holder reads the layout first after the deadline, so the seat must be
    // free without any request from the holder.
    const layout = await layoutOf(new Client(sb.url), show);
    expect(statusOf(layout, seat.SeatID)).toBe(SeatStatus.AVAILABLE);
    expect((await layoutOf(client, show)).MySeat).toEqual([]);
    // The expired transaction can no longer be reserved; a new tap opens a new one.
    expect(firstText(await reserve(client, txId))).toBe(
      'Your seat selection has expired. Please select your seats again.',
    );
    const again = await toggle(client, seat);
    expect(again.status).toBe(200);
    // A selection emptied by hand keeps its transaction while time is left, but an expired one
    // does not come back: the new tap must get a new number.
    expect(again.body).not.toBe(txId);
  });

  it('names the time left of the hold while seats are held, from the first seat on', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 2);
    const { client } = makeUser(sb);
    const [first, second] = await freeSeats(client, show, 2);
    expect((await layoutOf(client, show)).HoldSecondsLeft).toBeUndefined();
    const txId = await hold(client, [first]);
    expect((await layoutOf(client, show)).HoldSecondsLeft).toBe(600);
    // 100.5 seconds gone leave 499.5, which rounds up to the 500 expected below. Had the second
    // seat restarted the hold, the answer would be 600.
    sb.advanceTime(100_500);
    // A second seat does not lengthen the hold; part of a second counts as a whole one.
    await hold(client, [second]);
    expect((await layoutOf(client, show)).HoldSecondsLeft).toBe(500);
    // Others see no hold of theirs; an emptied selection has none until its next seat, and
    // then goes on with the time it had: releasing every seat does not restart the clock.
    expect((await layoutOf(new Client(sb.url), show)).HoldSecondsLeft).toBeUndefined();
    await toggle(client, first);
    await toggle(client, second);
    expect((await layoutOf(client, show)).HoldSecondsLeft).toBeUndefined();
    sb.advanceTime(200_000);
    // Getting the same number back shows that the emptied transaction was reused. By now 300.5
    // seconds have passed, so 299.5 are left and the layout says 300.
    expect(await hold(client, [first, second])).toBe(txId);
    expect((await layoutOf(client, show)).HoldSecondsLeft).toBe(300);
    // At the deadline the seats go, and only a new selection starts a new hold.
    sb.advanceTime(300_000);
    expect(statusOf(await layoutOf(new Client(sb.url), show), first.SeatID)).toBe(
      SeatStatus.AVAILABLE,
    );
  });

  it('needs a signed-in user', async () => {
    const sb = sandbox();
    // The seat is found without signing in, so reading a layout is open to anyone and only the tap
    // is answered with 401.
    const [seat] = await freeSeats(new Client(sb.url), bookableShow(sb), 1);
    const reply = await toggle(new Client(sb.url), seat);
    expect(reply.status).toBe(401);
  });

  it('refuses shows that are not on sale and seats that are not', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    for (const tag of ['closed', 'no-sales']) {
      // These shows still have free seats in their layout, so the refusal comes from the show's
      // flags and not from the state of the seat.
      const [seat] = await freeSeats(client, taggedShow(sb, tag), 1);
      const reply = await toggle(client, seat);
      expect(reply.status).toBe(400);
      expect(firstText(reply)).toBe(NOT_SALABLE);
    }
    const layout = await layoutOf(client, bookableShow(sb));
    // The show is on sale this time, so only the seat's own status can cause the refusal. The test
    // needs a show with at least one unavailable seat.
    const off = layout.SeatLayout.find((s) => s.ShowSeatStatus === SeatStatus.UNAVAILABLE)!;
    expect(firstText(await toggle(client, off))).toBe('This seat is not on sale.');
  });

  it('caps one booking at ten seats', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 3);
    const { client } = makeUser(sb);
    const seats = await freeSeats(client, show, 11);
    // Seats 0 to 9 fill the booking exactly, which must be allowed; the seat at index 10 is the
    // eleventh and the first to be refused.
    await hold(client, seats.slice(0, 10));
    const reply = await toggle(client, seats[10]);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('You can select up to 10 seats in one booking.');
  });

  it('caps the seats one account holds and keeps reserved for one show, across bookings', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 10, 12);
    const { client } = makeUser(sb);
    const seats = await freeSeats(client, show, 12);
    // Six seats are reserved here and four more held next, which makes ten for the show. The open
    // selection has only four, so the limit for one booking cannot be what refuses the next tap.
    await reserve(client, await hold(client, seats.slice(0, 6)));
    await hold(client, seats.slice(6, 10));
    const reply = await toggle(client, seats[10]);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('You can hold or reserve up to 10 seats for one show.');
    expect(statusOf(await layoutOf(client, show), seats[10].SeatID)).toBe(SeatStatus.AVAILABLE);
    // Another account still gets the rest of the show.
    const other = makeUser(sb).client;
    expect((await toggle(other, seats[10])).status).toBe(200);
  });

  // Each row builds its fields from a seat found at run time, since real ids are not known when
  // the table is made. The text id starts with a digit on purpose: the whole value must be
  // refused, not read as 5.
  it.each<[string, (s: LayoutSeat) => Record<string, string | number>, string]>([
    [
      'no seat',
      (s) => ({ LayoutSectionID: s.LayoutSectionID, ShowID: s.ShowID }),
      'SeatID is required.',
    ],
    [
      'a text id',
      (s) => ({ LayoutSectionID: s.LayoutSectionID, ShowID: s.ShowID, SeatID: '5 OR 1=1' }),
      'SeatID must be a whole number.',
    ],
    [
      'a wrong section',
      (s) => ({ LayoutSectionID: s.LayoutSectionID + 1, ShowID: s.ShowID, SeatID: s.SeatID }),
      'LayoutSectionID does not match the seat.',
    ],
    [
      'a seat of another auditorium',
      (s) => ({ LayoutSectionID: 31, ShowID: s.ShowID, SeatID: 999 }),
      'This seat is not part of the show’s auditorium.',
    ],
  ])('refuses %s with a 400 and changes nothing', async (_name, fields, text) => {
    const sb = sandbox();
    const show = bookableShow(sb, 4);
    const { client } = makeUser(sb);
    const [seat] = await freeSeats(client, show, 1);
    const before = linesOfShow(sb, show);
    // Posted directly instead of through toggle, so that fields can be missing or wrong.
    const reply = await client.postForm('api/addticket', fields(seat));
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
    expect(linesOfShow(sb, show)).toBe(before);
  });
});

describe('reserving and cancelling', () => {
  it('turns the selection into a reservation with an expiry', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 5);
    const { client } = makeUser(sb);
    const seats = await freeSeats(client, show, 2);
    const txId = await hold(client, seats);
    const reply = await reserve(client, txId);
    expect(reply.status).toBe(200);
    const body = reply.body as { ReservationID: number; ReservationExpiry: string };
    // The reservation keeps the transaction's number, so one id follows the booking from the first
    // tap on.
    expect(body.ReservationID).toBe(txId);
    const expiry = parseLocalIso(body.ReservationExpiry);
    const now = sb.ctx.now().getTime();
    expect(expiry).toBeGreaterThan(now + 3600_000);
    // The clock is read after the reply, and the upper bound allows one extra second. The expiry
    // must lie more than an hour ahead but no further than the configured reservation hours.
    expect(expiry).toBeLessThanOrEqual(now + sb.ctx.config.reservationHours * 3600_000 + 1000);
    const layout = await layoutOf(client, show);
    // Once reserved, the seat reads RESERVED for its owner too and leaves MySeat; YOURSEAT is only
    // for seats in an open selection.
    expect(statusOf(layout, seats[0].SeatID)).toBe(SeatStatus.RESERVED);
    expect(layout.MySeat).toEqual([]);
    // Reserving twice, or cancelling a reservation as a transaction, is refused.
    expect(firstText(await reserve(client, txId))).toBe('These seats are already reserved.');
    const cancel = await client.get('api/cancelTransaction', { TransactionID: txId });
    expect(firstText(cancel)).toBe('This is a reservation. Please cancel it from My Reservations.');
  });

  it('lets a reservable but unsellable show be reserved', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const show = taggedShow(sb, 'reserve-only');
    const txId = await hold(client, await freeSeats(client, show, 1));
    expect((await reserve(client, txId)).status).toBe(200);
  });

  it.each([
    [{ transactionType: 'buy' }, 'transactionType must be "reserve".'],
    [{ transactionType: undefined }, 'transactionType is required.'],
    [
      { NumberOfFreeTicketsUsed: '-1' },
      'NumberOfFreeTicketsUsed must be a whole number from 0 to 999.',
    ],
  ])('refuses %j with a 400', async (fields, text) => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const txId = await hold(client, await freeSeats(client, bookableShow(sb, 6), 1));
    // The row's fields are spread last, so they replace the valid defaults. An undefined
    // transactionType overwrites 'reserve' and must be answered as a missing one.
    const reply = await client.get('api/transactionConfirm', {
      transactionID: txId,
      transactionType: 'reserve',
      NumberOfFreeTicketsUsed: 0,
      ...fields,
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
    // The refused confirm must leave the selection open with its one seat. This relies on
    // bookableShow giving the same show for the same number, and on each row having a new user.
    expect((await layoutOf(client, bookableShow(sb, 6))).MySeat).toHaveLength(1);
  });

  it('refuses to reserve an empty selection', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    const [seat] = await freeSeats(client, bookableShow(sb, 7), 1);
    const txId = await hold(client, [seat]);
    // The second tap empties the selection but leaves its transaction open, so the reserve below
    // reaches the check for seats instead of failing on an unknown id.
    await toggle(client, seat);
    const reply = await reserve(client, txId);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('Please select at least one seat to proceed.');
  });

  it('releases every held seat on cancel, and answers a second cancel calmly', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 8);
    const { client } = makeUser(sb);
    const seats = await freeSeats(client, show, 3);
    const txId = await hold(client, seats);
    const reply = await client.get('api/cancelTransaction', { TransactionID: txId });
    expect(reply.status).toBe(200);
    const layout = await layoutOf(client, show);
    expect(seats.map((s) => statusOf(layout, s.SeatID))).toEqual([1, 1, 1]);
    // Cancelling again changes nothing and still succeeds, so a client can repeat the request when
    // it missed the first reply.
    expect((await client.get('api/cancelTransaction', { TransactionID: txId })).status).toBe(200);
  });

  it('refuses another user’s transaction as if it did not exist', async () => {
    const sb = sandbox();
    const show = bookableShow(sb, 9);
    const owner = makeUser(sb).client;
    const intruder = makeUser(sb).client;
    const [seat] = await freeSeats(owner, show, 1);
    const txId = await hold(owner, [seat]);
    const cancel = await intruder.get('api/cancelTransaction', { TransactionID: txId });
    const confirm = await reserve(intruder, txId);
    // The answer is 404 rather than a refusal of access, so it does not tell that the number
    // belongs to someone.
    expect(cancel.status).toBe(404);
    expect(confirm.status).toBe(404);
    // Read after both attempts, so it shows that neither the cancel nor the reserve touched the
    // owner's hold.
    expect(statusOf(await layoutOf(owner, show), seat.SeatID)).toBe(SeatStatus.YOURSEAT);
  });
});
