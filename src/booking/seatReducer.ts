import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type seatReducerState = Record<string, unknown>;

export function seatReducer(state: seatReducerState = {}, _action: AnyAction): seatReducerState {
  return state;
}
