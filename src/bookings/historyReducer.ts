import type { UnknownAction } from 'redux';

import { LOGOUT } from '../session/actions';
import {
  GET_HISTORY_FAILED,
  GET_HISTORY_START,
  GET_HISTORY_SUCCESS,
  SHOW_HISTORY_SEAT_DETAILS,
} from './actions';
import { toggleSeatDetails } from './seatDetails';
import type { BookingRecord } from './types';

export interface historyReducerState {
  /** Past tickets; null until fetched. */
  history: BookingRecord[] | null;
  isLoading: boolean;
}

export const historyInitialState: historyReducerState = { history: null, isLoading: false };

type Transition = (state: historyReducerState, action: UnknownAction) => historyReducerState;

const transitions: Record<string, Transition> = {
  [GET_HISTORY_START]: (state) => ({ ...state, isLoading: true }),
  [GET_HISTORY_SUCCESS]: (state, action) => ({
    ...state,
    history: action.data as BookingRecord[],
    isLoading: false,
  }),
  // A failed fetch keeps the list that is on screen.
  [GET_HISTORY_FAILED]: (state) => ({ ...state, isLoading: false }),
  [LOGOUT]: () => historyInitialState,
  [SHOW_HISTORY_SEAT_DETAILS]: (state, action) => {
    const history = toggleSeatDetails(state.history, action.data);
    return history === state.history ? state : { ...state, history };
  },
};

export function historyReducer(
  state: historyReducerState = historyInitialState,
  action: UnknownAction,
): historyReducerState {
  // Own keys only, so that a type such as "toString" is ignored like any other.
  return Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type](state, action)
    : state;
}
