/*
 * Runs the login screen in a test navigator with a store, while the account services and the push
 * token call are mocked. Tests type and press as a user would, then check what was sent, what the
 * store holds and which routes remain on the stack. Leaving the screen takes two steps: a
 * successful login, then a check that the mobile number is verified. Several tests hold or vary
 * one of those replies to stop the flow at a chosen point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { spokenTexts } from '../platform/spokenTexts';
import { focusedInputLabels } from '../ui/focusedInputs';

import { httpClient } from '../server/httpClient';
import { checkSmsVerified, login } from '../session/accountServices';
import { saveFcmTokenToServer } from '../session/notifications';
import {
  makeSignInStore,
  pending,
  press,
  renderSignIn,
  reply,
  typeInto,
} from './signInTestSupport';

// The factory replaces the whole module, so only these four functions exist for code that imports
// it. Jest hoists the call above the imports, which is why the imported names are already mocks.
jest.mock('../session/accountServices', () => ({
  login: jest.fn(),
  register: jest.fn(),
  verifyRegistrationOTP: jest.fn(),
  checkSmsVerified: jest.fn(),
}));
// Returns a resolved promise by default, so tests that sign in need not set it up.
jest.mock('../session/notifications', () => ({
  saveFcmTokenToServer: jest.fn(() => Promise.resolve()),
}));

const mockedLogin = login as jest.MockedFunction<typeof login>;
const mockedCheckSms = checkSmsVerified as jest.MockedFunction<typeof checkSmsVerified>;

/**
 * The values are traced through the sign-in test: access_token ends up as the store's Token and in
 * the Bearer header, and user_id 7 is what the push token call receives.
 */
const tokenReply = {
  access_token: 'tok-123',
  user_id: 7,
  firstname: 'Demo',
  lastname: 'User',
  email: 'demo@velmora.example',
};

const emailInput = () => screen.getByLabelText('Email/Mobile Number');
const passwordInput = () => screen.getByLabelText('Password');
const pressLogin = () => press(screen.getByRole('button', { name: 'LOGIN' }));
/**
 * A query rather than a get: it returns null when the loader is absent, so tests can assert that
 * too.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * The default store is created anew at each call, so sign-in state does not carry over between
 * tests. The stack starts with Login on top of Drawer, which is what going back reveals.
 */
function openLogin(store = makeSignInStore()) {
  // Opened over the home screen, as from the side menu or after a password reset.
  return renderSignIn([{ name: 'Drawer' }, { name: 'Login' }], store);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a return value set in one test is still
  // there in the next. A test that depends on a reply should set its own.
  jest.clearAllMocks();
  // The client is shared by the whole file. A header left by an earlier sign-in could make the
  // Bearer check pass without the screen having set it.
  httpClient.defaults.headers.common.Authorization = '';
});

