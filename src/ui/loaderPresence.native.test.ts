/*
 * Drives the loader hook through show, hide and unmount under fake timers, and checks when queued
 * work runs. The set of present loaders and the queue belong to the module and outlive a test, so
 * the tests that mount a loader also unmount it; one left present would hold back work in the
 * next.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useLoaderPresence, whenLoadersGone } from './loaderPresence';

// Work that needs the screen free waits for the last loader, as each phone takes one away.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs at once when no loader is up', () => {
  const work = jest.fn();
  whenLoadersGone(work);
  expect(work).toHaveBeenCalledTimes(1);
});

it('waits while a loader is up; dropped work never runs', async () => {
  const hook = await renderHook(({ visible }: { visible: boolean }) => useLoaderPresence(visible), {
    initialProps: { visible: true },
  });
  const work = jest.fn();
  const dropped = jest.fn();
  whenLoadersGone(work);
  whenLoadersGone(dropped)();
  expect(work).not.toHaveBeenCalled();

  await hook.rerender({ visible: false });
  if (Platform.OS === 'ios') {
    // iOS: only once the modal has been dismissed.
    expect(work).not.toHaveBeenCalled();
    // Stands in for the modal's onDismiss. Elsewhere the rerender has already released the work,
    // in the effect's cleanup.
    hook.result.current();
  }
  expect(work).toHaveBeenCalledTimes(1);
  expect(dropped).not.toHaveBeenCalled();
  await hook.unmount();
});

it('a loader that tells no dismissal counts as gone a moment later, or when it leaves', async () => {
  const hook = await renderHook(({ visible }: { visible: boolean }) => useLoaderPresence(visible), {
    initialProps: { visible: true },
  });
  const work = jest.fn();
  whenLoadersGone(work);
  await hook.rerender({ visible: false });
  // Equals DISMISSAL_WAIT_MS, so the iOS fallback timer is just due.
  jest.advanceTimersByTime(1000);
  expect(work).toHaveBeenCalledTimes(1);

  await hook.rerender({ visible: true });
  const later = jest.fn();
  whenLoadersGone(later);
  // Still visible here: on iOS the unmount cancels the fallback timer and releases the work
  // directly.
  await hook.unmount();
  expect(later).toHaveBeenCalledTimes(1);
});
