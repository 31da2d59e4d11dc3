/*
 * Drives bookings through payment over HTTP: a new user holds seats, starts a payment, walks the
 * gateway's pages and ends at an outcome address, after which the seat layout, tickets and
 * reservations are read back. heldSelection prepares a seat purchase and reservationPayment the
 * payment of a reservation; paymentUrl turns either into a gateway address and walkGateway makes
 * the choice there. The order matters, since a payment needs a live hold and fixes what is paid
 * when it starts. A few tests also write to the database, the configuration or the sandbox clock
 * directly.
 */
import { SeatStatus } from '../src/booking/transactions';
import type { RunningSandbox } from '../src/testing';
import { firstText, sharedSandbox } from './helpers';
import type { Client } from './helpers';
import {
  bookableShow,
  freeSeats,
  hold,
  layoutOf,
  lineList,
  makeUser,
  reserve,
  statusOf,
  submit,
  taggedShow,
  toggle,
} from './bookingFixtures';
import type { LayoutSeat } from './bookingFixtures';

/**
 * These ids go out as PaymentGateway and come back in the gateway list, so the first test ties
 * them to the server's own list.
 */
const ESEWA = 31;
const IMEPAY = 32;
const CARD = 33;

const sandbox = sharedSandbox();

/**
 * Writes a ledger row directly, so a test can have free tickets without earning them. Call it
 * before the payment or commit that spends them.
 */
function grantFreeTickets(sb: RunningSandbox, userId: number, count: number): void {
  sb.db
    .prepare(
      `INSERT INTO loyalty_ledger (user_id, free_tickets, reason, created_at) VALUES (?, ?, 'test', 0)`,
    )
    .run(userId, count);
}

async function paymentUrl(
  client: Client,
  txId: number,
  gateway: number,
  freeTickets = 0,
): Promise<string> {
  const reply = await client.postForm('api/paymentwithloyality', {
    transactionId: String(txId),
    PaymentGateway: String(gateway),
    NumberOfFreeTicketsUsed: String(freeTickets),
  });
  // Throws with the server's own text, so a refused start shows its reason at once instead of
  // failing later on a missing address. Tests that expect a refusal post the form themselves.
  if (reply.status !== 200) throw new Error(reply.text);
  return (reply.body as { data: string }).data;
}

/**
 * The word is sent unchanged as the form's action field, so these are also the values the gateway
 * pages must accept.
 */
type Choice = 'pay' | 'cancel' | 'fail' | 'expire';

/**
 * Walks a gateway's pages the way the web view does (the first page with POST and an empty
 * body), makes the choice, and answers every address passed on the way to the outcome.
 */
async function walkGateway(sb: RunningSandbox, start: string, choice: Choice): Promise<string[]> {
  const seen = [start];
  // sb.url ends with a slash and the Location values begin with one, so the slash is removed here
  // to avoid a double one.
  const base = sb.url.replace(/\/$/, '');
  const first = await submit(start);
  // The start address alone decides which gateway is walked. Each branch records three addresses:
  // the start, one page in between and the outcome. The outcome is always last and is not fetched
  // here.
  if (start.includes('/epay/')) {
    // eSewa: a redirect to its details page, found by a cookie, whose form names the payment.
    const cookie = first.setCookie.split(';')[0];
    // The recorded address keeps the #/ fragment of the redirect, which the gateway test looks
    // for. A fragment is not sent to a server, so the fetch below asks for the plain path.
    seen.push(base + first.location);
    const page = await (
      await fetch(base + '/epay/details', { headers: { Cookie: cookie } })
    ).text();
    expect(page).toContain('Pay now');
    // The assertion makes a page without the form throw here, before a confirmation is posted with
    // no pid.
    const pid = /name="pid" value="([0-9a-f]+)"/.exec(page)![1];
    const done = await submit(`${base}/epay/confirm`, { pid, action: choice }, cookie);
    seen.push(base + done.location);
  } else if (start.includes('/WebCheckout/')) {
    expect(first.text).toContain('Pay now');
    // In HTML an ampersand inside an attribute is written &amp;amp;, so it has to be turned back
    // before the address can be used.
    const action = /action="([^"]+)"/.exec(first.text)![1].replace(/&amp;/g, '&');
    const done = await submit(base + action, { action: choice });
    seen.push(base + done.location);
    // IME Pay does not redirect straight to the outcome. Its complete page answers with HTML that
    // refreshes to the outcome, so the page is fetched and the address taken from its text.
    const complete = await fetch(base + done.location);
    const refresh = /url=([^"]+)"/.exec(await complete.text())![1].replace(/&amp;/g, '&');
    seen.push(base + refresh);
  } else {
    expect(first.text).toContain('Pay now');
    const action = /action="([^"]+)"/.exec(first.text)![1].replace(/&amp;/g, '&');
    // The form address is recorded before it is posted to, because for the card gateway it is a
    // page address that must also name the gateway fourth.
    seen.push(base + action);
    const done = await submit(base + action, { action: choice });
    seen.push(base + done.location);
  }
  return seen;
}

