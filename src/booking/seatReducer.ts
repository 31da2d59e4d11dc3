import type { UnknownAction } from 'redux';

import { LOGOUT } from '../session/actions';
import {
  GET_SEAT_LAYOUT,
  GET_SEAT_LAYOUT_FAILED,
  GET_SEAT_LAYOUT_SUCCESS,
  SEAT_SELECTED_UNSELECTED_SUCCESS,
  type GetSeatSuccessAction,
  type SeatSelectedUnselectSuccessAction,
} from './actions';
import type { ShapedSeatLayout, TransactionId } from './seatTypes';

export interface SeatState {
  /** The shaped layout of the last fetched show. */
  seats: ShapedSeatLayout | null;
  isLoading: boolean;
  /** The user's open seat-hold transaction, as the last select or release returned it. */
  TransactionID: TransactionId | null;
}

export const initialSeatState: SeatState = {
  seats: null,
  isLoading: false,
  TransactionID: null,
};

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
  // The held seats and their transaction are the signed-in user's.
  [LOGOUT, () => initialSeatState],
]);

export function seatReducer(state: SeatState = initialSeatState, action: UnknownAction): SeatState {
  const transition = transitions.get(action.type);
  return transition ? transition(state, action) : state;
}
