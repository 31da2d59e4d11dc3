import type { UnknownAction } from 'redux';

import { LOGOUT } from '../session/actions';
import {
  GET_TICKETS_FAILED,
  GET_TICKETS_START,
  GET_TICKETS_SUCCESS,
  SHOW_TICKETS_SEAT_DETAILS,
} from './actions';
import { toggleSeatDetails } from './seatDetails';
import type { BookingRecord, BookingsFailure } from './types';

export interface ticketsReducerState {
  /** The active tickets; null until fetched. */
  tickets: BookingRecord[] | null;
  isLoading: boolean;
  /** When the list on hand came from the server, in milliseconds since 1970. */
  receivedAt: number | null;
  /** The last fetch got no answer at all, so the list on hand may be out of date. */
  noAnswer: boolean;
}

export const ticketsInitialState: ticketsReducerState = {
  tickets: null,
  isLoading: false,
  receivedAt: null,
  noAnswer: false,
};

const receivedAtOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

type Transition = (state: ticketsReducerState, action: UnknownAction) => ticketsReducerState;

const transitions: Record<string, Transition> = {
  [GET_TICKETS_START]: (state) => ({ ...state, isLoading: true }),
  [GET_TICKETS_SUCCESS]: (state, action) => ({
    ...state,
    tickets: action.data as BookingRecord[],
    isLoading: false,
    receivedAt: receivedAtOf(action.receivedAt),
    noAnswer: false,
  }),
  // A failed fetch keeps the list that is on screen.
  [GET_TICKETS_FAILED]: (state, action) => ({
    ...state,
    isLoading: false,
    noAnswer: (action.error as BookingsFailure | undefined)?.noAnswer === true,
  }),
  [LOGOUT]: () => ticketsInitialState,
  [SHOW_TICKETS_SEAT_DETAILS]: (state, action) => {
    const tickets = toggleSeatDetails(state.tickets, action.data);
    return tickets === state.tickets ? state : { ...state, tickets };
  },
};

export function ticketsReducer(
  state: ticketsReducerState = ticketsInitialState,
  action: UnknownAction,
): ticketsReducerState {
  // Own keys only, so that a type such as "toString" is ignored like any other.
  return Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type](state, action)
    : state;
}