/**
 * Creates a new user each time, so tickets and reservations found later belong to this test alone.
 * skip picks a different show, but several tests use the same number, which is why the seats come
 * from freeSeats and not from fixed ids.
 */
async function heldSelection(sb: RunningSandbox, skip: number, seats = 2) {
  const user = makeUser(sb);
  const show = bookableShow(sb, skip);
  const chosen = await freeSeats(user.client, show, seats);
  const txId = await hold(user.client, chosen);
  return { ...user, show, seats: chosen, txId };
}

/**
 * Reserves the held seats, reads the reservation back for its line ids and asks to pay all of
 * them. The reply is the id of a payment transaction: use redeemId for paying and cancelling, and
 * reservationId for the reservation itself. Taking the first booking works because the user is new
 * and has just one.
 */
async function reservationPayment(sb: RunningSandbox, skip: number) {
  const held = await heldSelection(sb, skip, 2);
  await reserve(held.client, held.txId);
  const [booking] = (await held.client.get('api/myreservations')).body as {
    ReservationID: number;
    LineItem: { ID: number }[];
  }[];
  const redeem = await held.client.postForm('api/redimreservation', {
    reservationID: String(booking.ReservationID),
    relineIDs: lineList(booking.LineItem),
  });
  expect(redeem.status).toBe(200);
  return { ...held, reservationId: booking.ReservationID, redeemId: redeem.body as number };
}

/**
 * Keeps the order of the seats passed in. In the expectations below, 1 follows a release, 3 a
 * reservation that stays, 4 a payment and 5 a hold that is still open.
 */
function seatStatuses(layout: Awaited<ReturnType<typeof layoutOf>>, seats: LayoutSeat[]): number[] {
  return seats.map((s) => statusOf(layout, s.SeatID));
}

