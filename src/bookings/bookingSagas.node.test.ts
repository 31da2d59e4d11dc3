/*
 * Runs the booking sagas, reducers and HTTP client together against a live sandbox server and
 * checks the resulting slices, requests and toasts. The setup starts the server, points the shared
 * client at it and logs in; a test then builds its own store, registers a wait for an outcome,
 * dispatches a start action and reads the state once the outcome has passed the reducers. The
 * sandbox, the client with its token and interceptors, and the toast list are shared by the whole
 * run. A test that changes one of them therefore has to put it back, even when it fails.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Middleware, UnknownAction } from 'redux';
import createSagaMiddleware from 'redux-saga';

import { startSandbox } from '../../sandbox/src/testing';
import { API_ENDPOINTS } from '../server/endpoints';
import { SetAuthorizationHeader, SetupHttpClient, httpClient } from '../server/httpClient';
import {
  GET_HISTORY_FAILED,
  GET_HISTORY_SUCCESS,
  GET_RESERVATION_FAILED,
  GET_RESERVATION_SUCCESS,
  GET_TICKETS_SUCCESS,
  getHistoryStartAction,
  getReservationStartAction,
  getTicketsStartAction,
  showReservationSeatDetails,
} from './actions';
import { myReservations } from './bookingServices';
import { historyReducer } from './historyReducer';
import { historySaga } from './historySaga';
import { reservationReducer } from './reservationReducer';
import { reservationSaga } from './reservationSaga';
import { directPayment } from '../booking/paymentServices';
import { bookableShowId, holdSeats, logInDemo, reserveSeatsOf } from './sandboxFixtures';
import { ticketsReducer } from './ticketsReducer';
import { ticketsSaga } from './ticketsSaga';
import type { BookingRecord } from './types';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

let sandbox: Sandbox;
const toasts: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  // Order matters: the sandbox has to be up to supply its url, and the login comes last because it
  // sets the token that later requests carry.
  SetupHttpClient(sandbox.url, () => undefined, null, { show: (text) => toasts.push(text) });
  await logInDemo();
});

afterAll(async () => {
  // Still undefined if the sandbox failed to start; the optional call keeps that first error from
  // being followed by a second one here.
  await sandbox?.close();
});

beforeEach(() => {
  // Emptied in place, since the callbacks handed to the client push into this very array.
  toasts.length = 0;
});

/** A store of the three booking slices that records every action and can wait for one. */
function bookingsStore() {
  const seen: UnknownAction[] = [];
  const waiting: { type: string; resolve: (action: UnknownAction) => void }[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    // The action goes on to the reducers first, so whoever awaits it finds the state already
    // updated.
    const result = next(action);
    const a = action as UnknownAction;
    seen.push(a);
    // The filter makes a copy, which allows entries to be removed from the waiting list inside the
    // loop.
    for (const w of waiting.filter((entry) => entry.type === a.type)) {
      waiting.splice(waiting.indexOf(w), 1);
      w.resolve(a);
    }
    return result;
  };
  const sagas = createSagaMiddleware();
  const store = configureStore({
    reducer: { reservation: reservationReducer, history: historyReducer, ticketsReducer },
    // Actions put by a saga travel the whole chain, so the recorder sees them as well as those a
    // test dispatches.
    middleware: (defaults) => defaults({ thunk: false }).concat(sagas, recorder),
  });
  // Sagas can run only once the store has been created with their middleware.
  sagas.run(reservationSaga);
  sagas.run(ticketsSaga);
  sagas.run(historySaga);
  // Resolves with the first later action of one of the types. It doesn't look at past actions, so
  // call it before the dispatch. Entries for the other types stay behind and do nothing when they
  // match, as the promise is already settled.
  const next = (...types: string[]) =>
    new Promise<UnknownAction>((resolve) => {
      for (const type of types) waiting.push({ type, resolve });
    });
  const count = (type: string) => seen.filter((a) => a.type === type).length;
  return { store, next, count };
}

