/*
 * Keeps the signed-in user, the access token and the loading flag, changed by looking up the
 * action type in a table of pure transitions. A login passes from start to success or failure,
 * profile actions touch only `user`, and logout drops everything.
 */
import type { UnknownAction } from 'redux';

import {
  EMAIL_UPDATE_SUCCESS,
  LOG_IN_FAILED,
  LOG_IN_START,
  LOG_IN_SUCCESS,
  LOGOUT,
  PHONE_UPDATE_SUCCESS,
  PROFILE_UPDATE_SUCCESS,
} from './actions';
import { isRecord } from '../server/isRecord';
import type { SessionUser } from './types';

export interface AuthState {
  Token: string;
  isloggedin: boolean;
  isloading: boolean;
  user: SessionUser;
}

export const authInitialState: AuthState = {
  Token: '',
  isloggedin: false,
  isloading: false,
  user: {},
};

/**
 * Accepts a non-empty text id or a finite number, so 0 passes while '', NaN and a missing id do
 * not.
 */
function isUserRecord(data: unknown): data is SessionUser {
  if (!isRecord(data)) return false;
  const id = data.user_id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

type Transition = (state: AuthState, action: UnknownAction) => AuthState;

const transitions: Record<string, Transition> = {
  [LOG_IN_START]: (state) => ({ ...state, isloading: true, isloggedin: false }),
  [LOG_IN_SUCCESS]: (state, action) => {
    const data = (action.data ?? {}) as SessionUser;
    return {
      ...state,
      isloading: false,
      isloggedin: true,
      Token: typeof data.access_token === 'string' ? data.access_token : '',
      user: data,
    };
  },
  // Only the flags change; `Token` and `user` stay as they were before the attempt.
  [LOG_IN_FAILED]: (state) => ({ ...state, isloading: false, isloggedin: false }),
  // Only a user record replaces the user: with another body, logout and deletion would be left
  // without the user's id.
  [PROFILE_UPDATE_SUCCESS]: (state, action) =>
    isUserRecord(action.data) ? { ...state, user: action.data } : state,
  [PHONE_UPDATE_SUCCESS]: (state, action) => ({
    ...state,
    user: { ...state.user, phone: action.data as string },
  }),
  [EMAIL_UPDATE_SUCCESS]: (state, action) => ({
    ...state,
    user: { ...state.user, email: action.data as string },
  }),
  [LOGOUT]: () => authInitialState,
};

/** The `Auth` slice: who is signed in, with the access token. */
export function LoginReducer(
  state: AuthState = authInitialState,
  action: UnknownAction,
): AuthState {
  // The own-property check keeps a type such as "toString" from finding a function inherited from
  // Object.prototype and running it as a transition.
  const transition = Object.prototype.hasOwnProperty.call(transitions, action.type)
    ? transitions[action.type]
    : undefined;
  // An unknown action returns the same object, so subscribers comparing by reference see no
  // change.
  return transition ? transition(state, action) : state;
}
