import type { UnknownAction } from 'redux';

import { CLEAR_REGISTER_USER, REGISTER_FAILED, REGISTER_START, REGISTER_SUCCESS } from './actions';
import type { RegisterOutcome } from './types';

export interface RegisterState {
  isloading: boolean;
  success: RegisterOutcome;
}

export const registerInitialState: RegisterState = {
  isloading: false,
  success: {},
};

type Transition = (state: RegisterState, action: UnknownAction) => RegisterState;

const transitions: Record<string, Transition> = {
  [REGISTER_START]: (state) => ({ ...state, isloading: true }),
  [REGISTER_SUCCESS]: (state, action) => ({
    ...state,
    isloading: false,
    success: action.data ?? {},
  }),
  // The last outcome stays: a failed retry must not hide an earlier success from the screens.
  [REGISTER_FAILED]: (state) => ({ ...state, isloading: false }),
  [CLEAR_REGISTER_USER]: (state) => ({ ...state, success: {} }),
};

/** The `Register` slice: the running registration request and its last successful reply. */
export function RegisterReducer(
  state: RegisterState = registerInitialState,
  action: UnknownAction,
): RegisterState {
  const transition = Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type]
    : undefined;
  return transition ? transition(state, action) : state;
}
