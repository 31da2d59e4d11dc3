import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type reservationReducerState = Record<string, unknown>;

export function reservationReducer(
  state: reservationReducerState = {},
  _action: AnyAction,
): reservationReducerState {
  return state;
}
