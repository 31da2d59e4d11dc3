import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type historyReducerState = Record<string, unknown>;

export function historyReducer(
  state: historyReducerState = {},
  _action: AnyAction,
): historyReducerState {
  return state;
}
