import type { Reducer, UnknownAction } from 'redux';

import { holdClockSet, seatSelectedUnselectSuccess, seatTapRemembered } from '../booking/actions';
import {
  getHistorySuccess,
  getReservationFailed,
  getReservationSuccess,
  getTicketsSuccess,
  setReservationId,
} from '../bookings/actions';
import type { BookingRecord } from '../bookings/types';
import { createMemoryStorage } from '../platform/memoryStorage';
import { loginSuccess } from '../session/actions';
import { createPersistedReducer } from './persistence';
import { RootReducer, type RootState } from './rootReducer';

// A login after a lapsed session leaves no logout behind: when someone else signs in, nothing of
// the previous user may show, even where the new user's list fails to load.

const asha = { access_token: 'tok-a', user_id: 7 };
const bikash = { access_token: 'tok-b', user_id: 8 };
const booking = [{ TransactionID: 501 }] as BookingRecord[];
const tap = { ShowID: 3, LayoutSectionID: 1, SeatID: 12, ShowSeatStatus: 1 };

/** Asha signed in with her lists, a reservation under way and seats held, then a seat tap. */
function ashasState(reducer: Reducer<RootState, UnknownAction>): RootState {
  return [
    loginSuccess(asha),
    getReservationSuccess(booking),
    getTicketsSuccess(booking, 1_000),
    getHistorySuccess(booking),
    setReservationId(501),
    seatSelectedUnselectSuccess(601),
    holdClockSet(3, 2_000),
    seatTapRemembered(tap),
  ].reduce<RootState>(
    (state, action) => reducer(state, action),
    reducer(undefined, { type: 'init' }),
  );
}

const reducers: [string, Reducer<RootState, UnknownAction>][] = [
  ['the store', RootReducer],
  [
    'the store with its persistence',
    createPersistedReducer({
      rootStorage: createMemoryStorage(),
      userStorage: createMemoryStorage(),
    }) as unknown as Reducer<RootState, UnknownAction>,
  ],
];

describe.each(reducers)('%s', (_name, reducer) => {
  it('forgets the previous user’s bookings and seats when another user signs in', () => {
    let state = reducer(ashasState(reducer), loginSuccess(bikash));
    state = reducer(state, getReservationFailed({ message: 'Network Error' }));
    expect(state.reservation).toMatchObject({ resevation: null, reservationID: null });
    expect(state.ticketsReducer).toMatchObject({ tickets: null, receivedAt: null });
    expect(state.history.history).toBeNull();
    expect(state.seat).toMatchObject({ TransactionID: null, holdDeadlines: {}, seats: null });
    // The tap was made for whoever signs in: it is held for them.
    expect(state.seat.pendingSeatTap).toEqual(tap);
    expect(state.Auth.user).toEqual(bikash);
  });

  it('keeps everything when the same user signs in again', () => {
    const before = ashasState(reducer);
    const state = reducer(before, loginSuccess({ ...asha, access_token: 'tok-a2' }));
    expect(state.reservation).toBe(before.reservation);
    expect(state.ticketsReducer).toBe(before.ticketsReducer);
    expect(state.history).toBe(before.history);
    expect(state.seat).toBe(before.seat);
  });
});
