/*
 * Holds the three movie listings and replaces one of them when its success action arrives. The
 * action type selects a transition from a table, and the transition copies the state with the new
 * data; a type without an entry returns the same state object.
 */
import type { UnknownAction } from 'redux';

import { COMING_SOON_SUCCESS, GROUPED_NOW_SHOWING_SUCCESS, NEXT_CHANGE_SUCCESS } from './actions';
import type { DateGroup, MovieRecord } from './types';

export interface MoviesState {
  /** One element per movie, each the list of that movie's date groups. */
  groupedNowShowingByDate: DateGroup[][];
  /**
   * Null until the first success; an empty reply is stored as [].
   */
  nextChange: MovieRecord[] | null;
  comingSoon: MovieRecord[] | null;
}

export type moviesReducerState = MoviesState;

export const moviesInitialState: MoviesState = {
  groupedNowShowingByDate: [],
  nextChange: null,
  comingSoon: null,
};

type Transition = (state: MoviesState, action: UnknownAction) => MoviesState;

// Start and failure actions keep the listings the slice already has.
const transitions: Record<string, Transition> = {
  // The data is stored as it comes, under a cast without a check, so it must already be grouped
  // per movie and date.
  [GROUPED_NOW_SHOWING_SUCCESS]: (state, action) => ({
    ...state,
    groupedNowShowingByDate: action.data as DateGroup[][],
  }),
  [NEXT_CHANGE_SUCCESS]: (state, action) => ({
    ...state,
    nextChange: action.data as MovieRecord[],
  }),
  [COMING_SOON_SUCCESS]: (state, action) => ({
    ...state,
    comingSoon: action.data as MovieRecord[],
  }),
};

export function moviesReducer(
  state: MoviesState = moviesInitialState,
  action: UnknownAction,
): MoviesState {
  // Only own keys count, otherwise a type such as "toString" would pick up an inherited function.
  const transition = Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type]
    : undefined;
  return transition ? transition(state, action) : state;
}
