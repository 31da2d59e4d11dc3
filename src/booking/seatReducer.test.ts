/*
 * Runs seatReducer through a table of single steps: a state, an action and the state expected
 * after it. The states build on each other by spreading, so each row spells out just the fields
 * that matter to it. Together the rows cover loading a layout, the transaction, the hold clocks
 * kept per show, and the seat tap remembered over a login.
 */
import type { UnknownAction } from 'redux';

import {
  getSeatFailed,
  getSeatLayoutAction,
  getSeatSuccess,
  holdClockSet,
  holdClockStopped,
  seatSelectedUnselectSuccess,
  seatTapForgotten,
  seatTapRemembered,
} from './actions';
import { logoutStart } from '../session/actions';
import { seatReducer, type SeatState } from './seatReducer';
import type { ShapedSeatLayout } from './seatTypes';

const oldLayout: ShapedSeatLayout = { SeatLayout: [], MySeat: [], ShowStatus: undefined };
/**
 * Differs from oldLayout in its held seats and flags, so a test can tell which of the two a state
 * holds.
 */
const newLayout: ShapedSeatLayout = {
  SeatLayout: [],
  MySeat: [{ Seat: 'A5', GrossUnitPrice: 350 }],
  ShowStatus: { IsSellable: true, IsReservable: true },
};
/**
 * Serves both as the starting state and as what a logout must leave behind.
 */
const empty: SeatState = {
  seats: null,
  isLoading: false,
  TransactionID: null,
  holdDeadlines: {},
  pendingSeatTap: null,
};
/**
 * The non-null layout and transaction make it visible when an action wrongly clears them.
 */
const loaded: SeatState = { ...empty, seats: oldLayout, TransactionID: 77 };
const tap = { ShowID: 5, LayoutSectionID: 2, SeatID: 905, ShowSeatStatus: 1 };
/**
 * In milliseconds, like the deadlines. The clock cases turn on this span: a deadline one minute
 * before the new one is kept, one that is 3,600,001 ms before it is dropped, and a later one
 * stays.
 */
const HOUR = 3_600_000;
const loading: SeatState = { ...loaded, isLoading: true };

describe('seatReducer', () => {
  // A transaction of 0 must be stored as it is, not taken for a missing one. The show may come as
  // 5 or "5", since both name the same key of holdDeadlines. The "constructor" case matters
  // because a plain object used as a lookup table would find that name on its prototype.
  it.each<[string, SeatState, UnknownAction, SeatState]>([
    ['a layout request starts loading', loaded, getSeatLayoutAction(5), loading],
    [
      'a layout arrives',
      loading,
      getSeatSuccess(newLayout),
      { ...loaded, seats: newLayout, isLoading: false },
    ],
    ['a failed request keeps the old layout', loading, getSeatFailed({ message: 'x' }), loaded],
    [
      'a select stores the transaction as sent',
      loaded,
      seatSelectedUnselectSuccess('T-9'),
      { ...loaded, TransactionID: 'T-9' },
    ],
    [
      'a release of the last seat still stores its reply',
      loaded,
      seatSelectedUnselectSuccess(0),
      { ...loaded, TransactionID: 0 },
    ],
    [
      'a logout forgets the layout with its held seats and transaction',
      { ...loaded, seats: newLayout, holdDeadlines: { 5: 1000 }, pendingSeatTap: tap },
      logoutStart(),
      empty,
    ],
    [
      'the first held seat starts the show’s clock beside the clocks of other shows',
      { ...loaded, holdDeadlines: { 6: 5 * HOUR } },
      holdClockSet(5, 5 * HOUR + 60_000),
      { ...loaded, holdDeadlines: { 5: 5 * HOUR + 60_000, 6: 5 * HOUR } },
    ],
    [
      'a clock an hour older than a new one is of a hold that ended unseen',
      { ...loaded, holdDeadlines: { 6: HOUR, 7: 5 * HOUR } },
      holdClockSet('5', 2 * HOUR + 1),
      { ...loaded, holdDeadlines: { 5: 2 * HOUR + 1, 7: 5 * HOUR } },
    ],
    [
      'the end of a transaction stops its show’s clock only',
      { ...loaded, holdDeadlines: { 5: 100, 6: 200 } },
      holdClockStopped(5),
      { ...loaded, holdDeadlines: { 6: 200 } },
    ],
    ['stopping a clock that does not run changes nothing', loaded, holdClockStopped(5), loaded],
    [
      'a tap that led to the login screen is remembered',
      loaded,
      seatTapRemembered(tap),
      { ...loaded, pendingSeatTap: tap },
    ],
    [
      'a newer such tap replaces it',
      { ...loaded, pendingSeatTap: tap },
      seatTapRemembered({ ...tap, SeatID: 906 }),
      { ...loaded, pendingSeatTap: { ...tap, SeatID: 906 } },
    ],
    [
      'a remembered tap is forgotten',
      { ...loaded, pendingSeatTap: tap },
      seatTapForgotten(),
      loaded,
    ],
    ['other actions change nothing', loaded, { type: 'grouped_now_showing_Success' }, loaded],
    ['an inherited property name is not a transition', loaded, { type: 'constructor' }, loaded],
    ['the store starts empty', undefined as unknown as SeatState, { type: '@@INIT' }, empty],
  ])('%s', (_name, state, action, expected) => {
    // Compares by content, so the cases that change nothing do not require the same state object
    // back.
    expect(seatReducer(state, action)).toEqual(expected);
  });
});
