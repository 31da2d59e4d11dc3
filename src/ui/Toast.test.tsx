/*
 * Drives the toasts through the module refs, as the app does, and moves a fake clock to see which
 * text is up at a given moment. The cases cover the order of waiting texts, taking texts away, the
 * copy drawn in a modal layer, unmounting in the middle of a fade, speech and contrast. Most
 * timings derive from the exported fade and stay lengths, so they follow a change to those
 * constants.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { spokenTexts } from '../platform/spokenTexts';
import { ConfirmDialog } from './ConfirmDialog';
import { contrastRatio } from './contrast';
import { Loader } from './Loader';
import {
  AppToasts,
  TOAST_BACKGROUNDS,
  TOAST_DEFAULT_DURATION_MS,
  TOAST_FADE_IN_MS,
  TOAST_FADE_OUT_MS,
  toastTextColor,
} from './Toast';
import { toastRef, toastRefError } from './toasts';

// The mocks are cleared as well, because the speech test compares the complete list of
// announcements and would otherwise count those of earlier tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * One text's whole life: 750 + 2500 + 1000 = 4250 ms. The tests add 100 ms to land safely inside
 * the next text's turn.
 */
const SHOWN_MS = TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS + TOAST_FADE_OUT_MS;
const NO_SERVER = 'Unable to establish connection with server.';

it('shows texts through the module refs one after the other, the same text as often as reported', async () => {
  await render(<AppToasts />);
  await act(() => {
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show('You have to login to proceed further.');
    toastRef.current?.show('Your profile details has been updated.');
  });
  // Each ref has its own toast and queue, so an error and a confirmation can be up together.
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();
  expect(screen.getByText('Your profile details has been updated.')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  // This is the second report of the same text: the first has ended by now, and the login text is
  // still waiting.
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();

  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText(NO_SERVER)).toBeNull();
  expect(screen.getByText('You have to login to proceed further.')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(screen.queryByText('You have to login to proceed further.')).toBeNull();
});

it('takes a text that no longer holds away, shown or waiting, and goes on with the next', async () => {
  await render(<AppToasts />);
  const LOGIN = 'You have to login to proceed further.';
  await act(() => {
    toastRefError.current?.show(LOGIN);
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show(LOGIN);
  });
  expect(screen.getByText(LOGIN)).toBeOnTheScreen();

  // The login text is both on screen and last in the queue here; a single dismiss has to remove
  // both.
  await act(() => toastRefError.current?.dismiss(LOGIN));
  expect(screen.queryByText(LOGIN)).toBeNull();
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();
  // The next text has its whole time on screen.
  await act(() => jest.advanceTimersByTime(TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS - 100));
  expect(screen.getByText(NO_SERVER)).toBeOnTheScreen();

  // By now 3150 + 4250 = 7400 ms have passed since this text appeared. It is gone after 4250 ms,
  // and a login text left in the queue would be showing in its place.
  await act(() => jest.advanceTimersByTime(SHOWN_MS));
  expect(screen.queryByText(NO_SERVER)).toBeNull();
  expect(screen.queryByText(LOGIN)).toBeNull();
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
])('draws the toasts inside %s, the newest modal layer, while it shows', async (_case, layer) => {
  const { rerender } = await render(
    <>
      {layer}
      <AppToasts />
    </>,
  );
  await act(() => toastRefError.current?.show(NO_SERVER));
  // The nodes come in tree order, so in the third case the last one is the loader, not the dialog.
  const modals = screen.container.queryAll((node) => node.type === 'Modal');
  const top = modals[modals.length - 1];
  // Seen on top of the layer; read out once, from the toast below it.
  expect(within(top).getByText(NO_SERVER, { includeHiddenElements: true })).toBeTruthy();
  // Without `includeHiddenElements` the query passes over what is hidden from screen readers, so
  // finding nothing shows that the copy is not read out.
  expect(within(top).queryByText(NO_SERVER)).toBeNull();

  // The null holds the layer's place among the children, so React keeps the same AppToasts and the
  // text it is showing. Without it AppToasts would move up a place and mount afresh, with no text.
  await rerender(
    <>
      {null}
      <AppToasts />
    </>,
  );
  expect(screen.container.queryAll((node) => node.type === 'Modal')).toHaveLength(0);
  expect(screen.queryByText(NO_SERVER)).not.toBeNull();
});

it('taken away while it fades out, with texts waiting, it starts no fade of the next one', async () => {
  // React Native stops a view's animation right after the commit that takes the view away,
  // before passive clean-ups: a clean-up within that commit, after the toasts', stands in for it.
  const timing = jest.spyOn(Animated, 'timing');
  function StopsFadesAsItGoes() {
    // The spy still calls the real `timing`, so its results are the running animations, and
    // stopping one fires the callback given to its `start`.
    useLayoutEffect(() => () => timing.mock.results.forEach(({ value }) => value.stop()), []);
    return null;
  }
  const { unmount } = await render(
    <>
      <AppToasts />
      <StopsFadesAsItGoes />
    </>,
  );
  await act(() => {
    toastRefError.current?.show(NO_SERVER);
    toastRefError.current?.show('You have to login to proceed further.');
  });
  // Just after the first text began to fade out.
  await act(() => jest.advanceTimersByTime(TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS + 10));
  // The clock stands at 3260 ms: one fade in at the start and one fade out from 3250 ms make two.
  const fades = timing.mock.calls.length;
  expect(fades).toBe(2);

  await unmount();
  // The stopped fade out calls back into the player, which would go on to the waiting text; a
  // third call here would mean that the player was not stopped first.
  expect(timing.mock.calls.length).toBe(fades);
  timing.mockRestore();
});

it('speaks each text once as it shows: errors cut in, confirmations wait their turn', async () => {
  await render(<AppToasts />);
  await act(() => {
    toastRefError.current?.show('Unable to establish connection with server.');
    toastRef.current?.show('Your profile details has been updated.');
    toastRef.current?.show('Your contacts has been changed successfully.');
  });
  // Only two so far: the second confirmation waits behind the first, and a text is spoken when it
  // shows, not when it is reported.
  expect(jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls).toEqual([
    ['Unable to establish connection with server.', { queue: false }],
    ['Your profile details has been updated.', { queue: true }],
  ]);
  await act(() => jest.advanceTimersByTime(SHOWN_MS + 100));
  expect(spokenTexts()).toHaveLength(3);
  // The toast is no live region of its own, which would say it a second time.
  expect(
    screen.getByText('Your contacts has been changed successfully.').parent?.props
      .accessibilityLiveRegion,
  ).toBeUndefined();
});

it.each(['success', 'error'] as const)(
  'the %s toast is opaque and its text reads at 4.5:1 over any screen',
  (kind) => {
    // Exactly six digits leave no room for an alpha value, so the ratio below holds whatever lies
    // behind the toast.
    expect(TOAST_BACKGROUNDS[kind]).toMatch(/^#[0-9a-f]{6}$/i);
    expect(contrastRatio(TOAST_BACKGROUNDS[kind], toastTextColor(kind))).toBeGreaterThanOrEqual(
      4.5,
    );
  },
);
