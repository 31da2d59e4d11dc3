import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type moviesReducerState = Record<string, unknown>;

export function moviesReducer(
  state: moviesReducerState = {},
  _action: AnyAction,
): moviesReducerState {
  return state;
}
