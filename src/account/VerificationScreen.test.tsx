/*
 * Opens the verification screen on top of a prepared stack and store, with the account, timer and
 * notification services mocked. It is entered in two ways: after sign-up, where the store holds
 * the registration outcome, and for a contact change, where the params carry an `updateType`. The
 * tests type a code or ask for a new one, then compare the request, the remaining routes and the
 * store. The resend tests run on a fake clock, as they have to pass through a countdown.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { httpClient } from '../server/httpClient';
import { resendOTP, verifyContactUpdate, verifyRegistrationOTP } from '../session/accountServices';
import { getResendTimer } from '../session/appInfoServices';
import { saveFcmTokenToServer } from '../session/notifications';
import {
  makeSignInStore,
  pending,
  press,
  renderSignIn,
  reply,
  settle,
  typeInto,
} from './signInTestSupport';

// The factory replaces the whole module, so a function missing from this list would be undefined
// for every importer. One that is called without a reply set by the test returns undefined.
jest.mock('../session/accountServices', () => ({
  login: jest.fn(),
  register: jest.fn(),
  verifyRegistrationOTP: jest.fn(),
  checkSmsVerified: jest.fn(),
  resendOTP: jest.fn(),
  verifyContactUpdate: jest.fn(),
}));
jest.mock('../session/appInfoServices', () => ({ getResendTimer: jest.fn() }));
// It resolves by default, so callers can wait on it. `clearAllMocks` keeps this implementation and
// forgets only the calls.
jest.mock('../session/notifications', () => ({
  saveFcmTokenToServer: jest.fn(() => Promise.resolve()),
}));

const mockedVerifyOtp = verifyRegistrationOTP as jest.MockedFunction<typeof verifyRegistrationOTP>;
const mockedVerifyContact = verifyContactUpdate as jest.MockedFunction<typeof verifyContactUpdate>;
const mockedResend = resendOTP as jest.MockedFunction<typeof resendOTP>;
const mockedTimer = getResendTimer as jest.MockedFunction<typeof getResendTimer>;

const codeInput = () => screen.getByLabelText('Enter your code here');
const submit = () => press(screen.getByRole('button', { name: 'SUBMIT' }));
const resendLink = () => screen.getByRole('link', { name: 'Resend Code' });
/**
 * Routes are listed from the bottom up, so `at(-1)` gives the screen in front.
 */
const names = (stack: { name: string }[]) => stack.map((route) => route.name);

/**
 * The two leading blanks are part of the password and must reach the server. A trimmed value would
 * differ from the one registered.
 */
const signUpParams = { email: 'asha@example.com', password: '  sunlight99' };
/**
 * The outcome that sign-up leaves in the store. Its id, 41, is the first argument of the
 * verification request.
 */
const registered = {
  Register: { success: { status: 201, data: { UserRegistrationId: 41 } } },
};
const newUser = { access_token: 'tok-new', user_id: 41, firstname: 'Asha', lastname: 'Rai' };

/**
 * Login and Register lie beneath the screen, so a test that ends with Drawer alone proves that
 * they were removed too.
 */
function openSignUp(store = makeSignInStore(registered)) {
  return renderSignIn(
    [
      { name: 'Drawer' },
      { name: 'Login' },
      { name: 'Register' },
      { name: 'Verification', params: signUpParams },
    ],
    store,
  );
}

/**
 * The stored user has both an e-mail and a phone, so a test can see that one changes while the
 * other stays. The new value goes in `email` for either kind, even when it is a phone number.
 */
function openContactChange(updateType: string, email: string) {
  const store = makeSignInStore({
    Auth: {
      Token: 'tok-old',
      isloggedin: true,
      user: { user_id: 7, email: 'demo@velmora.example', phone: '9800000000' },
    },
  });
  return renderSignIn(
    [
      { name: 'Drawer' },
      { name: 'account' },
      { name: 'Verification', params: { email, updateType } },
    ],
    store,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // With a length of 0 there is no countdown, and the resend link can be pressed straight away.
  // Setting it before each test also undoes the 30 s reply of the resend test.
  mockedTimer.mockReturnValue(reply(0));
});

