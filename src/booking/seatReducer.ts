import type { UnknownAction } from 'redux';

import { LOGOUT } from '../session/actions';
import {
  GET_SEAT_LAYOUT,
  GET_SEAT_LAYOUT_FAILED,
  GET_SEAT_LAYOUT_SUCCESS,
  HOLD_CLOCK_SET,
  HOLD_CLOCK_STOPPED,
  SEAT_SELECTED_UNSELECTED_SUCCESS,
  SEAT_TAP_FORGOTTEN,
  SEAT_TAP_REMEMBERED,
  type GetSeatSuccessAction,
  type HoldClockSetAction,
  type HoldClockStoppedAction,
  type RememberedSeatTap,
  type SeatSelectedUnselectSuccessAction,
  type SeatTapRememberedAction,
} from './actions';
import type { ShapedSeatLayout, TransactionId } from './seatTypes';

export interface SeatState {
  /** The shaped layout of the last fetched show. */
  seats: ShapedSeatLayout | null;
  isLoading: boolean;
  /** The user's open seat-hold transaction, as the last select or release returned it. */
  TransactionID: TransactionId | null;
  /** When the hold on the user's seats runs out, per show (device clock, epoch ms). */
  holdDeadlines: Record<string, number>;
  /** The seat tap that led a signed-out user to the login screen; never saved. */
  pendingSeatTap: RememberedSeatTap | null;
}

export const initialSeatState: SeatState = {
  seats: null,
  isLoading: false,
  TransactionID: null,
  holdDeadlines: {},
  pendingSeatTap: null,
};

/** The deadlines without the one of the given show. */
function withoutShow(deadlines: Record<string, number>, ShowID: number | string) {
  const rest = { ...deadlines };
  delete rest[String(ShowID)];
  return rest;
}

// Holds last minutes: a deadline an hour before the newest one is of a hold that ended unseen.
const STALE_MS = 60 * 60 * 1000;

type Transition = (state: SeatState, action: UnknownAction) => SeatState;

// A Map, so that an action type such as "constructor" can never hit an inherited property.
const transitions = new Map<string, Transition>([
  [GET_SEAT_LAYOUT, (state) => ({ ...state, isLoading: true })],
  [
    GET_SEAT_LAYOUT_SUCCESS,
    (state, action) => ({
      ...state,
      isLoading: false,
      seats: (action as unknown as GetSeatSuccessAction).data,
    }),
  ],
  [GET_SEAT_LAYOUT_FAILED, (state) => ({ ...state, isLoading: false })],
  [
    SEAT_SELECTED_UNSELECTED_SUCCESS,
    (state, action) => ({
      ...state,
      TransactionID: (action as unknown as SeatSelectedUnselectSuccessAction).data,
    }),
  ],
  [
    HOLD_CLOCK_SET,
    (state, action) => {
      const { ShowID, deadline } = action as unknown as HoldClockSetAction;
      const kept = Object.entries(state.holdDeadlines ?? {}).filter(
        ([, at]) => at > deadline - STALE_MS,
      );
      return {
        ...state,
        holdDeadlines: { ...Object.fromEntries(kept), [String(ShowID)]: deadline },
      };
    },
  ],
  [
    HOLD_CLOCK_STOPPED,
    (state, action) => {
      const { ShowID } = action as unknown as HoldClockStoppedAction;
      if (!(String(ShowID) in (state.holdDeadlines ?? {}))) return state;
      return { ...state, holdDeadlines: withoutShow(state.holdDeadlines, ShowID) };
    },
  ],
  [
    SEAT_TAP_REMEMBERED,
    (state, action) => ({ ...state, pendingSeatTap: (action as SeatTapRememberedAction).tap }),
  ],
  [
    SEAT_TAP_FORGOTTEN,
    (state) => (state.pendingSeatTap ? { ...state, pendingSeatTap: null } : state),
  ],
  // The held seats and their transaction are the signed-in user's.
  [LOGOUT, () => initialSeatState],
]);

export function seatReducer(state: SeatState = initialSeatState, action: UnknownAction): SeatState {
  const transition = transitions.get(action.type);
  return transition ? transition(state, action) : state;
}