describe('LoginScreen', () => {
  it('"LOGIN" with empty fields sends nothing and shows both messages, which then follow typing', async () => {
    await openLogin();
    expect(screen.queryByText('Email required.')).toBeNull();

    await pressLogin();
    expect(await screen.findByText('Email required.')).toBeOnTheScreen();
    expect(screen.getByText('Password required.')).toBeOnTheScreen();
    expect(mockedLogin).not.toHaveBeenCalled();

    // One character is enough to satisfy the required rule, while the untouched password keeps its
    // message.
    await typeInto(emailInput(), 'd');
    await waitFor(() => expect(screen.queryByText('Email required.')).toBeNull());
    expect(screen.getByText('Password required.')).toBeOnTheScreen();
    // Four characters, one short of the minimum, so the message changes from required to too
    // short.
    await typeInto(passwordInput(), '1234');
    expect(await screen.findByText('Min 5 characters password required.')).toBeOnTheScreen();
  });

  it('a press stopped by the form\'s rules leaves "LOGIN" free for the corrected form', async () => {
    // The reply is held open for the whole test, so the login stays in progress when LOGIN is
    // pressed once more.
    mockedLogin.mockReturnValue(pending().promise);
    await openLogin();
    await pressLogin();
    expect(await screen.findByText('Email required.')).toBeOnTheScreen();
    await typeInto(emailInput(), 'demo@velmora.example');
    await typeInto(passwordInput(), 'Velmora#2026');
    // Well within the button's lock after a press that sent something.
    await pressLogin();
    await waitFor(() => expect(mockedLogin).toHaveBeenCalledTimes(1));
    // The count stays at one: a press that follows a sent login must not send a second one, unlike
    // the press after a validation failure.
    await pressLogin();
    expect(mockedLogin).toHaveBeenCalledTimes(1);
  });

  it('an empty login speaks both errors and ties each to its input', async () => {
    await openLogin();
    await pressLogin();
    await screen.findByText('Email required.');
    expect(spokenTexts()).toEqual(['Email required.', 'Password required.']);
    // VoiceOver and TalkBack read the hint after the input's name.
    expect(emailInput()).toHaveProp('accessibilityHint', 'Email required.');
    expect(passwordInput()).toHaveProp('accessibilityHint', 'Password required.');

    await typeInto(emailInput(), 'demo@velmora.example');
    await waitFor(() => expect(emailInput()).not.toHaveProp('accessibilityHint'));
    // A message that stays is not spoken again at every keystroke.
    expect(spokenTexts()).toEqual(['Email required.', 'Password required.']);
  });

  it('the return key walks from the first field to the second and then logs in', async () => {
    mockedLogin.mockReturnValue(pending().promise);
    await openLogin();
    expect(emailInput()).toHaveProp('returnKeyType', 'next');
    expect(passwordInput()).toHaveProp('returnKeyType', 'done');

    await typeInto(emailInput(), 'demo@velmora.example');
    // The return key on the first field only moves the focus; the next assertions check that
    // nothing was sent.
    await act(async () => fireEvent(emailInput(), 'submitEditing'));
    expect(focusedInputLabels()).toEqual(['Password']);
    expect(mockedLogin).not.toHaveBeenCalled();

    await typeInto(passwordInput(), 'Velmora#2026');
    await act(async () => fireEvent(passwordInput(), 'submitEditing'));
    await waitFor(() => expect(mockedLogin).toHaveBeenCalledTimes(1));
  });

  it('sends a mobile number unchanged, shows the loader while signing in, then goes back', async () => {
    const request = pending();
    // Holding the reply makes the loader observable before the login completes.
    mockedLogin.mockReturnValue(request.promise);
    mockedCheckSms.mockReturnValue(reply({ IsVerified: true }));
    const { store, stack } = await openLogin();

    await typeInto(emailInput(), '9800000000');
    await typeInto(passwordInput(), 'Velmora#2026');
    await pressLogin();

    await waitFor(() => expect(loader()).toBeOnTheScreen());
    // The number goes out in the email field exactly as typed. The third argument is only required
    // to be present.
    expect(mockedLogin).toHaveBeenCalledWith(
      { email: '9800000000', password: 'Velmora#2026' },
      'password',
      expect.anything(),
    );

    await act(async () => request.resolve(tokenReply));
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(loader()).toBeNull();
    // Login has been removed from the stack, not covered by another screen, so the user cannot go
    // back to it.
    expect(stack().map((route) => route.name)).toEqual(['Drawer']);
    expect(store.getState().Auth).toMatchObject({ isloggedin: true, Token: 'tok-123' });
    expect(httpClient.defaults.headers.common.Authorization).toBe('Bearer tok-123');
    expect(saveFcmTokenToServer).toHaveBeenCalledWith(7);
  });

  // Each reply is built by a function, so the rejected promise is created only when the screen
  // asks for it and is handled there, not left unhandled while the table is built. The 204 case
  // carries IsVerified true to show that the status is checked before the body.
  it.each([
    ['the mobile number is not verified', () => reply({ IsVerified: false })],
    ['the check is refused', () => Promise.reject(new Error('Network Error'))],
    ['the check answers without 200', () => reply({ IsVerified: true }, 204)],
  ])('stays open, signed in, when %s', async (_case, check) => {
    mockedLogin.mockReturnValue(reply(tokenReply));
    mockedCheckSms.mockImplementation(check as never);
    const { store, stack } = await openLogin();

    await typeInto(emailInput(), 'demo@velmora.example');
    await typeInto(passwordInput(), 'Velmora#2026');
    await pressLogin();

    await waitFor(() => expect(mockedCheckSms).toHaveBeenCalled());
    // Lets the reply's handlers run first; without it the stack could be checked before a wrong
    // step back had happened.
    await act(async () => undefined);
    expect(store.getState().Auth.isloggedin).toBe(true);
    expect(stack().map((route) => route.name)).toEqual(['Drawer', 'Login']);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });

  it('a refused login hides the loader and keeps the typed values', async () => {
    mockedLogin.mockRejectedValue(new Error('Request failed with status code 400'));
    const { store } = await openLogin();

    await typeInto(emailInput(), 'demo@velmora.example');
    await typeInto(passwordInput(), 'wrong-pass');
    await pressLogin();

    await waitFor(() => expect(store.getState().Auth.isloading).toBe(false));
    await waitFor(() => expect(mockedLogin).toHaveBeenCalled());
    expect(loader()).toBeNull();
    expect(emailInput()).toHaveDisplayValue('demo@velmora.example');
    expect(passwordInput()).toHaveDisplayValue('wrong-pass');
    expect(store.getState().Auth.isloggedin).toBe(false);
    // The verification check belongs to a signed-in user, so a refused login must not reach it.
    expect(mockedCheckSms).not.toHaveBeenCalled();
  });

  // The role is part of each case because the first control is exposed as a link and the second as
  // a button.
  it.each([
    ['Forgot Your Password ?', 'link', 'ForgotPassword'],
    ['REGISTER', 'button', 'Register'],
  ] as const)('"%s" opens %s', async (name, role, route) => {
    const { stack } = await openLogin();
    await press(screen.getByRole(role, { name }));
    await waitFor(() =>
      expect(stack().map((entry) => entry.name)).toEqual(['Drawer', 'Login', route]),
    );
  });

  it('a login screen out of view does not react to a sign-in made elsewhere', async () => {
    // A verified answer would make a reacting screen go back, so the unchanged stack below is a
    // real test and not the result of a missing reply.
    mockedCheckSms.mockReturnValue(reply({ IsVerified: true }));
    const store = makeSignInStore();
    const { stack } = await renderSignIn(
      [{ name: 'Drawer' }, { name: 'Login' }, { name: 'Register' }],
      store,
    );

    // Puts the success action straight into the store, standing for a sign-in made on another
    // screen. Login is still mounted under Register and sees the new state, but it is not focused.
    await act(async () => {
      store.dispatch({ type: 'login_Success', data: tokenReply });
    });
    expect(mockedCheckSms).not.toHaveBeenCalled();
    expect(stack().map((route) => route.name)).toEqual(['Drawer', 'Login', 'Register']);
  });
});
