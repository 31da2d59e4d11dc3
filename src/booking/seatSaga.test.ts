/*
 * Runs the seat saga against a real store with the reducer, with just the layout request mocked,
 * and checks which actions pass and what state they leave. A dispatched request reaches the
 * reducer and then the saga, whose own actions go back through the same middleware and are
 * recorded. The first group covers shaping, overlapping requests and failures. The second replaces
 * the current time and follows the hold deadline of a show from one reply to the next.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware from 'redux-saga';

import { getSeatLayoutAction } from './actions';
import { seatReducer } from './seatReducer';
import { seatSaga } from './seatSaga';
import { getSeatLayout } from './seatServices';
import type { SeatCell } from './seatTypes';

// Jest hoists this call above the imports, so the saga gets the mock as well and no request leaves
// the test.
jest.mock('./seatServices', () => ({ getSeatLayout: jest.fn() }));
const getSeatLayoutMock = getSeatLayout as jest.MockedFunction<typeof getSeatLayout>;

type Reply = Awaited<ReturnType<typeof getSeatLayout>>;

/**
 * A promise settled from outside, so a test decides when, and in which order, replies land. The
 * executor runs at once, so both functions are set before the return, which the "!" tells the
 * compiler.
 */
function deferred() {
  let resolve!: (reply: Reply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The cast stands in for the rest of an axios response; the saga reads nothing but the data.
 */
const reply = (data: unknown) => ({ status: 200, data }) as Reply;

/**
 * ShowID is 3 here while the tests ask for 12, 13, 1 or 2: the saga keys the clock by the show of
 * the action, not of the cells.
 */
function seat(label: string): SeatCell {
  return {
    SeatID: 1,
    LayoutSectionID: 2,
    ShowID: 3,
    LogicalRow: 1,
    LogicalColumn: 1,
    RowLabel: 'A',
    SeatLabel: label,
    SectionLabel: 'Main',
    ShowSeatStatus: 1,
    TheatreSeatPriceLevelID: 1,
    TicketCategoryID: 1,
  };
}

function startStore() {
  const seen: UnknownAction[] = [];
  // Sits before the saga middleware and passes each action on unchanged, so it sees the test's
  // dispatches and the saga's puts in order.
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const saga = createSagaMiddleware();
  const store = createStore(combineReducers({ seat: seatReducer }), applyMiddleware(record, saga));
  // The saga can run only once its middleware is mounted by createStore, and must run before the
  // first dispatch, or takeLatest would miss it.
  saga.run(seatSaga);
  const types = () => seen.map((a) => a.type).filter((t) => !t.startsWith('@@'));
  return { store, types, seen };
}

/**
 * A timer callback runs after the pending promise callbacks, so a settled reply has gone through
 * the saga by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Drops queued replies and recorded calls, so that calls[0] is a test's own first request.
beforeEach(() => getSeatLayoutMock.mockReset());

describe('seatSaga', () => {
  it('shapes the reply and stores it', async () => {
    getSeatLayoutMock.mockResolvedValue(
      reply({ SeatLayout: [seat('A1')], ShowStatus: { IsSellable: true, IsReservable: false } }),
    );
    const { store, types } = startStore();
    store.dispatch(getSeatLayoutAction(12));
    // The reducer runs within dispatch, so loading shows before any reply.
    expect(store.getState().seat.isLoading).toBe(true);
    await flush();

    expect(getSeatLayoutMock).toHaveBeenCalledWith(12, expect.any(AbortSignal));
    expect(types()).toEqual(['get_seat_layout', 'get_seat_layout_success']);
    const { seats, isLoading } = store.getState().seat;
    expect(isLoading).toBe(false);
    expect(seats?.SeatLayout.map((row) => row.map((c) => c.SeatLabel))).toEqual([
      ['A', 'A1', 'j', 'j', 'j'],
    ]);
    // The reply had no MySeat; shaping makes it an empty list, whose length the saga then reads.
    expect(seats?.MySeat).toEqual([]);
  });

  it('keeps only the reply of the last request and aborts the earlier one', async () => {
    const first = deferred();
    const second = deferred();
    getSeatLayoutMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { store, types } = startStore();

    store.dispatch(getSeatLayoutAction(1));
    store.dispatch(getSeatLayoutAction(2));
    // takeLatest cancels the first task during the second dispatch, so its signal is aborted
    // before anything is awaited.
    const firstSignal = getSeatLayoutMock.mock.calls[0][1];
    expect(firstSignal?.aborted).toBe(true);
    expect(getSeatLayoutMock.mock.calls[1][1]?.aborted).toBe(false);

    // The replies land in reverse order: the first request's comes last and must neither add a
    // success action nor replace the stored layout.
    second.resolve(reply({ SeatLayout: [seat('second')] }));
    await flush();
    first.resolve(reply({ SeatLayout: [seat('first')] }));
    await flush();

    expect(types()).toEqual(['get_seat_layout', 'get_seat_layout', 'get_seat_layout_success']);
    // Index 1, because index 0 of a shaped row is its info cell.
    expect(store.getState().seat.seats?.SeatLayout[0][1].SeatLabel).toBe('second');
  });

  // Each answer is a function, so a rejected promise is made only when the request is. The first
  // two rows end in the saga's catch; the third resolves and is turned down by the check of the
  // body.
  it.each<[string, () => Promise<Reply>, { message: string; status?: number }]>([
    [
      'a failed request',
      () =>
        Promise.reject(
          new AxiosError(
            'Request failed with status code 500',
            'ERR_BAD_RESPONSE',
            undefined,
            {},
            {
              status: 500,
              statusText: 'Server Error',
              data: {},
              headers: {},
              config: { headers: new AxiosHeaders() },
            },
          ),
        ),
      { message: 'Request failed with status code 500', status: 500 },
    ],
    [
      'a network failure',
      () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')),
      { message: 'Network Error' },
    ],
    [
      'a reply without a body',
      () => Promise.resolve(reply('')),
      { message: 'The seat layout reply has no body.' },
    ],
  ])('ends loading and keeps the old layout after %s', async (_name, answer, error) => {
    // A first successful fetch gives the state a layout that the failure could wrongly clear.
    getSeatLayoutMock.mockResolvedValueOnce(reply({ SeatLayout: [seat('old')] }));
    const { store, seen } = startStore();
    store.dispatch(getSeatLayoutAction(1));
    await flush();
    const before = store.getState().seat.seats;

    getSeatLayoutMock.mockImplementationOnce(answer);
    store.dispatch(getSeatLayoutAction(1));
    await flush();

    expect(seen.at(-1)).toEqual({ type: 'get_seat_layout_failed', error });
    expect(store.getState().seat).toMatchObject({
      seats: before,
      isLoading: false,
      TransactionID: null,
    });
  });
});

describe('the clock of held seats', () => {
  const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
  // The extra fields are spread last; without them the reply has no HoldSecondsLeft and the
  // default hold length applies.
  const held = (extra: object = {}) =>
    reply({ SeatLayout: [seat('A1')], MySeat: [{ Seat: 'A1', GrossUnitPrice: 300 }], ...extra });
  const none = reply({ SeatLayout: [seat('A1')], MySeat: [] });

  // Only Date.now is replaced. Timers stay real, so flush still works while the clock stands
  // still.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  /** The show's deadline after each reply, in seconds from NOW, with the clock moved on between. */
  async function deadlinesAfter(steps: [Reply, number][]) {
    // One store serves all steps, since each result depends on the deadline the step before left
    // behind.
    const { store } = startStore();
    const seen: (number | undefined)[] = [];
    for (const [answer, atSecond] of steps) {
      // Set before the dispatch, because the saga notes the time of asking as soon as it starts.
      jest.spyOn(Date, 'now').mockReturnValue(NOW + atSecond * 1000);
      getSeatLayoutMock.mockResolvedValueOnce(answer);
      store.dispatch(getSeatLayoutAction(12));
      await flush();
      const deadline = store.getState().seat.holdDeadlines[12];
      seen.push(deadline === undefined ? undefined : (deadline - NOW) / 1000);
    }
    return seen;
  }

  // Steps pair a reply with its second. In the steady case 520 left at second 21 gives 541, one
  // off the known 540, which stays; 400 left at second 30 gives 430 and replaces it. With no seats
  // left, a clock at 600 stops at second 30 or 700, but one at 10 is kept at second 9. Seats newly
  // held at second 700 get 700 + 600 = 1300.
  it.each<[string, [Reply, number][], (number | undefined)[]]>([
    ['no held seat starts no clock', [[none, 0]], [undefined]],
    [
      'the server’s time left sets it, and a later reply a little off keeps it steady',
      [
        [held({ HoldSecondsLeft: 540 }), 0],
        [held({ HoldSecondsLeft: 520 }), 21],
        [held({ HoldSecondsLeft: 400 }), 30],
      ],
      [540, 540, 430],
    ],
    [
      'without the server’s word the setting’s ten minutes run from the first held seat',
      [
        [held(), 0],
        [held(), 20],
        [held({ HoldSecondsLeft: 'soon' }), 40],
      ],
      [600, 600, 600],
    ],
    [
      'released seats stop it, and the next first seat starts a new one',
      [
        [held(), 0],
        [none, 30],
        [held(), 60],
      ],
      [600, undefined, 660],
    ],
    [
      'seats gone in the last moments leave it to run out and say so',
      [
        [held({ HoldSecondsLeft: 10 }), 0],
        [none, 9],
      ],
      [10, 10],
    ],
    [
      'a clock that ran out long ago stops without a word',
      [
        [held(), 0],
        [none, 700],
      ],
      [600, undefined],
    ],
    [
      'a clock that ran out unseen is not taken up again by newly held seats',
      [
        [held(), 0],
        [held(), 700],
      ],
      [600, 1300],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await deadlinesAfter(steps)).toEqual(expected);
  });

  it('counts the server’s time left from when the layout was asked for, however late it lands', async () => {
    const { store } = startStore();
    const late = deferred();
    getSeatLayoutMock.mockReturnValueOnce(late.promise);
    store.dispatch(getSeatLayoutAction(12));
    // The app was in the background meanwhile.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 300_000);
    // The reply lands 300 seconds after the request, yet the deadline is 540 seconds from asking;
    // counted from arrival it would be 840.
    late.resolve(held({ HoldSecondsLeft: 540 }));
    await flush();
    expect(store.getState().seat.holdDeadlines).toEqual({ 12: NOW + 540_000 });
  });

  it('counts only the held seats of the show it fetched', async () => {
    const { store } = startStore();
    getSeatLayoutMock.mockResolvedValueOnce(held({ HoldSecondsLeft: 300 }));
    store.dispatch(getSeatLayoutAction(12));
    await flush();
    // Show 13 has no held seats and no known deadline, so nothing is dispatched for it, and the
    // entry of show 12 must survive.
    getSeatLayoutMock.mockResolvedValueOnce(none);
    store.dispatch(getSeatLayoutAction(13));
    await flush();
    expect(store.getState().seat.holdDeadlines).toEqual({ 12: NOW + 300_000 });
  });
});