describe('VerificationScreen, sign-up mode', () => {
  it('sends the code with the registration and lands signed in on the home screen alone', async () => {
    mockedVerifyOtp.mockReturnValue(reply(newUser));
    // The device registration must carry the new user's token: the server asks for it.
    const sentWith: unknown[] = [];
    // The header is read at the moment of the call. Looking at it after the test would not show
    // whether the token was set before or after the device registration. `Once` keeps this
    // stand-by reader out of later tests.
    jest.mocked(saveFcmTokenToServer).mockImplementationOnce(() => {
      sentWith.push(httpClient.defaults.headers.common.Authorization);
      return Promise.resolve();
    });
    const { stack, store } = await openSignUp();
    await settle();

    await typeInto(codeInput(), '4821');
    await submit();

    // The id comes from the store, the password from the params and the code from the input. The
    // fourth argument only has to be something other than null or undefined.
    expect(mockedVerifyOtp).toHaveBeenCalledWith(41, '  sunlight99', '4821', expect.anything());
    expect(await screen.findByText('Your account has been verified')).toBeOnTheScreen();
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(names(stack())).toEqual(['Drawer']);
    expect(saveFcmTokenToServer).toHaveBeenCalledWith(41);
    expect(sentWith).toEqual(['Bearer tok-new']);
    expect(store.getState().Auth).toMatchObject({ isloggedin: true, Token: 'tok-new' });
    // Closing the screen cleared the registration outcome.
    expect(store.getState().Register.success).toEqual({});
  });

  it('a rejected code keeps the screen and the typed code', async () => {
    mockedVerifyOtp.mockRejectedValue(new Error('Request failed with status code 400'));
    const { stack, store } = await openSignUp();
    await settle();

    await typeInto(codeInput(), '0000');
    await submit();
    await settle();

    expect(names(stack()).at(-1)).toBe('Verification');
    expect(codeInput()).toHaveDisplayValue('0000');
    // The outcome must survive a refusal, because the next try needs its id again.
    expect(store.getState().Register.success).toEqual(registered.Register.success);
  });

  it('opened while a user is signed in, it confirms at once and goes home', async () => {
    // Both states are present here: a registration outcome and a user who is already signed in.
    // The second one decides, so no code is asked for.
    const store = makeSignInStore({
      ...registered,
      Auth: { Token: 'tok-old', isloggedin: true, user: { user_id: 7 } },
    });
    const { stack } = await openSignUp(store);

    expect(await screen.findByText('Your account has been verified')).toBeOnTheScreen();
    // The message can appear before the navigation has finished, so the stack is polled instead of
    // read once.
    await waitFor(() => expect(names(stack())).toEqual(['Drawer']));
    expect(mockedVerifyOtp).not.toHaveBeenCalled();
  });

  it('the back arrow leaves without a request and clears the registration outcome', async () => {
    const { stack, store } = await openSignUp();
    await settle();

    await press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(names(stack()).at(-1)).toBe('Register'));
    // Leaving by the arrow clears the outcome just as success does, so it cannot be picked up by a
    // later visit.
    expect(store.getState().Register.success).toEqual({});
    expect(mockedVerifyOtp).not.toHaveBeenCalled();
    expect(mockedResend).not.toHaveBeenCalled();
  });
});

describe('VerificationScreen, resend', () => {
  // `setImmediate` stays real, so whatever waits on it can finish without the clock being
  // advanced.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts the server length down, then clears the code and resends it', async () => {
    // Both replies are held open, so the test can look at the screen before each one arrives.
    const timerReply = pending();
    mockedTimer.mockReturnValue(timerReply.promise);
    const resend = pending();
    mockedResend.mockReturnValue(resend.promise);
    await openSignUp();

    // The link is there until the length arrives; a late length still counts from its full value.
    expect(resendLink()).toBeOnTheScreen();
    // Two seconds pass before the length is known. The count must then begin at 0:30, not at 0:28.
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => timerReply.resolve(30));
    expect(screen.getByText(/^Resend Code enables in 0:30/)).toBeOnTheScreen();

    // The full 30 s bring the link back. A partial code is typed next, so that its removal can be
    // seen.
    await act(async () => jest.advanceTimersByTime(30_000));
    await typeInto(codeInput(), '12');
    await press(resendLink());

    // The input is emptied before the reply arrives.
    expect(codeInput()).toHaveDisplayValue('');
    expect(mockedResend).toHaveBeenCalledWith('asha@example.com', 'SignUp');
    // Once the resend succeeds, the message appears and the wait begins again from its full 30 s.
    await act(async () => resend.resolve({}));
    expect(
      screen.getByText('An verification code has been sent to your email address.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^Resend Code enables in 0:30/)).toBeOnTheScreen();
  });

  it('a failed resend leaves the link available', async () => {
    mockedResend.mockRejectedValue(new Error('Request failed with status code 400'));
    await openSignUp();
    await settle();

    await press(resendLink());
    await settle();
    expect(resendLink()).toBeOnTheScreen();
  });
});

describe('VerificationScreen, contact-change modes', () => {
  // Each row gives the kind, the new value and the contacts expected afterwards. For 'mobile',
  // 9822222222 replaces the phone and the e-mail stays as it was.
  it.each([
    ['email', 'asha.new@example.com', { email: 'asha.new@example.com', phone: '9800000000' }],
    ['mobile', '9822222222', { email: 'demo@velmora.example', phone: '9822222222' }],
  ])(
    '"%s": confirms the code alone and returns to the Account screen',
    async (kind, value, user) => {
      mockedVerifyContact.mockReturnValue(reply({ Message: 'ok' }));
      const { stack, store } = await openContactChange(kind, value);
      await settle();

      await typeInto(codeInput(), '7310');
      await submit();

      // Unlike sign-up, this request carries neither an id nor a password. An extra argument would
      // fail the assertion.
      expect(mockedVerifyContact).toHaveBeenCalledWith('7310');
      expect(
        await screen.findByText('Your contacts has been changed successfully.'),
      ).toBeOnTheScreen();
      expect(await screen.findByText('Account screen')).toBeOnTheScreen();
      // The screen returns to the account route already in the stack; a second one pushed on top
      // would show up here as a third name.
      expect(names(stack())).toEqual(['Drawer', 'account']);
      expect(store.getState().Auth.user).toMatchObject(user);
      expect(mockedVerifyOtp).not.toHaveBeenCalled();
    },
  );

  it('a refused code changes nothing', async () => {
    mockedVerifyContact.mockRejectedValue(new Error('Request failed with status code 400'));
    const { stack, store } = await openContactChange('email', 'asha.new@example.com');
    await settle();

    await typeInto(codeInput(), '9999');
    await submit();
    await settle();

    expect(names(stack()).at(-1)).toBe('Verification');
    // The store still holds the old address: the new one may be written only after the server has
    // accepted the code.
    expect(store.getState().Auth.user.email).toBe('demo@velmora.example');
  });

  it('resends as a contact update to the new address', async () => {
    mockedResend.mockReturnValue(reply({}));
    await openContactChange('email', 'asha.new@example.com');
    await settle();

    await press(resendLink());
    expect(mockedResend).toHaveBeenCalledWith('asha.new@example.com', 'Update Contact');
  });
});
