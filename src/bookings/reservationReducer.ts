import type { UnknownAction } from 'redux';

import { LOGOUT } from '../session/actions';
import {
  CLEAR_RESERVATION_ID,
  GET_RESERVATION_FAILED,
  GET_RESERVATION_START,
  GET_RESERVATION_SUCCESS,
  SET_RESERVATION_ID,
  SHOW_SEAT_DETAILS,
} from './actions';
import { toggleSeatDetails } from './seatDetails';
import type { BookingRecord, ReservationTransactionId } from './types';

export interface reservationReducerState {
  /** The reservations list (the field name is the server era's spelling); null until fetched. */
  resevation: BookingRecord[] | null;
  isLoading: boolean;
  /** Transaction opened by checkout to pay for a reservation. */
  reservationID: ReservationTransactionId | null;
}

export const reservationInitialState: reservationReducerState = {
  resevation: null,
  isLoading: false,
  reservationID: null,
};

type Transition = (
  state: reservationReducerState,
  action: UnknownAction,
) => reservationReducerState;

const transitions: Record<string, Transition> = {
  [GET_RESERVATION_START]: (state) => ({ ...state, isLoading: true }),
  [GET_RESERVATION_SUCCESS]: (state, action) => ({
    ...state,
    resevation: action.data as BookingRecord[],
    isLoading: false,
  }),
  // A failed fetch keeps the list that is on screen.
  [GET_RESERVATION_FAILED]: (state) => ({ ...state, isLoading: false }),
  [SET_RESERVATION_ID]: (state, action) => ({
    ...state,
    reservationID: action.data as ReservationTransactionId,
    isLoading: false,
  }),
  [CLEAR_RESERVATION_ID]: (state, action) =>
    state.reservationID !== null && String(state.reservationID) === String(action.data)
      ? { ...state, reservationID: null }
      : state,
  // The next user must see none of this user's bookings, nor cancel their transaction.
  [LOGOUT]: () => reservationInitialState,
  [SHOW_SEAT_DETAILS]: (state, action) => {
    const resevation = toggleSeatDetails(state.resevation, action.data);
    return resevation === state.resevation ? state : { ...state, resevation };
  },
};

export function reservationReducer(
  state: reservationReducerState = reservationInitialState,
  action: UnknownAction,
): reservationReducerState {
  // Own keys only, so that a type such as "toString" is ignored like any other.
  return Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type](state, action)
    : state;
}
