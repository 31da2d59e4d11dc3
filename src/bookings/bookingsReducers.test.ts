/*
 * Runs the three booking list reducers as pure functions through tables of starting state, action
 * and expected next state. Each describe block has its own `at`, which patches the slice's initial
 * state, so a row names just the fields that matter while the comparison still covers the whole
 * slice. All three tables draw their data from `record` and `list` and exercise fetch start,
 * success and failure, the seat list toggle, logout and actions meant for another slice. No store
 * or saga runs, and no state passes from one row to the next.
 */
import type { UnknownAction } from 'redux';

import { logoutStart } from '../session/actions';

import {
  clearReservationId,
  getHistoryFailed,
  getHistoryStartAction,
  getHistorySuccess,
  getReservationFailed,
  getReservationStartAction,
  getReservationSuccess,
  getTicketsFailed,
  getTicketsStartAction,
  getTicketsSuccess,
  setReservationId,
  showHistorySeatDetails,
  showReservationSeatDetails,
  showTicketSeatDetails,
} from './actions';
import type { historyReducerState } from './historyReducer';
import { historyInitialState, historyReducer } from './historyReducer';
import type { reservationReducerState } from './reservationReducer';
import { reservationInitialState, reservationReducer } from './reservationReducer';
import type { ticketsReducerState } from './ticketsReducer';
import { ticketsInitialState, ticketsReducer } from './ticketsReducer';
import type { BookingRecord } from './types';

/**
 * In `list` the id doubles as the position, so `list(2)` holds ids 0, 1 and 2 with
 * `ShowTicketsStatus` true on the last one. The flag is an explicit false on closed records
 * because `toEqual` tells false from a missing field.
 */
const record = (id: number, open = false): BookingRecord => ({
  ReservationID: id,
  TransactionID: 100 + id,
  Name: `Movie ${id}`,
  ShowTicketsStatus: open,
});
// Three records with the one at `open` showing its seat list.
const list = (open?: number) => [0, 1, 2].map((i) => record(i, i === open));
/**
 * Carries a status and no `noAnswer`, so the tickets reducer must treat it as a server that did
 * answer.
 */
const failure = { message: 'Request failed with status code 500', status: 500 };

describe('reservationReducer', () => {
  // Fields left out fall back to a null list, `isLoading` false and a null id. An expected state
  // that omits `isLoading` therefore asserts that the action switched it off.
  const at = (patch: Partial<reservationReducerState>): reservationReducerState => ({
    ...reservationInitialState,
    ...patch,
  });

  // The clearing rows pin a comparison by text: a stored 4711 is dropped for '4711', while a
  // stored 4712 survives 4711 because a newer checkout has replaced it. The 'toString' row needs
  // the own-key lookup in the reducer; a plain index would find the inherited function and call it
  // as a transition.
  it.each<[string, reservationReducerState | undefined, UnknownAction, reservationReducerState]>([
    ['starts empty', undefined, { type: '@@INIT' }, at({})],
    [
      'start',
      at({ resevation: list() }),
      getReservationStartAction(),
      at({ resevation: list(), isLoading: true }),
    ],
    [
      'success replaces the list',
      at({ resevation: list(1), isLoading: true }),
      getReservationSuccess([record(5)]),
      at({ resevation: [record(5)] }),
    ],
    [
      'success with an empty list',
      at({ resevation: list(), isLoading: true }),
      getReservationSuccess([]),
      at({ resevation: [] }),
    ],
    [
      'failure keeps the list',
      at({ resevation: list(2), isLoading: true }),
      getReservationFailed(failure),
      at({ resevation: list(2) }),
    ],
    ['failure before any fetch', at({ isLoading: true }), getReservationFailed(failure), at({})],
    [
      'transaction id',
      at({ isLoading: true, resevation: list() }),
      setReservationId(4711),
      at({ reservationID: 4711, resevation: list() }),
    ],
    [
      'a cancelled or paid transaction is forgotten, whether its id came as number or text',
      at({ reservationID: 4711, resevation: list() }),
      clearReservationId('4711'),
      at({ resevation: list() }),
    ],
    [
      'a newer transaction stays',
      at({ reservationID: 4712, isLoading: true }),
      clearReservationId(4711),
      at({ reservationID: 4712, isLoading: true }),
    ],
    ['nothing stored to forget', at({}), clearReservationId(0), at({})],
    [
      'a logout forgets the list and the transaction',
      at({ resevation: list(1), reservationID: 4711, isLoading: true }),
      logoutStart(),
      at({}),
    ],
    [
      'opens one card',
      at({ resevation: list() }),
      showReservationSeatDetails(2),
      at({ resevation: list(2) }),
    ],
    [
      'opening another closes the first',
      at({ resevation: list(0) }),
      showReservationSeatDetails(2),
      at({ resevation: list(2) }),
    ],
    [
      'a second tap closes it',
      at({ resevation: list(2) }),
      showReservationSeatDetails(2),
      at({ resevation: list() }),
    ],
    [
      'a position outside the list',
      at({ resevation: list(1) }),
      showReservationSeatDetails(3),
      at({ resevation: list(1) }),
    ],
    ['seat details before any fetch', at({}), showReservationSeatDetails(0), at({})],
    [
      'ignores the tickets toggle',
      at({ resevation: list() }),
      showTicketSeatDetails(0),
      at({ resevation: list() }),
    ],
    [
      'ignores other slices',
      at({ isLoading: true }),
      getTicketsSuccess([record(1)]),
      at({ isLoading: true }),
    ],
    ['ignores prototype names', at({}), { type: 'toString' }, at({})],
  ])('%s', (_case, state, action, expected) => {
    // Compares by value, so a reducer returning an equal copy would also pass here; identity is
    // checked in the next test.
    expect(reservationReducer(state, action)).toEqual(expected);
  });

  it('keeps the same state object for an ignored action', () => {
    // Held in a variable because `at` builds a new object on each call and `toBe` compares
    // references. Returning the same reference is what lets store subscribers skip a redraw.
    const state = at({ resevation: list(1) });
    expect(reservationReducer(state, getHistoryStartAction())).toBe(state);
  });
});

