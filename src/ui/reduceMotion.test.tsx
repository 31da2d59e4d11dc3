import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { reduceMotionNow } from './reduceMotion';
import { AppToasts, TOAST_DEFAULT_DURATION_MS, TOAST_FADE_IN_MS } from './Toast';
import { toastRef } from './toasts';

// The system asks for less motion from the start: the setting is read once, by the first reader.
jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);

it('without motion a toast goes at once after its time, and a change of the setting is followed', async () => {
  jest.useFakeTimers();
  await render(<AppToasts />);
  // The setting arrives.
  await act(async () => undefined);
  await act(() => toastRef.current?.show('Your profile details has been updated.'));
  // Gone right after its time on screen, with no fade out after it.
  await act(() => jest.advanceTimersByTime(TOAST_FADE_IN_MS + TOAST_DEFAULT_DURATION_MS + 50));
  expect(screen.queryByText('Your profile details has been updated.')).toBeNull();

  // The setting turned off again: it is followed at once.
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (reduce: boolean) => void,
  ][];
  const [, onChange] = calls.find(([event]) => event === 'reduceMotionChanged')!;
  await act(() => onChange(false));
  expect(reduceMotionNow()).toBe(false);
  jest.useRealTimers();
});
