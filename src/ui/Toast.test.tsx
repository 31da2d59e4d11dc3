import { act, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { Loader } from './Loader';
import { AppToasts, TOAST_DEFAULT_DURATION_MS, TOAST_FADE_IN_MS, TOAST_FADE_OUT_MS } from './Toast';
import { toastRef, toastRefError } from './toasts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SHOWN_MS = TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS + TOAST_FADE_OUT_MS;
const NO_SERVER = 'Unable to establish connection with server.';

it('shows texts through the module refs one after the other, the same text as often as reported', () => {
  render(<AppToasts />);
  act(() => {
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show('You have to login to proceed further.');
    toastRef.current?.show('Your profile details has been updated.');
  });
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();
  expect(screen.getByText('Your profile details has been updated.')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();

  act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText(NO_SERVER)).toBeNull();
  expect(screen.getByText('You have to login to proceed further.')).toBeOnTheScreen();

  act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();
});

it.each([
  ['the loader', <Loader key="loader" visible />],
  ['a dialog', <ConfirmDialog key="dialog" isVisible title="ATTENTION" updateBtnTitle="OK" />],
  [
    'a dialog under the loader',
    [
      <ConfirmDialog key="dialog" isVisible title="ATTENTION" updateBtnTitle="OK" />,
      <Loader key="loader" visible />,
    ],
  ],
])('draws the toasts inside %s, the newest modal layer, while it shows', (_case, layer) => {
  const { rerender } = render(
    <>
      {layer}
      <AppToasts />
    </>,
  );
  act(() => toastRefError.current?.show(NO_SERVER));
  const modals = screen.UNSAFE_getAllByType(Modal);
  const top = modals[modals.length - 1];
  expect(within(top).getByText(NO_SERVER)).toBeOnTheScreen();
  expect(screen.getAllByText(NO_SERVER)).toHaveLength(1);

  rerender(
    <>
      {null}
      <AppToasts />
    </>,
  );
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  expect(screen.queryByText(NO_SERVER)).not.toBeNull();
});