/** Counts the requests that go out to one path while `run` is under way. */
async function countingRequests<T>(path: string, run: () => Promise<T>): Promise<[T, number]> {
  let sent = 0;
  const id = httpClient.interceptors.request.use((config) => {
    if (config.url === path) sent += 1;
    return config;
  });
  try {
    // The elements are evaluated left to right, so the count is read only after the run has
    // finished.
    return [await run(), sent];
  } finally {
    // The client is shared: an interceptor left behind by a failed run would stay on it for later
    // tests.
    httpClient.interceptors.request.eject(id);
  }
}

describe('booking lists against the sandbox', () => {
  beforeAll(async () => {
    // Four seats cover the bookings below: 2 + 1 reserved and 1 bought. They run one after another
    // because each picks from the seats still free at that moment.
    const showId = await bookableShowId(4);
    await reserveSeatsOf(showId, 2);
    await reserveSeatsOf(showId, 1);
    // One seat bought with a free ticket of the demo account.
    await directPayment(await holdSeats(showId, 1), 1);
  });

  it('fetches the reservations with every seat list closed', async () => {
    const { store, next } = bookingsStore();
    const done = next(GET_RESERVATION_SUCCESS, GET_RESERVATION_FAILED);
    store.dispatch(getReservationStartAction());
    expect(store.getState().reservation.isLoading).toBe(true);

    // Waiting for either outcome lets a failed fetch show up as a wrong type instead of a timeout.
    expect((await done).type).toBe(GET_RESERVATION_SUCCESS);
    const { resevation, isLoading } = store.getState().reservation;
    expect(isLoading).toBe(false);
    expect(resevation).toHaveLength(2);
    // Sorted so that the test doesn't depend on the order in which the server lists the
    // reservations.
    expect(resevation?.map((r) => r.LineItem?.length).sort()).toEqual([1, 2]);
    expect(resevation?.every((r) => r.ShowTicketsStatus === false)).toBe(true);
  });

  it('opens one seat list at a time, and closes it on a second tap', async () => {
    const { store, next } = bookingsStore();
    const done = next(GET_RESERVATION_SUCCESS);
    store.dispatch(getReservationStartAction());
    await done;
    const open = () => store.getState().reservation.resevation?.map((r) => r.ShowTicketsStatus);

    store.dispatch(showReservationSeatDetails(0));
    expect(open()).toEqual([true, false]);
    store.dispatch(showReservationSeatDetails(1));
    expect(open()).toEqual([false, true]);
    store.dispatch(showReservationSeatDetails(1));
    expect(open()).toEqual([false, false]);
  });

  it('answers two quick starts with one success, abandoning the first request quietly', async () => {
    const { store, next, count } = bookingsStore();
    const [, sent] = await countingRequests(API_ENDPOINTS.TICKETS.MY_RESERVATION, async () => {
      const done = next(GET_RESERVATION_SUCCESS);
      store.dispatch(getReservationStartAction());
      store.dispatch(getReservationStartAction());
      await done;
      // One more round trip, so a reply to the first request would have come back by now.
      await myReservations();
    });

    // Two starts plus the direct call make three requests. The direct call bypasses the store, so
    // it adds no success action to the count below.
    expect(sent).toBe(3);
    expect(count(GET_RESERVATION_SUCCESS)).toBe(1);
    expect(count(GET_RESERVATION_FAILED)).toBe(0);
    expect(store.getState().reservation).toMatchObject({ isLoading: false });
    expect(store.getState().reservation.resevation).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('fetches the active tickets into their slice', async () => {
    const { store, next } = bookingsStore();
    const done = next(GET_TICKETS_SUCCESS);
    store.dispatch(getTicketsStartAction());
    await done;
    const { tickets, isLoading } = store.getState().ticketsReducer;
    expect(isLoading).toBe(false);
    expect(tickets).toEqual([
      expect.objectContaining({ TransactionID: expect.any(Number), ShowTicketsStatus: false }),
    ]);
    expect(tickets?.[0].LineItem).toHaveLength(1);
  });
});

describe('history against the sandbox', () => {
  it('asks for the first ten records and keeps them when a later fetch fails', async () => {
    const { store, next } = bookingsStore();
    let params: unknown;
    const id = httpClient.interceptors.request.use((config) => {
      if (config.url === API_ENDPOINTS.TICKETS.GET_HISTORY) params = config.params;
      return config;
    });
    try {
      const first = next(GET_HISTORY_SUCCESS, GET_HISTORY_FAILED);
      store.dispatch(getHistoryStartAction());
      expect((await first).type).toBe(GET_HISTORY_SUCCESS);
    } finally {
      httpClient.interceptors.request.eject(id);
    }
    expect(params).toEqual({ ticketCurrentIndex: 0, pagesize: 10 });
    // Kept from before the failure, to compare with the slice after it.
    const shown: BookingRecord[] | null = store.getState().history.history;
    expect(shown).not.toBeNull();
    expect(shown!.length).toBeGreaterThan(0);
    expect(shown!.length).toBeLessThanOrEqual(10);
    expect(shown!.every((r) => typeof r.TransactionID === 'number' && !r.ShowTicketsStatus)).toBe(
      true,
    );

    // Without a token the server refuses the next fetch.
    SetAuthorizationHeader('');
    try {
      const failed = next(GET_HISTORY_SUCCESS, GET_HISTORY_FAILED);
      store.dispatch(getHistoryStartAction());
      const action = await failed;
      expect(action).toMatchObject({ type: GET_HISTORY_FAILED, error: { status: 401 } });
    } finally {
      // Later tests use the same client and need a valid token again.
      await logInDemo();
    }
    expect(store.getState().history).toEqual({ history: shown, isLoading: false });
    expect(toasts).toEqual(['You have to login to proceed further.']);
  });
});

describe('a server that takes requests and never answers', () => {
  const DEADLINE_MS = 300;
  beforeAll(() => {
    SetupHttpClient(
      sandbox.url,
      () => undefined,
      null,
      { show: (text) => toasts.push(text) },
      DEADLINE_MS,
    );
  });
  afterAll(() => {
    // Lifts the stall and sets the client up again without the short deadline.
    sandbox.ctx.config.stallPaths = [];
    SetupHttpClient(sandbox.url, () => undefined, null, { show: (text) => toasts.push(text) });
  });

  it('ends the list loader at the deadline, says so as for no network, and a retry fetches it', async () => {
    const { store, next } = bookingsStore();
    sandbox.ctx.config.stallPaths = [API_ENDPOINTS.TICKETS.MY_RESERVATION];
    const failed = next(GET_RESERVATION_SUCCESS, GET_RESERVATION_FAILED);
    const [action, sent] = await countingRequests(API_ENDPOINTS.TICKETS.MY_RESERVATION, () => {
      store.dispatch(getReservationStartAction());
      // Returning the wait keeps the counter in place until the failure arrives, so an automatic
      // resend before then would be counted.
      return failed;
    });
    expect(action.type).toBe(GET_RESERVATION_FAILED);
    expect(sent).toBe(1);
    expect(store.getState().reservation.isLoading).toBe(false);
    expect(toasts).toEqual(['Looks like you dont have internet connection!!']);

    sandbox.ctx.config.stallPaths = [];
    const again = next(GET_RESERVATION_SUCCESS, GET_RESERVATION_FAILED);
    store.dispatch(getReservationStartAction());
    expect((await again).type).toBe(GET_RESERVATION_SUCCESS);
  });

  it('gives up on a seat hold at the deadline and never sends it again', async () => {
    const showId = await bookableShowId(1);
    sandbox.ctx.config.stallPaths = [API_ENDPOINTS.SEAT.SELECT_UNSELECT_SEAT];
    try {
      // Both outcomes become a word: a rejection would pass through the counter and lose the
      // number of requests.
      const [outcome, sent] = await countingRequests(API_ENDPOINTS.SEAT.SELECT_UNSELECT_SEAT, () =>
        holdSeats(showId, 1).then(
          () => 'held',
          () => 'failed',
        ),
      );
      // One seat needs one hold request, so a count of 2 would mean it was sent again.
      expect([outcome, sent]).toEqual(['failed', 1]);
      expect(toasts).toEqual(['Looks like you dont have internet connection!!']);
    } finally {
      sandbox.ctx.config.stallPaths = [];
    }
  });
});
