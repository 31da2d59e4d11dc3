/*
 * Drives the forgot-password and reset-password screens as a user would, in the real stack and
 * store that renderSignIn sets up, with the service requests replaced by mocks. A test first gives
 * a mock its reply, then opens the stack on the screen it needs, types, presses, and checks the
 * loader, the toast text, the route stack and the arguments the mock received. The mocks are
 * shared by the tests, so their recorded calls have to be cleared before each one.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { forgotPassword, resetPassword } from '../session/accountServices';
import { getResendTimer } from '../session/appInfoServices';
import { pending, press, renderSignIn, reply, settle, typeInto } from './signInTestSupport';

// Jest lifts these mock calls above the imports, so the screens load the mocks too. The factory
// replaces the whole module: a function left out of the list would be undefined for whatever
// imports it.
jest.mock('../session/accountServices', () => ({
  login: jest.fn(),
  register: jest.fn(),
  verifyRegistrationOTP: jest.fn(),
  checkSmsVerified: jest.fn(),
  forgotPassword: jest.fn(),
  resetPassword: jest.fn(),
}));
jest.mock('../session/appInfoServices', () => ({ getResendTimer: jest.fn() }));
// Has its resolved promise from the start, unlike the bare mocks above, which return undefined
// until a test sets a reply. Clearing the mocks keeps this implementation.
jest.mock('../session/notifications', () => ({
  saveFcmTokenToServer: jest.fn(() => Promise.resolve()),
}));

/**
 * The casts only give the imported mocks their mock typings; they are the same functions the
 * screens call.
 */
const mockedForgot = forgotPassword as jest.MockedFunction<typeof forgotPassword>;
const mockedReset = resetPassword as jest.MockedFunction<typeof resetPassword>;
const mockedTimer = getResendTimer as jest.MockedFunction<typeof getResendTimer>;

/**
 * Looks at the screen anew on each call and gives null when there is no loader, so it serves both
 * the "shown" and the "gone" checks.
 */
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });
const top = (stack: { name: string; params?: object }[]) => stack.at(-1);
const names = (stack: { name: string }[]) => stack.map((route) => route.name);
const refused = () => new Error('Request failed with status code 400');

beforeEach(() => {
  // Clears recorded calls but not replies set by an earlier test, so a test that sends a request
  // sets its own. The "not called" checks depend on this.
  jest.clearAllMocks();
  // With a wait of 0 the resend link can be pressed at once; the resend test does so without any
  // fake clock.
  mockedTimer.mockReturnValue(reply(0));
});

