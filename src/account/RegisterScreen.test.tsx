/*
 * Follows a registration from the typed form to the code screen, with the account services mocked.
 * The helpers find fields by label, fill them and press the button. The tests then read the
 * messages, the request, the store and the top of the navigation stack. Both a held-open request
 * and finished outcomes are covered, including one that was in the store before the screen opened.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { register } from '../session/accountServices';
import {
  makeSignInStore,
  pending,
  press,
  renderSignIn,
  reply,
  typeInto,
} from './signInTestSupport';

jest.mock('../session/accountServices', () => ({
  login: jest.fn(),
  register: jest.fn(),
  verifyRegistrationOTP: jest.fn(),
  checkSmsVerified: jest.fn(),
}));
// Never settles, so no timer answer can change the state in the middle of a test.
jest.mock('../session/appInfoServices', () => ({
  getResendTimer: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../session/notifications', () => ({
  saveFcmTokenToServer: jest.fn(() => Promise.resolve()),
}));

const mockedRegister = register as jest.MockedFunction<typeof register>;

const field = (label: string) => screen.getByLabelText(label);
const pressRegister = () => press(screen.getByRole('button', { name: 'REGISTER' }));
const loader = () => screen.queryByRole('progressbar', { name: 'Loading' });

/**
 * The keys are field labels, and the fields are filled one after another in the order of the
 * object.
 */
async function fillForm(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await typeInto(field(label), text);
}

const valid = {
  'First Name': 'Asha',
  'Last Name': 'Rai',
  Email: 'asha@example.com',
  'Mobile Number': '9811111111',
  Password: '  sunlight99',
  'Confirm Password': 'sunlight99',
};

/**
 * Register lies on top of two other screens, so the last entry of stack() is the current one. The
 * default store is made afresh for each call.
 */
function openRegister(store = makeSignInStore()) {
  return renderSignIn([{ name: 'Drawer' }, { name: 'Login' }, { name: 'Register' }], store);
}

beforeEach(() => jest.clearAllMocks());

describe('RegisterScreen', () => {
  it('an empty form sends nothing and shows every field message; the messages follow typing', async () => {
    await openRegister();
    await pressRegister();

    for (const message of [
      'First name required.',
      'Last name required.',
      'Email required.',
      'Mobile number required.',
      'Password required.',
      'Confirm password required.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(mockedRegister).not.toHaveBeenCalled();

    await typeInto(field('Email'), 'abc');
    expect(screen.getByText('Invalid email.')).toBeOnTheScreen();
    // The confirmation follows the password it is compared with.
    await typeInto(field('Confirm Password'), 'sunlight99');
    expect(screen.getByText('Password mismatch.')).toBeOnTheScreen();
    // The edit is in Password but the message sits under Confirm Password, so the check has to
    // reach beyond the edited field.
    await typeInto(field('Password'), 'sunlight99');
    expect(screen.queryByText('Password mismatch.')).toBeNull();
  });

  it('registers with the typed values, shows the loader, then opens the code screen', async () => {
    // Holding the request open gives the test time to see the loader before the answer comes.
    const request = pending();
    mockedRegister.mockReturnValue(request.promise);
    // Blanks around the password: it passes once trimmed, the confirmation is compared trimmed.
    const { stack } = await openRegister();
    await fillForm(valid);
    await pressRegister();

    expect(loader()).toBeOnTheScreen();
    expect(mockedRegister).toHaveBeenCalledWith(
      expect.objectContaining({
        FirstName: 'Asha',
        LastName: 'Rai',
        Email: 'asha@example.com',
        Mobile: '9811111111',
        Password: '  sunlight99',
      }),
      expect.anything(),
    );

    // 201 is the one status that moves the screen on; the table below shows that 200 does not.
    await act(async () => request.resolve({ UserRegistrationId: 41 }, 201));
    expect(
      await screen.findByText('An verification code has been sent to your email address.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(stack().at(-1)?.name).toBe('Verification'));
    // The code screen gets the password and address exactly as typed.
    expect(stack().at(-1)?.params).toEqual({ password: '  sunlight99', email: 'asha@example.com' });
    expect(loader()).toBeNull();
  });

  it.each([
    ['another success status', () => reply({ UserRegistrationId: 41 }, 200)],
    ['a refusal', () => Promise.reject(new Error('Request failed with status code 400')) as never],
  ])('stays with the typed values after %s', async (_case, answer) => {
    // An implementation creates the rejected promise when the screen calls the service. Created
    // earlier, it could count as an unhandled rejection.
    mockedRegister.mockImplementation(answer);
    const { stack, store } = await openRegister();
    await fillForm(valid);
    await pressRegister();

    // Waiting for the request to end matters: checked sooner, the screen would still be on
    // Register simply because no answer had arrived.
    await waitFor(() => expect(store.getState().Register.isloading).toBe(false));
    expect(stack().at(-1)?.name).toBe('Register');
    expect(field('Email')).toHaveDisplayValue('asha@example.com');
    expect(loader()).toBeNull();
  });

  it('an outcome left from an earlier visit does not move the screen on', async () => {
    const store = makeSignInStore({
      Register: { success: { status: 201, data: { UserRegistrationId: 9 } } },
    });
    const { stack } = await openRegister(store);
    // Gives the effects a chance to run, so that a wrong move to the code screen would show up in
    // the checks below.
    await act(async () => undefined);
    expect(stack().at(-1)?.name).toBe('Register');
    expect(
      screen.queryByText('An verification code has been sent to your email address.'),
    ).toBeNull();
  });
});
