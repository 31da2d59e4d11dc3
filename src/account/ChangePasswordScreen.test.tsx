/*
 * Drives the change password screen through the rendered form, with the password service mocked
 * and the clock faked. The helpers find inputs by placeholder, type into them and press CONFIRM,
 * and each test starts from the screen opened on top of a Movies probe. The probe's text, "Movies
 * null", therefore shows that the screen has gone back. The tests follow the messages, a
 * successful change and a refused one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';

import { changePassword } from '../session/accountServices';
import ChangePasswordScreen from './ChangePasswordScreen';
import { RouteProbe, renderScreens, signedIn } from './screenTestSupport';

// Only changePassword is replaced; the rest of the module stays real, so the signed-in store and
// the other services keep their own code.
jest.mock('../session/accountServices', () => ({
  ...jest.requireActual('../session/accountServices'),
  changePassword: jest.fn(),
}));

const change = jest.mocked(changePassword);

const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, value: string) =>
  fireEvent.changeText(input(placeholder), value);
/**
 * Validation and the service call finish in promises after the press, so the async act lets them
 * settle before a test looks at the result.
 */
const confirm = () =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
  });

/**
 * Movies is mounted first and ChangePassword is pushed over it, which gives the screen somewhere
 * to go back to.
 */
async function renderChangePassword() {
  const rendered = await renderScreens(
    [
      { name: 'Movies', component: RouteProbe },
      { name: 'ChangePassword', component: ChangePasswordScreen },
    ],
    signedIn,
  );
  await act(() => rendered.ref.navigate('ChangePassword'));
  return rendered;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Installed before the screen renders, so that the delay before going back runs on the fake
  // clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('shows its messages only after the first press, then on every keystroke', async () => {
  await renderChangePassword();
  await type('Old Password', 'oldpass1');
  await type('New Password', 'newpass12');
  await type('Confrim New Password', 'newpass1');
  await act(async () => undefined);
  expect(screen.queryByText('Password mismatch.')).toBeNull();

  await confirm();
  expect(screen.getByText('Password mismatch.')).toBeOnTheScreen();
  expect(change).not.toHaveBeenCalled();

  await type('Confrim New Password', 'newpass12');
  await act(async () => undefined);
  expect(screen.queryByText('Password mismatch.')).toBeNull();
  // Five characters, below the minimum of eight; the message comes without another press because
  // the form has already been submitted once.
  await type('Old Password', 'short');
  await act(async () => undefined);
  expect(screen.getByText('Min 8 characters password required.')).toBeOnTheScreen();
});

it('checks the confirmation again when the new password is made equal to it', async () => {
  await renderChangePassword();
  await type('Old Password', 'oldpass1');
  await type('New Password', 'newpass12');
  await type('Confrim New Password', 'newpass1');
  await confirm();
  expect(screen.getByText('Password mismatch.')).toBeOnTheScreen();

  // Only the new password is edited, yet the message belongs to the confirmation. It clears
  // because the keystroke checks the whole form, not just the field being typed in.
  await type('New Password', 'newpass1');
  await act(async () => undefined);
  expect(screen.queryByText('Password mismatch.')).toBeNull();
});

it('changes the password, empties the form and goes back one second later', async () => {
  change.mockResolvedValue({ status: 200, data: {} } as AxiosResponse);
  const { toasts, store } = await renderChangePassword();
  await type('Old Password', 'Velmora#2026');
  await type('New Password', 'Another#2026');
  await type('Confrim New Password', 'Another#2026');
  await confirm();

  expect(change).toHaveBeenCalledWith('Velmora#2026', 'Another#2026');
  expect(toasts.success).toEqual(['Your accounts password has been successfully changed.']);
  for (const field of ['Old Password', 'New Password', 'Confrim New Password']) {
    expect(input(field).props.value).toBe('');
  }
  // Emptying the form must also drop its errors, or the blank fields would at once be reported as
  // required.
  expect(screen.queryByText(/required/)).toBeNull();

  // The delay is 1000 ms: at 999 the screen must still be there, and one more millisecond takes it
  // back.
  await act(async () => jest.advanceTimersByTime(999));
  expect(screen.queryByText('Movies null')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('Movies null')).toBeOnTheScreen();
  expect(store.getState().Auth.isloggedin).toBe(true);
});

it('keeps the typed values when the old password is refused', async () => {
  change.mockRejectedValue(new Error('400'));
  const { toasts } = await renderChangePassword();
  // Eleven characters, long enough for the form's own rules, so the refusal comes from the service
  // and not from validation.
  await type('Old Password', 'Wrong#20266');
  await type('New Password', 'Another#2026');
  await type('Confrim New Password', 'Another#2026');
  await confirm();
  // Twice the delay before going back, so a timer started by mistake would have fired by now.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(input('Old Password').props.value).toBe('Wrong#20266');
  expect(toasts.success).toEqual([]);
  expect(screen.queryByText('Movies null')).toBeNull();
});
