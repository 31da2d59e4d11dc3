import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type ticketsReducerState = Record<string, unknown>;

export function ticketsReducer(
  state: ticketsReducerState = {},
  _action: AnyAction,
): ticketsReducerState {
  return state;
}
