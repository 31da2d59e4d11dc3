import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { colors } from './colors';
import { PRIMARY_BUTTON_LOCK_MS, PRIMARY_BUTTON_LOCKED, PrimaryButton } from './PrimaryButton';

// On the phones a locked button says so to TalkBack and VoiceOver and looks disabled; a press it
// refuses is told once per lock, through the platform's own announcement.

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function spokenLocks(): jest.SpyInstance {
  return Platform.OS === 'ios'
    ? jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    : jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
}

it('is disabled in look and state while locked, and tells a refused press once per lock', async () => {
  const spoken = spokenLocks();
  const onPress = jest.fn();
  await render(<PrimaryButton title="SUBMIT" onPress={onPress} />);
  const button = () => screen.getByRole('button', { name: 'SUBMIT' });
  expect(button()).toBeEnabled();

  await fireEvent.press(button());
  expect(button()).toBeDisabled();
  expect(button()).toHaveStyle({ backgroundColor: colors.reserved });
  await fireEvent.press(button());
  await fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(spoken.mock.calls.map((call) => call[0])).toEqual([PRIMARY_BUTTON_LOCKED]);

  await act(() => jest.advanceTimersByTime(PRIMARY_BUTTON_LOCK_MS));
  expect(button()).toBeEnabled();
  expect(button()).toHaveStyle({ backgroundColor: colors.primary });
  // A new lock, a new notice for the press it refuses.
  await fireEvent.press(button());
  await fireEvent.press(button());
  expect(onPress).toHaveBeenCalledTimes(2);
  expect(spoken).toHaveBeenCalledTimes(2);
});
