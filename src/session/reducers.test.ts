/*
 * Checks the login and registration reducers as pure functions: a state and an action go in, and
 * the returned state is compared with the expected one. Both tables use the same fixtures, so a
 * single token reply, failure and form serve as input and as expected result. Each slice is also
 * given actions that belong to the other, to show that they leave it alone.
 */
import type { UnknownAction } from 'redux';

import {
  clearRegisterAction,
  emailUpdated,
  loginFailed,
  loginStart,
  loginSuccess,
  logoutStart,
  phoneNumberUpdated,
  profileUpdateSuccess,
  registerFailed,
  registerStart,
  registerSuccess,
  verifyRegistrationOtpStart,
} from './actions';
import { LoginReducer, authInitialState } from './authReducer';
import type { AuthState } from './authReducer';
import { RegisterReducer, registerInitialState } from './registerReducer';
import type { RegisterState } from './registerReducer';

/**
 * Doubles as the signed-in user below, since a successful login is expected to keep the whole
 * reply, access_token included.
 */
const tokenReply = {
  access_token: 'tok-1',
  user_id: 7,
  firstname: 'Asha',
  lastname: 'Rai',
  email: 'asha@example.com',
  phone: '9800000001',
  username: 'asha',
};

/**
 * Token repeats access_token from the reply, so the login success row can expect exactly this
 * state.
 */
const signedIn: AuthState = {
  Token: 'tok-1',
  isloggedin: true,
  isloading: false,
  user: tokenReply,
};

/**
 * Goes into both failure actions, yet no expected state contains it: neither slice keeps the
 * error.
 */
const failure = { message: 'Request failed with status code 400', status: 400 };
const form = {
  FirstName: 'Asha',
  LastName: 'Rai',
  Email: 'asha@example.com',
  Mobile: '9800000001',
  Password: 'abcdefgh',
};

describe('LoginReducer', () => {
  // Each row holds a title, the state before, the action and the state after. The spread adds one
  // row for each malformed profile reply; `as never` lets those bodies past the type check. A body
  // such as { firstname: 'Mira' } has no user_id, so the signed-in user must survive it. The last
  // row's type, 'toString', is a name every plain object inherits, which a bare lookup in a
  // handler table would find.
  it.each<[string, AuthState, UnknownAction, AuthState]>([
    [
      'login start: loading, signed out',
      signedIn,
      loginStart({ email: 'a', password: 'b' }, 'password'),
      { ...signedIn, isloading: true, isloggedin: false },
    ],
    [
      'login success: the token and the whole reply',
      { ...authInitialState, isloading: true },
      loginSuccess(tokenReply),
      signedIn,
    ],
    [
      'login success without a token keeps Token a text',
      authInitialState,
      loginSuccess({ user_id: 1 }),
      { Token: '', isloggedin: true, isloading: false, user: { user_id: 1 } },
    ],
    [
      'login failure: loading off, signed out, token and user untouched',
      { ...signedIn, isloading: true },
      loginFailed(failure),
      { ...signedIn, isloading: false, isloggedin: false },
    ],
    [
      'profile update replaces the user as a whole',
      signedIn,
      profileUpdateSuccess({ user_id: 7, firstname: 'Mira', lastname: 'Rai' }),
      { ...signedIn, user: { user_id: 7, firstname: 'Mira', lastname: 'Rai' } },
    ],
    ...[{}, null, 'OK', [tokenReply], { firstname: 'Mira' }, { user_id: '' }].map(
      (body): [string, AuthState, UnknownAction, AuthState] => [
        `profile update answered with ${JSON.stringify(body)}, not a user record, keeps the user`,
        signedIn,
        profileUpdateSuccess(body as never),
        signedIn,
      ],
    ),
    [
      'phone update',
      signedIn,
      phoneNumberUpdated('9811111111'),
      { ...signedIn, user: { ...tokenReply, phone: '9811111111' } },
    ],
    [
      'e-mail update',
      signedIn,
      emailUpdated('new@example.com'),
      { ...signedIn, user: { ...tokenReply, email: 'new@example.com' } },
    ],
    ['logout resets everything', { ...signedIn, isloading: true }, logoutStart(), authInitialState],
    ['register start is ignored', signedIn, registerStart(form), signedIn],
    ['register success is ignored', signedIn, registerSuccess({ status: 201 }), signedIn],
    [
      'code verification start is ignored',
      signedIn,
      verifyRegistrationOtpStart(1, 'p', '1234'),
      signedIn,
    ],
    ['an unknown action is ignored', signedIn, { type: 'toString' }, signedIn],
  ])('%s', (_name, state, action, expected) => {
    // toEqual compares by content, so a row marked as ignored proves equal values, not that the
    // same object came back.
    expect(LoginReducer(state, action)).toEqual(expected);
  });

  it('starts signed out with an empty token and user', () => {
    // An undefined state makes the reducer fall back to its default. The values are written out
    // here because the logout row compares with authInitialState itself and would follow a change
    // to it.
    expect(LoginReducer(undefined, { type: '@@INIT' })).toEqual({
      Token: '',
      isloggedin: false,
      isloading: false,
      user: {},
    });
  });
});

describe('RegisterReducer', () => {
  // The state after a successful request: the action's status and body, stored unchanged under
  // success.
  const registered: RegisterState = {
    isloading: false,
    success: { status: 201, data: { UserRegistrationId: 42 } },
  };

  // Same row layout as above. The failure row starts from an earlier success with loading on and
  // expects only loading to change, so a failed retry keeps registration id 42. 'hasOwnProperty'
  // is again an inherited name: the reducer's own-key check is what stops it from being taken for
  // a transition.
  it.each<[string, RegisterState, UnknownAction, RegisterState]>([
    [
      'register start: loading',
      registerInitialState,
      registerStart(form),
      { ...registerInitialState, isloading: true },
    ],
    [
      'register success: the status and the body',
      { ...registerInitialState, isloading: true },
      registerSuccess({ status: 201, data: { UserRegistrationId: 42 } }),
      registered,
    ],
    [
      'register failure keeps the last success',
      { ...registered, isloading: true },
      registerFailed(failure),
      registered,
    ],
    ['clear empties the success', registered, clearRegisterAction(), registerInitialState],
    ['logout is ignored', registered, logoutStart(), registered],
    ['login success is ignored', registered, loginSuccess(tokenReply), registered],
    ['an unknown action is ignored', registered, { type: 'hasOwnProperty' }, registered],
  ])('%s', (_name, state, action, expected) => {
    expect(RegisterReducer(state, action)).toEqual(expected);
  });
});
