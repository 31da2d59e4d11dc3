import { act, render, screen } from '@testing-library/react-native';

import { AppToasts, TOAST_DEFAULT_DURATION_MS, TOAST_FADE_IN_MS, TOAST_FADE_OUT_MS } from './Toast';
import { toastRef, toastRefError } from './toasts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SHOWN_MS = TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS + TOAST_FADE_OUT_MS;

it('shows texts through the module refs, one after the other, the same text once', async () => {
  await render(<AppToasts />);
  await act(() => {
    toastRefError.current?.show('Unable to establish connection with server.');
    toastRefError.current?.show('Unable to establish connection with server.');
    toastRefError.current?.show('You have to login to proceed further.');
    toastRef.current?.show('Your profile details has been updated.');
  });
  expect(screen.getByText('Unable to establish connection with server.')).toBeOnTheScreen();
  expect(screen.getByText('Your profile details has been updated.')).toBeOnTheScreen();
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();

  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText('Unable to establish connection with server.')).toBeNull();
  expect(screen.getByText('You have to login to proceed further.')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();
});
