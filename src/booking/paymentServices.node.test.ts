/*
 * Runs the payment requests, together with the reservation calls they depend on, over HTTP against
 * a sandbox server started once for the whole suite. The tests share one login, one show and the
 * server's state, so seats reserved or tickets bought in one test are still there for the next.
 * Each test therefore measures a change or follows an id instead of assuming an empty account.
 */
import { startSandbox } from '../../sandbox/src/testing';
import {
  cancelReservation,
  lineListOf,
  myActiveTickets,
  myReservations,
} from '../bookings/bookingServices';
import { bookableShowId, holdSeats, logInDemo, reserveSeatsOf } from '../bookings/sandboxFixtures';
import { SetupHttpClient } from '../server/httpClient';
import {
  directPayment,
  getActiveTransaction,
  getLoyaltyPaymentUrl,
  getLoyaltyProgramInfo,
  getPaymentMethods,
  getWalletInfo,
} from './paymentServices';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

let sandbox: Sandbox;
let showId: number;
/**
 * Texts the HTTP client reported through its toast hook. The list is not emptied between tests, so
 * one unexpected message fails the check after that test and after each later one.
 */
const toasts: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  // The client has to point at the sandbox before the login and the show lookup below, which send
  // their requests through it.
  SetupHttpClient(sandbox.url, () => undefined, null, { show: (text) => toasts.push(text) });
  await logInDemo();
  // Two reservations of two seats and a held one.
  showId = await bookableShowId(5);
});

afterAll(async () => {
  // The sandbox is undefined when its start failed; the optional call keeps the teardown from
  // adding a second error.
  await sandbox?.close();
});

afterEach(() => {
  // Every request here is well formed: the central report must have stayed silent.
  expect(toasts).toEqual([]);
});

describe('payment requests against the sandbox', () => {
  it('lists the gateways and the free tickets of a show', async () => {
    const gateways = await getPaymentMethods();
    expect(gateways.status).toBe(200);
    expect(gateways.data.length).toBeGreaterThan(0);
    // The loop would pass on an empty list, hence the length check before it.
    for (const gateway of gateways.data) {
      expect(gateway).toEqual(
        expect.objectContaining({ ID: expect.any(Number), Name: expect.any(String) }),
      );
    }

    const info = await getLoyaltyProgramInfo(showId);
    expect(info.status).toBe(200);
    expect(info.data.NumberOfFreeTicketsAvailable).toEqual(expect.any(Number));

    const wallet = await getWalletInfo();
    expect(wallet.status).toBe(200);
    expect(wallet.data.points).toMatch(/^\d+ Membership Point/);
  });

  it('opens a payment for a reservation and gets the gateway page', async () => {
    await reserveSeatsOf(showId, 2);
    const [reservation] = (await myReservations()).data;
    expect(reservation.LineItem).toHaveLength(2);

    const transaction = await getActiveTransaction(
      reservation.ReservationID!,
      lineListOf(reservation.LineItem),
    );
    expect(transaction.status).toBe(200);
    expect(['number', 'string']).toContain(typeof transaction.data);

    const [gateway] = (await getPaymentMethods()).data;
    const page = await getLoyaltyPaymentUrl(transaction.data, gateway.ID, 0);
    expect(page.status).toBe(200);
    expect(page.data.data).toEqual(expect.any(String));
    expect(page.data.data.length).toBeGreaterThan(0);
  });

  it('completes a purchase paid wholly with free tickets', async () => {
    const free = (await getLoyaltyProgramInfo(showId)).data.NumberOfFreeTicketsAvailable;
    expect(free).toBeGreaterThan(0);
    // Counted before the purchase, because the test expects exactly one more ticket, not a fixed
    // total.
    const before = (await myActiveTickets()).data.length;

    const transactionId = await holdSeats(showId, 1);
    const paid = await directPayment(transactionId, 1);
    expect(paid.status).toBe(200);
    expect((await myActiveTickets()).data).toHaveLength(before + 1);
  });

  it('cancels one seat of a reservation, then the rest', async () => {
    await reserveSeatsOf(showId, 2);
    const mine = async () => (await myReservations()).data;
    // The reservation from the earlier payment test may match here too. Either one serves, since
    // both have two lines; from here on it is followed by its ReservationID.
    const target = (await mine()).find((r) => r.LineItem?.length === 2)!;
    const [first, second] = target.LineItem!;

    const one = await cancelReservation(String(target.ReservationID), String(first.ID));
    expect(one.status).toBe(200);
    const left = (await mine()).find((r) => r.ReservationID === target.ReservationID);
    expect(left?.LineItem?.map((line) => line.ID)).toEqual([second.ID]);

    // The line list comes from the fresh read, so it names just the seat that is left. Once that
    // is cancelled the reservation itself must be gone from the list.
    const rest = await cancelReservation(String(target.ReservationID), lineListOf(left?.LineItem));
    expect(rest.status).toBe(200);
    expect((await mine()).some((r) => r.ReservationID === target.ReservationID)).toBe(false);
  });
});
