/*
 * Sends the seat requests through the real HTTP client to a sandbox server started for this run.
 * The setup logs in and collects the shows open for both sale and reservation; the tests then
 * hold, release, reserve and cancel seats, and read the layout again to see what the server made
 * of it. The server's seats and the shared client carry over from test to test, so each test takes
 * fresh seats. The last group runs the saga and the reducer on the same server.
 */
import { isAxiosError, isCancel } from 'axios';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';

import { startSandbox, type RunningSandbox } from '../../sandbox/src/testing';
import { httpClient, SetAuthorizationHeader } from '../server/httpClient';
import { getSeatLayoutAction } from './actions';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { seatReducer } from './seatReducer';
import { seatSaga } from './seatSaga';
import { cancelTransaction, getSeatLayout, reserveSeats, selectUnselectSeat } from './seatServices';
import { SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

/**
 * Used twice: the sandbox is started with this account, and the login sends the same values.
 */
const account = { email: 'seat.tester@velmora.example', password: 'Seat-tester-2026!' };

let sandbox: RunningSandbox;
let showIds: number[];

interface ListedShow {
  ShowID: number;
  ShowStatus: boolean;
  IsSellable: boolean;
  IsReservable: boolean;
}

// The order matters: the address is known once the sandbox runs, and the token has to be on the
// shared client before the signed-in requests. The services use that same client, so they need no
// setup of their own.
beforeAll(async () => {
  sandbox = await startSandbox({ demo: account });
  httpClient.defaults.baseURL = sandbox.url;
  const token = await httpClient.post<{ access_token: string }>(
    'plovexToken',
    `username=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}&grant_type=password`,
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  );
  SetAuthorizationHeader(token.data.access_token);
  const listing = await httpClient.get<ListedShow[]>('api/nowshowinginfo');
  showIds = listing.data
    .filter((show) => show.ShowStatus && show.IsSellable && show.IsReservable)
    .map((show) => show.ShowID);
  // The saga test needs two different shows; failing here says so more clearly than an undefined
  // id there.
  expect(showIds.length).toBeGreaterThan(1);
});

// The client outlives the tests in this module, so its header is cleared. The sandbox is undefined
// if its start failed, hence the optional call.
afterAll(async () => {
  SetAuthorizationHeader('');
  await sandbox?.close();
});

async function layoutOf(showId: number) {
  const reply = await getSeatLayout(showId);
  expect(reply.status).toBe(200);
  return reply.data;
}

/**
 * Gives undefined for a missing seat or list, so a comparison with a status fails instead of
 * passing by accident.
 */
const statusOf = (seats: SeatCell[] | null | undefined, seatId: number) =>
  seats?.find((seat) => seat.SeatID === seatId)?.ShowSeatStatus;

// Seats of one show that nobody holds, so each test works on its own.
let nextFree = 0;
/**
 * The offset counts into the seats free at the time of the call, and it only grows. With s0 to s5
 * free, the first test takes s0 and releases it, the second takes s1 and reserves it. The list is
 * then s0, s2, s3, s4, s5, and offset 2 gives the third test s3 and s4. A shrinking list skips
 * seats but does not hand out an earlier one again.
 */
async function freeSeats(showId: number, count: number): Promise<SeatCell[]> {
  const seats = (await layoutOf(showId)).SeatLayout ?? [];
  const free = seats.filter((seat) => seat.ShowSeatStatus === SeatStatus.AVAILABLE);
  const picked = free.slice(nextFree, nextFree + count);
  nextFree += count;
  // Fails here when the show runs out of free seats, since slice would quietly return fewer.
  expect(picked).toHaveLength(count);
  return picked;
}

/**
 * The request toggles: sent a second time for the same seat, it releases the hold.
 */
const hold = (seat: SeatCell) => selectUnselectSeat(seat.LayoutSectionID, seat.ShowID, seat.SeatID);

describe('seat services against the sandbox', () => {
  it('fetches a layout that shapes into rows of equal length with aisles', async () => {
    const reply = await layoutOf(showIds[0]);
    expect(reply.SeatLayout?.length).toBeGreaterThan(0);
    expect(reply.ShowStatus).toEqual(expect.objectContaining({ IsSellable: true }));

    const shaped = getRequiredSeatLayout(reply).SeatLayout;
    // A set of row lengths has size 1 only if all rows are equally long.
    const lengths = new Set(shaped.map((row) => row.length));
    expect(lengths.size).toBe(1);
    expect(shaped.flat().some((cell) => cell.ShowSeatStatus === SeatStatus.EMPTY)).toBe(true);
  });

  it('holds a seat and releases it again with the same request', async () => {
    const [seat] = await freeSeats(showIds[0], 1);

    const held = await hold(seat);
    expect(held.status).toBe(200);
    expect(['number', 'string']).toContain(typeof held.data);
    let layout = await layoutOf(showIds[0]);
    expect(statusOf(layout.SeatLayout, seat.SeatID)).toBe(SeatStatus.YOURSEAT);
    // MySeat names a seat by its label and has no SeatID, so the label is compared.
    expect(layout.MySeat?.map((s) => s.Seat)).toContain(seat.SeatLabel);

    const released = await hold(seat);
    expect(released.status).toBe(200);
    // The release answers with the same transaction id as the hold, even though the seat is free
    // again.
    expect(released.data).toBe(held.data);
    layout = await layoutOf(showIds[0]);
    expect(statusOf(layout.SeatLayout, seat.SeatID)).toBe(SeatStatus.AVAILABLE);
  });

  it('reserves the held seats', async () => {
    const [seat] = await freeSeats(showIds[0], 1);
    const { data: transactionId } = await hold(seat);

    const reply = await reserveSeats(transactionId, 'reserve', 0);
    expect(reply.status).toBe(200);
    expect(typeof reply.data.ReservationExpiry).toBe('string');
    const layout = await layoutOf(showIds[0]);
    expect(statusOf(layout.SeatLayout, seat.SeatID)).toBe(SeatStatus.RESERVED);
    // The one held seat has become a reservation, and the test before gave its own back, so no
    // held seat is left.
    expect(layout.MySeat).toEqual([]);
  });

  it('cancels a transaction and frees all its seats', async () => {
    const seats = await freeSeats(showIds[0], 2);
    await hold(seats[0]);
    // Both holds join one open transaction, so cancelling by the id of the second must free the
    // first seat too.
    const { data: transactionId } = await hold(seats[1]);

    const reply = await cancelTransaction(String(transactionId));
    expect(reply.status).toBe(200);
    const layout = await layoutOf(showIds[0]);
    expect(seats.map((s) => statusOf(layout.SeatLayout, s.SeatID))).toEqual([
      SeatStatus.AVAILABLE,
      SeatStatus.AVAILABLE,
    ]);
  });

  it('sends the transaction id as one encoded value', async () => {
    const [seat] = await freeSeats(showIds[0], 1);
    const { data: transactionId } = await hold(seat);

    // Unencoded, "#" would cut the address short and cancel the transaction after all.
    const refused = await cancelTransaction(`${transactionId}#x`).catch((error: unknown) => error);
    expect(isAxiosError(refused) && refused.response?.status).toBe(400);
    const layout = await layoutOf(showIds[0]);
    expect(statusOf(layout.SeatLayout, seat.SeatID)).toBe(SeatStatus.YOURSEAT);
    // Ends the transaction that the refused request left open, so no seat stays held for later
    // tests.
    await cancelTransaction(transactionId);
  });

  it('abandons a layout request when its signal aborts', async () => {
    const controller = new AbortController();
    const pending = getSeatLayout(showIds[0], controller.signal);
    // Aborted after the request was made but before it is awaited; axios then rejects with its
    // cancel error, which isCancel recognises.
    controller.abort();
    const outcome = await pending.catch((error: unknown) => error);
    expect(isCancel(outcome)).toBe(true);
  });
});

describe('seatSaga against the sandbox', () => {
  it('stores only the layout of the last of two quick requests', async () => {
    const seen: UnknownAction[] = [];
    const record: Middleware = () => (next) => (action) => {
      seen.push(action as UnknownAction);
      return next(action);
    };
    const saga = createSagaMiddleware();
    const store = createStore(
      combineReducers({ seat: seatReducer }),
      applyMiddleware(record, saga),
    );
    saga.run(seatSaga);

    const [first, second] = showIds;
    // Subscribed before the first dispatch. Loading is false at the start, but listeners run after
    // the reducer, which has set it to true by then, so the first false they see marks the end of
    // loading.
    const arrived = new Promise<void>((resolve) => {
      const stop = store.subscribe(() => {
        if (!store.getState().seat.isLoading) {
          stop();
          resolve();
        }
      });
    });
    store.dispatch(getSeatLayoutAction(first));
    store.dispatch(getSeatLayoutAction(second));
    await arrived;
    // Give a reply of the first request time to arrive, should it not have been dropped.
    await layoutOf(first);

    expect(seen.map((a) => a.type)).toEqual([
      'get_seat_layout',
      'get_seat_layout',
      'get_seat_layout_success',
    ]);
    const seats = store.getState().seat.seats?.SeatLayout.flat() ?? [];
    // Cells with SeatID -1 are left out; the ShowID of the others must be the second show's. An
    // empty layout would fail as well, since the list would then lack that show.
    const showsSeen = new Set(seats.filter((c) => c.SeatID !== -1).map((c) => c.ShowID));
    expect([...showsSeen]).toEqual([second]);
  });
});
