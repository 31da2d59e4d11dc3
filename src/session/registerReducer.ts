import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type RegisterReducerState = Record<string, unknown>;

export function RegisterReducer(
  state: RegisterReducerState = {},
  _action: AnyAction,
): RegisterReducerState {
  return state;
}
