import type { AnyAction } from 'redux';

// Placeholder until this slice is built: keeps its state unchanged.
export type LoginReducerState = Record<string, unknown>;

export function LoginReducer(state: LoginReducerState = {}, _action: AnyAction): LoginReducerState {
  return state;
}
