import type { UnknownAction } from 'redux';

import {
  getSeatFailed,
  getSeatLayoutAction,
  getSeatSuccess,
  seatSelectedUnselectSuccess,
} from './actions';
import { logoutStart } from '../session/actions';
import { seatReducer, type SeatState } from './seatReducer';
import type { ShapedSeatLayout } from './seatTypes';

const oldLayout: ShapedSeatLayout = { SeatLayout: [], MySeat: [], ShowStatus: undefined };
const newLayout: ShapedSeatLayout = {
  SeatLayout: [],
  MySeat: [{ Seat: 'A5', GrossUnitPrice: 350 }],
  ShowStatus: { IsSellable: true, IsReservable: true },
};
const loaded: SeatState = { seats: oldLayout, isLoading: false, TransactionID: 77 };
const loading: SeatState = { ...loaded, isLoading: true };

describe('seatReducer', () => {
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
      { ...loaded, seats: newLayout },
      logoutStart(),
      { seats: null, isLoading: false, TransactionID: null },
    ],
    ['other actions change nothing', loaded, { type: 'grouped_now_showing_Success' }, loaded],
    ['an inherited property name is not a transition', loaded, { type: 'constructor' }, loaded],
    [
      'the store starts empty',
      undefined as unknown as SeatState,
      { type: '@@INIT' },
      { seats: null, isLoading: false, TransactionID: null },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(seatReducer(state, action)).toEqual(expected);
  });
});