describe('payment requests', () => {
  it('offers eSewa, IME Pay and the card gateway 33', async () => {
    const reply = await makeUser(sandbox()).client.get('api/getpaymentgateways');
    expect(reply.body).toEqual([
      { ID: ESEWA, Name: 'eSewa' },
      { ID: IMEPAY, Name: 'IME Pay' },
      { ID: CARD, Name: 'Visa / Mastercard' },
    ]);
  });

  it('pays wholly with free tickets and spends them', async () => {
    const sb = sandbox();
    const { client, userId, txId, show, seats } = await heldSelection(sb, 0, 2);
    grantFreeTickets(sb, userId, 3);
    // One free ticket for two seats is refused, but the hold must survive the refusal, because the
    // same transaction is committed with two tickets right after.
    const partial = await client.get('api/commitloyaltytransaction', {
      TransactionId: txId,
      NumberOfFreeTicketsUsed: 1,
    });
    expect(partial.status).toBe(400);
    expect(firstText(partial)).toBe(
      'Free tickets cover 1 of 2 seats. Please choose a payment gateway for the rest.',
    );
    const full = await client.get('api/commitloyaltytransaction', {
      TransactionId: txId,
      NumberOfFreeTicketsUsed: 2,
    });
    expect(full.status).toBe(200);
    expect(seatStatuses(await layoutOf(client, show), seats)).toEqual([4, 4]);
    const info = await client.get('api/showinfo', { ShowID: show });
    // Three were granted and two spent, which leaves one. The refused attempt must therefore not
    // have taken any.
    expect(info.body).toMatchObject({ NumberOfFreeTicketsAvailable: 1 });
    const tickets = (await client.get('api/activetickets')).body as { TransactionID: number }[];
    expect(tickets.map((t) => t.TransactionID)).toEqual([txId]);
  });

  it('refuses more free tickets than the user has', async () => {
    const sb = sandbox();
    // A new user has no free tickets, and asking for one against one seat rules out a refusal over
    // the number of seats.
    const { client, txId } = await heldSelection(sb, 1, 1);
    const reply = await client.get('api/commitloyaltytransaction', {
      TransactionId: txId,
      NumberOfFreeTicketsUsed: 1,
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe('You have no free tickets left.');
  });

  // Each row replaces one field of an otherwise valid form; the spread comes last, so its value
  // wins. Only the text pins down the reason, as the status may be any value from 400 up.
  it.each([
    [{ PaymentGateway: '99' }, 'Select a payment getway to proceed.'],
    [{ PaymentGateway: '' }, 'PaymentGateway is required.'],
    [
      { NumberOfFreeTicketsUsed: 'two' },
      'NumberOfFreeTicketsUsed must be a whole number from 0 to 999.',
    ],
    [{ transactionId: '0' }, 'This transaction was not found.'],
  ])('refuses a payment start %j', async (fields, text) => {
    const sb = sandbox();
    const { client, txId } = await heldSelection(sb, 2, 1);
    const reply = await client.postForm('api/paymentwithloyality', {
      transactionId: String(txId),
      PaymentGateway: String(ESEWA),
      NumberOfFreeTicketsUsed: '0',
      ...fields,
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(firstText(reply)).toBe(text);
  });

  it('refuses to take payment for a show that is only reservable', async () => {
    const sb = sandbox();
    const { client } = makeUser(sb);
    // Holding a seat works for such a show; the refusal comes only when payment is started.
    const txId = await hold(client, await freeSeats(client, taggedShow(sb, 'reserve-only'), 1));
    const reply = await client.postForm('api/paymentwithloyality', {
      transactionId: String(txId),
      PaymentGateway: String(ESEWA),
      NumberOfFreeTicketsUsed: '0',
    });
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(
      'Online sales/booking is unavailable. Please purchase tickets at the box office.',
    );
  });

  it('refuses another user’s transaction', async () => {
    const sb = sandbox();
    const { txId } = await heldSelection(sb, 3, 1);
    const intruder = makeUser(sb).client;
    const pay = await intruder.postForm('api/paymentwithloyality', {
      transactionId: String(txId),
      PaymentGateway: String(ESEWA),
      NumberOfFreeTicketsUsed: '0',
    });
    const commit = await intruder.get('api/commitloyaltytransaction', {
      TransactionId: txId,
      NumberOfFreeTicketsUsed: 0,
    });
    // Both calls answer 404, so a stranger's transaction looks the same as one that does not
    // exist. The commit asks for zero free tickets, so the stranger's own empty balance is not
    // what stops it.
    expect([pay.status, commit.status]).toEqual([404, 404]);
  });

  it('builds the gateway address from the configured origin, never from a forged Host', async () => {
    const sb = sandbox();
    const { txId, client } = await heldSelection(sb, 3, 1);
    const port = new URL(sb.url).port;
    // inject is used because fetch does not let the caller set the Host header. The same
    // transaction is started three times, which a live hold allows.
    const start = async (host: string) => {
      const reply = await sb.app.inject({
        method: 'POST',
        url: '/api/paymentwithloyality',
        headers: {
          host,
          authorization: `Bearer ${client.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `transactionId=${txId}&PaymentGateway=${CARD}&NumberOfFreeTicketsUsed=0`,
      });
      return new URL((JSON.parse(reply.body) as { data: string }).data).origin;
    };
    // An unknown Host falls back to localhost with the server's port, while a loopback name is
    // kept as it came. Once publicOrigin is set, it wins even over that loopback name.
    expect(await start('evil.example')).toBe(`http://localhost:${port}`);
    expect(await start(`127.0.0.1:${port}`)).toBe(`http://127.0.0.1:${port}`);
    sb.ctx.config.publicOrigin = 'http://192.168.1.20:4000/';
    try {
      expect(await start(`127.0.0.1:${port}`)).toBe('http://192.168.1.20:4000');
    } finally {
      // The configuration belongs to the running sandbox, so the value is put back even when the
      // expectation fails.
      sb.ctx.config.publicOrigin = '';
    }
  });
});

describe('gateway pages', () => {
  it('passes the eSewa details page, the IME Pay complete page and the card gateway id', async () => {
    const sb = sandbox();
    const esewa = await heldSelection(sb, 4, 1);
    const ime = await heldSelection(sb, 5, 1);
    const card = await heldSelection(sb, 6, 1);
    const esewaPath = await walkGateway(
      sb,
      await paymentUrl(esewa.client, esewa.txId, ESEWA),
      'pay',
    );
    const imePath = await walkGateway(sb, await paymentUrl(ime.client, ime.txId, IMEPAY), 'pay');
    const cardPath = await walkGateway(sb, await paymentUrl(card.client, card.txId, CARD), 'pay');

    // The eSewa address is compared whole, fragment included. The IME Pay one is cut at the
    // question mark first, because its query varies from payment to payment.
    expect(esewaPath).toContain(sb.url + 'epay/details#/');
    expect(imePath.some((a) => a.split('?')[0] === sb.url + 'WebCheckout/CompleteCheckout')).toBe(
      true,
    );
    // Every page of the card gateway, but not the outcome, names the gateway fourth.
    for (const address of cardPath.slice(0, -1)) {
      // Splitting at & puts the path and the first parameter together in piece 0, so piece 3 is
      // the fourth parameter. Adding a parameter in front of it, or changing the order, breaks
      // this.
      expect(address.split('&')[3]).toBe('PaymentGatewayId=33');
    }
    for (const path of [esewaPath, imePath, cardPath]) {
      const outcome = path[path.length - 1];
      expect(outcome.toLowerCase()).toContain('paymentsuccess');
      // No page before the outcome carries a word the app acts on in its host and path; the
      // first page names the return addresses in its query, as real gateways do.
      for (const page of path.slice(0, -1)) {
        // Only host and path are searched. The first address names paymentsuccess in its query, so
        // a search of the whole address would fail on it.
        const { host, pathname } = new URL(page);
        expect(`${host}${pathname}`.toLowerCase()).not.toMatch(
          /paymentsuccess|show|failure|mytickets|myaccountapp/,
        );
      }
      const returns = new URL(path[0]).searchParams;
      expect([returns.get('su'), returns.get('fu')]).toEqual([
        sb.url + 'payment/paymentsuccess',
        sb.url + 'payment/failure',
      ]);
    }
    // Each booking has its own user, so the ticket list must hold exactly the one transaction that
    // was paid.
    for (const { client, show, seats, txId } of [esewa, ime, card]) {
      expect(seatStatuses(await layoutOf(client, show), seats)).toEqual([SeatStatus.SOLD]);
      const tickets = (await client.get('api/activetickets')).body as { TransactionID: number }[];
      expect(tickets.map((t) => t.TransactionID)).toEqual([txId]);
    }
  });

  // The clock is not moved here, so for the expire choice the page reports 11 minutes against a
  // limit of 10. The next test moves the clock and gets the true figure.
  it.each<[Choice, RegExp]>([
    ['cancel', /\/payment\/show\?status=paymentUnsuccess&/],
    ['fail', /\/payment\/failure\?/],
    ['expire', /\/payment\/mytickets\?status=expired&expirytime=10&timetaken=11$/],
  ])('ends a seat payment on %s and releases the seats', async (choice, address) => {
    const sb = sandbox();
    const held = await heldSelection(sb, 7, 2);
    const path = await walkGateway(sb, await paymentUrl(held.client, held.txId, CARD), choice);
    expect(path[path.length - 1]).toMatch(address);
    // The seats are already free before the app sends its own cancel, so the release comes from
    // the gateway's outcome.
    expect(seatStatuses(await layoutOf(held.client, held.show), held.seats)).toEqual([1, 1]);
    // The app then cancels the transaction itself; that must not fail.
    const cancel = await held.client.get('api/cancelTransaction', { TransactionID: held.txId });
    expect(cancel.status).toBe(200);
    expect((await held.client.get('api/activetickets')).body).toEqual([]);
  });

  it('reports the real time taken when the payment window ran out', async () => {
    const sb = sandbox();
    const held = await heldSelection(sb, 8, 1);
    const url = await paymentUrl(held.client, held.txId, ESEWA);
    // Twelve minutes pass after the payment has started and the user still chooses to pay. The
    // page still opens with its Pay now form; the confirmation is what finds the time over, and
    // the seat is released.
    sb.advanceTime(12 * 60_000);
    const path = await walkGateway(sb, url, 'pay');
    expect(path[path.length - 1]).toMatch(/status=expired&expirytime=10&timetaken=12$/);
    expect(seatStatuses(await layoutOf(held.client, held.show), held.seats)).toEqual([1]);
  });

  it('keeps the deadline the hold began with, however often a payment is started again', async () => {
    const sb = sandbox();
    const held = await heldSelection(sb, 9, 1);
    const holdMs = sb.ctx.config.holdMinutes * 60_000;
    // With a ten-minute hold, the restarts fall at 2.5, 5 and 7.5 minutes, and paymentUrl throws
    // if one is refused. The last quarter brings the clock to 10 minutes. If a restart renewed the
    // deadline, the fourth start would come only 2.5 minutes into a new window and succeed.
    for (let i = 0; i < 3; i++) {
      sb.advanceTime(holdMs / 4);
      await paymentUrl(held.client, held.txId, CARD);
    }
    sb.advanceTime(holdMs / 4);
    const again = await held.client.postForm('api/paymentwithloyality', {
      transactionId: String(held.txId),
      PaymentGateway: String(CARD),
      NumberOfFreeTicketsUsed: '0',
    });
    expect(firstText(again)).toBe(
      'The time for this transaction has run out. Please select your seats again.',
    );
    expect(seatStatuses(await layoutOf(held.client, held.show), held.seats)).toEqual([1]);
  });

  it('pays on an eSewa page the booking that page shows, with another visit open in a second tab', async () => {
    const sb = sandbox();
    // One user holds both bookings, one seat against three, so ownership cannot decide which is
    // paid and the seats show which one was.
    const cheap = await heldSelection(sb, 10, 1);
    const dearSeats = await freeSeats(cheap.client, bookableShow(sb, 11), 3);
    const dearTx = await hold(cheap.client, dearSeats);
    const cookieOf = (reply: { setCookie: string }) => reply.setCookie.split(';')[0];
    // Tab one opens the cheap booking's page; tab two then starts the dear one, and the shared
    // cookie now names the dear visit.
    const first = await submit(await paymentUrl(cheap.client, cheap.txId, ESEWA));
    const firstPage = await (
      await fetch(sb.url + 'epay/details', { headers: { Cookie: cookieOf(first) } })
    ).text();
    const second = await submit(await paymentUrl(cheap.client, dearTx, ESEWA));
    const pid = /name="pid" value="([0-9a-f]+)"/.exec(firstPage)![1];
    // Sends the pid of the first page with the cookie of the second visit. The two disagree, and
    // the pid must win: the redirect names the cheap transaction, and the three dear seats remain
    // held.
    const done = await submit(sb.url + 'epay/confirm', { pid, action: 'pay' }, cookieOf(second));
    expect(done.location).toBe(`/payment/paymentsuccess?TransactionID=${cheap.txId}`);
    const dearLayout = await layoutOf(cheap.client, dearSeats[0].ShowID);
    expect(seatStatuses(dearLayout, dearSeats)).toEqual([5, 5, 5]);
    // A confirmation without its page's session pays nothing.
    const bare = await submit(sb.url + 'epay/confirm', { action: 'pay' }, cookieOf(second));
    expect(bare.status).toBe(404);
  });

  it('declines a payment whose seats changed while the page was open', async () => {
    const sb = sandbox();
    const held = await heldSelection(sb, 13, 2);
    const url = await paymentUrl(held.client, held.txId, CARD);
    // The payment was started for two seats, and toggling one afterwards leaves the hold different
    // from what the page charges. The order is essential: toggled before the start, the payment
    // would simply be for one seat. The decline also releases the seat that was not touched.
    await toggle(held.client, held.seats[1]);
    const path = await walkGateway(sb, url, 'pay');
    expect(path[path.length - 1]).toMatch(/\/payment\/failure\?reason=changed$/);
    expect(seatStatuses(await layoutOf(held.client, held.show), held.seats)).toEqual([1, 1]);
    expect((await held.client.get('api/activetickets')).body).toEqual([]);
  });

  it('pays a reservation: reservation → payment → tickets', async () => {
    const sb = sandbox();
    const paid = await reservationPayment(sb, 9);
    grantFreeTickets(sb, paid.userId, 1);
    const start = await paid.client.postForm('api/paymentwithloyality', {
      transactionId: String(paid.redeemId),
      PaymentGateway: String(IMEPAY),
      NumberOfFreeTicketsUsed: '1',
    });
    expect(start.status).toBe(200);
    const { data: url, Amount } = start.body as { data: string; Amount: number };
    // The free ticket covers the dearer seat; the page charges the other one.
    const lines = sb.db
      .prepare('SELECT price FROM ticket_lines WHERE transaction_id = ? ORDER BY price')
      .all(paid.reservationId) as { price: number }[];
    // Sorted by price, the first of the two lines is the cheaper, and that is the sum left to pay.
    // At equal prices, the check holds either way.
    expect(Amount).toBe(lines[0].price);
    // Opening the first page here does not use up the visit, as walkGateway opens the same address
    // again on the next line.
    expect((await submit(url)).text).toContain(`Rs. ${Amount}.00`);
    const path = await walkGateway(sb, url, 'pay');
    expect(path[path.length - 1]).toContain('paymentsuccess');
    expect((await paid.client.get('api/myreservations')).body).toEqual([]);
    const tickets = (await paid.client.get('api/activetickets')).body as {
      TransactionID: number;
      ReservationID: number;
      LineItem: unknown[];
    }[];
    // The ticket carries the payment's transaction id and also points back to the reservation,
    // which is gone from the reservation list by now.
    expect(tickets).toEqual([
      expect.objectContaining({
        TransactionID: paid.redeemId,
        ReservationID: paid.reservationId,
      }),
    ]);
    expect(tickets[0].LineItem).toHaveLength(2);
    expect(seatStatuses(await layoutOf(paid.client, paid.show), paid.seats)).toEqual([4, 4]);
    const info = await paid.client.get('api/showinfo', { ShowID: paid.show });
    expect(info.body).toMatchObject({ NumberOfFreeTicketsAvailable: 0 });
  });

  it('keeps the reservation when its payment is cancelled', async () => {
    const sb = sandbox();
    const paid = await reservationPayment(sb, 10);
    const url = await paymentUrl(paid.client, paid.redeemId, ESEWA);
    const path = await walkGateway(sb, url, 'cancel');
    // A cancelled reservation payment returns to a different address than a cancelled seat
    // purchase, which goes to payment/show and gives the seats up.
    expect(path[path.length - 1]).toMatch(
      /\/payment\/myaccountapp\?status=PaymentReservationUnSuccess/,
    );
    // My Reservations then cancels the payment transaction; the reservation stays.
    expect(
      (await paid.client.get('api/cancelTransaction', { TransactionID: paid.redeemId })).status,
    ).toBe(200);
    const list = (await paid.client.get('api/myreservations')).body as { LineItem: unknown[] }[];
    expect(list).toHaveLength(1);
    expect(list[0].LineItem).toHaveLength(2);
    // The seats must read 3 as before the payment, even after the payment transaction was
    // cancelled as well.
    expect(seatStatuses(await layoutOf(paid.client, paid.show), paid.seats)).toEqual([3, 3]);
  });

  it('reuses the open payment of a reservation for the same lines', async () => {
    const sb = sandbox();
    const paid = await reservationPayment(sb, 11);
    // The reservation is still listed while its payment is open, so its lines can be read and sent
    // a second time. The answer must be the same transaction id, with no second payment beside the
    // first.
    const [booking] = (await paid.client.get('api/myreservations')).body as {
      LineItem: { ID: number }[];
    }[];
    const again = await paid.client.postForm('api/redimreservation', {
      reservationID: String(paid.reservationId),
      relineIDs: lineList(booking.LineItem),
    });
    expect(again.body).toBe(paid.redeemId);
  });

  it('shows a closed page for a finished visit and a 404 page for a made-up one', async () => {
    const sb = sandbox();
    const held = await heldSelection(sb, 12, 1);
    const url = await paymentUrl(held.client, held.txId, CARD);
    await walkGateway(sb, url, 'pay');
    const again = await submit(url);
    expect(again.status).toBe(200);
    expect(again.text).toContain('This payment is closed');
    // Only the session value is replaced and the rest of the address stays valid, so the 404 is
    // about the session alone. A finished visit is still recognised and answers 200 with its own
    // page.
    const unknown = await submit(url.replace(/session=[0-9a-f]+/, `session=${'0'.repeat(48)}`));
    expect(unknown.status).toBe(404);
    expect(unknown.text).toContain('Payment not found');
  });

  // The pages are fetched without signing in or paying, so the text comes from the address alone.
  // The last row puts markup into expirytime and expects it back escaped, since the value is
  // printed in the page.
  it.each([
    ['payment/paymentsuccess?TransactionID=1', 'Payment complete'],
    ['payment/show?status=paymentUnsuccess&ShowID=1', 'Payment cancelled'],
    ['payment/myaccountapp?status=PaymentReservationUnSuccess', 'reservation is still intact'],
    ['payment/failure?reason=declined', 'Payment failed'],
    [
      'payment/mytickets?status=expired&expirytime=10&timetaken=12',
      'within 10 minutes and took 12',
    ],
    ['payment/mytickets?status=expired&expirytime=<b>&timetaken=1', '&lt;b&gt;'],
  ])('renders the outcome page %s', async (path, text) => {
    const reply = await fetch(sandbox().url + path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toContain(text);
  });
});