describe('ForgotPasswordScreen', () => {
  const openForgot = () =>
    renderSignIn([{ name: 'Drawer' }, { name: 'Login' }, { name: 'ForgotPassword' }]);

  it('"CONTINUE" asks for a code by e-mail under the loader, then opens the reset screen', async () => {
    // The request stays open until the test resolves it, which leaves time to see the loader while
    // it is under way.
    const request = pending();
    mockedForgot.mockReturnValue(request.promise);
    const { stack } = await openForgot();

    await typeInto(screen.getByLabelText('Email'), 'demo@velmora.example');
    await press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(loader()).toBeOnTheScreen();
    expect(mockedForgot).toHaveBeenCalledWith('demo@velmora.example', 'Email');

    // Resolving inside act lets the screen's updates for the reply finish before the toast is
    // looked up. The reply's status defaults to 200.
    await act(async () => request.resolve({}));
    expect(
      screen.getByText('An verification code has been sent to your email address.'),
    ).toBeOnTheScreen();
    // The route change may come after the toast, so it is waited for; the loader is checked last,
    // once the screen has moved on.
    await waitFor(() => expect(top(stack())?.name).toBe('ResetPassword'));
    expect(top(stack())?.params).toEqual({
      username: 'demo@velmora.example',
      isEmailSelected: true,
    });
    expect(loader()).toBeNull();
  });

  it('an unknown address hides the loader and keeps the screen', async () => {
    mockedForgot.mockRejectedValue(refused());
    const { stack } = await openForgot();

    await typeInto(screen.getByLabelText('Email'), 'nobody@example.com');
    await press(screen.getByRole('button', { name: 'CONTINUE' }));
    // Gives the rejected request one more round to reach the screen, so the checks below see the
    // state after the refusal.
    await settle();

    expect(loader()).toBeNull();
    expect(top(stack())?.name).toBe('ForgotPassword');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('nobody@example.com');
  });

  it('"I already have a code" without an address says one is needed', async () => {
    const { stack } = await openForgot();
    await press(screen.getByRole('link', { name: 'I already have a code' }));
    expect(screen.getByText('Email address is required for further process.')).toBeOnTheScreen();
    expect(top(stack())?.name).toBe('ForgotPassword');
  });

  it('"I already have a code" with an address opens the reset screen without a request', async () => {
    const { stack } = await openForgot();
    await typeInto(screen.getByLabelText('Email'), 'demo@velmora.example');
    await press(screen.getByRole('link', { name: 'I already have a code' }));
    await waitFor(() => expect(top(stack())?.name).toBe('ResetPassword'));
    expect(top(stack())?.params).toEqual({
      username: 'demo@velmora.example',
      isEmailSelected: true,
    });
    expect(mockedForgot).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordScreen', () => {
  // Opens the stack with the same parameters that the forgot-password screen hands over, as its
  // own tests check. Only the resend test passes false.
  const openReset = (isEmailSelected = true) =>
    renderSignIn([
      { name: 'Drawer' },
      { name: 'Login' },
      { name: 'ForgotPassword' },
      { name: 'ResetPassword', params: { username: 'demo@velmora.example', isEmailSelected } },
    ]);

  // The confirmation repeats the password unless a third argument is given, so these tests submit
  // matching pairs.
  async function fill(code: string, password: string, confirmation = password) {
    await typeInto(screen.getByLabelText('Enter your code here'), code);
    await typeInto(screen.getByLabelText('New Password'), password);
    await typeInto(screen.getByLabelText('Confirm New Password'), confirmation);
  }

  // Each row breaks one rule and keeps the other field valid: "seven77" has 7 characters against a
  // minimum of 8, and codes of 5 and 3 characters lie on both sides of the required 4.
  it.each([
    ['passwords of 7 characters', '4821', 'seven77'],
    ['a code of 5 characters', '48210', 'sunlight99'],
    ['a code of 3 characters', '482', 'sunlight99'],
  ])('with %s "CONTINUE" does nothing and says nothing', async (_case, code, password) => {
    const { stack } = await openReset();
    // Lets the reply about the resend wait arrive before typing starts.
    await settle();
    await fill(code, password);
    await press(screen.getByRole('button', { name: 'CONTINUE' }));

    expect(mockedReset).not.toHaveBeenCalled();
    expect(loader()).toBeNull();
    // Searches for the wording that the form's rules use in their messages, in any letter case, to
    // show that the refusal stays silent.
    expect(screen.queryByText(/required|mismatch/i)).toBeNull();
    expect(top(stack())?.name).toBe('ResetPassword');
  });

  it('resets under the loader, then opens Login over the home screen', async () => {
    const request = pending();
    mockedReset.mockReturnValue(request.promise);
    const { stack } = await openReset();
    await settle();

    await fill('4821', 'sunlight99');
    await press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(loader()).toBeOnTheScreen();
    expect(mockedReset).toHaveBeenCalledWith('demo@velmora.example', '4821', 'sunlight99');

    await act(async () => request.resolve({}));
    expect(
      screen.getByText('Your accounts password has been successfully changed.'),
    ).toBeOnTheScreen();
    // The stack began with four routes and must end with exactly these two, so comparing only the
    // top route would not be enough.
    await waitFor(() => expect(names(stack())).toEqual(['Drawer', 'Login']));

    // Back from that login screen leads home, not to the reset screens.
    await press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(names(stack())).toEqual(['Drawer']));
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
  });

  it('a refused code hides the loader and keeps the typed values', async () => {
    mockedReset.mockRejectedValue(refused());
    const { stack } = await openReset();
    await settle();

    await fill('0000', 'sunlight99');
    await press(screen.getByRole('button', { name: 'CONTINUE' }));
    await settle();

    expect(loader()).toBeNull();
    expect(top(stack())?.name).toBe('ResetPassword');
    expect(screen.getByLabelText('Enter your code here')).toHaveDisplayValue('0000');
  });

  // The route's flag alone picks the medium: the username is the same e-mail address in both rows.
  it.each([
    [true, 'Email'],
    [false, 'Mobile'],
  ])(
    'resend (e-mail selected: %s) empties the code and asks again by %s',
    async (isEmail, medium) => {
      mockedForgot.mockReturnValue(reply({}));
      await openReset(isEmail);
      await settle();

      // A partly typed code makes the emptying visible; an untouched field would pass the check
      // below anyway.
      await typeInto(screen.getByLabelText('Enter your code here'), '12');
      await press(screen.getByRole('link', { name: 'Resend Code' }));

      expect(screen.getByLabelText('Enter your code here')).toHaveDisplayValue('');
      expect(mockedForgot).toHaveBeenCalledWith('demo@velmora.example', medium);
      expect(
        screen.getByText('An verification code has been sent to your email address.'),
      ).toBeOnTheScreen();
    },
  );
});