describe('ticketsReducer', () => {
  const at = (patch: Partial<ticketsReducerState>) => ({ ...ticketsInitialState, ...patch });

  // `receivedAt` is passed to the success action as a fixed number, which keeps the row
  // independent of the clock. A failure leaves it alone, so 5 stays 5 and still dates the kept
  // list. `noAnswer` follows the latest outcome: a failure marked with it sets it, and a success
  // or a failure with a status clears it.
  it.each<[string, ticketsReducerState | undefined, UnknownAction, ticketsReducerState]>([
    ['starts empty', undefined, { type: '@@INIT' }, at({})],
    [
      'start',
      at({ tickets: list() }),
      getTicketsStartAction(),
      at({ tickets: list(), isLoading: true }),
    ],
    [
      'success keeps when the list came',
      at({ isLoading: true, noAnswer: true }),
      getTicketsSuccess(list(), 1767000000000),
      at({ tickets: list(), receivedAt: 1767000000000 }),
    ],
    [
      'failure keeps the list and when it came',
      at({ tickets: list(), isLoading: true, receivedAt: 5 }),
      getTicketsFailed(failure),
      at({ tickets: list(), receivedAt: 5 }),
    ],
    [
      'a failure without any answer says so',
      at({ tickets: list(), isLoading: true, receivedAt: 5 }),
      getTicketsFailed({ message: 'Network Error', noAnswer: true }),
      at({ tickets: list(), receivedAt: 5, noAnswer: true }),
    ],
    [
      'a refusal after no answer is an answer',
      at({ tickets: list(), isLoading: true, noAnswer: true }),
      getTicketsFailed(failure),
      at({ tickets: list() }),
    ],
    [
      'opening another closes the first',
      at({ tickets: list(0) }),
      showTicketSeatDetails(1),
      at({ tickets: list(1) }),
    ],
    [
      'a second tap closes it',
      at({ tickets: list(1) }),
      showTicketSeatDetails(1),
      at({ tickets: list() }),
    ],
    [
      'ignores the reservations toggle',
      at({ tickets: list() }),
      showReservationSeatDetails(0),
      at({ tickets: list() }),
    ],
    ['ignores the transaction id', at({}), setReservationId(9), at({})],
    [
      'a logout forgets the list',
      at({ tickets: list(1), receivedAt: 5, noAnswer: true }),
      logoutStart(),
      at({}),
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(ticketsReducer(state, action)).toEqual(expected);
  });
});

describe('historyReducer', () => {
  const at = (patch: Partial<historyReducerState>) => ({ ...historyInitialState, ...patch });

  // Going from `list(2)` to `list(0)` takes one action that must change two records, closing the
  // last and opening the first.
  it.each<[string, historyReducerState | undefined, UnknownAction, historyReducerState]>([
    ['starts empty', undefined, { type: '@@INIT' }, at({})],
    ['start', at({}), getHistoryStartAction(), at({ isLoading: true })],
    [
      'success',
      at({ history: list(1), isLoading: true }),
      getHistorySuccess([record(7)]),
      at({ history: [record(7)] }),
    ],
    [
      'failure keeps the list',
      at({ history: list(), isLoading: true }),
      getHistoryFailed(failure),
      at({ history: list() }),
    ],
    [
      'opening another closes the first',
      at({ history: list(2) }),
      showHistorySeatDetails(0),
      at({ history: list(0) }),
    ],
    [
      'a second tap closes it',
      at({ history: list(0) }),
      showHistorySeatDetails(0),
      at({ history: list() }),
    ],
    ['ignores the tickets start', at({}), getTicketsStartAction(), at({})],
    ['a logout forgets the list', at({ history: list(), isLoading: true }), logoutStart(), at({})],
  ])('%s', (_case, state, action, expected) => {
    expect(historyReducer(state, action)).toEqual(expected);
  });
});
