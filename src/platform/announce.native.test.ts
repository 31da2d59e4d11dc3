/*
 * Checks which AccessibilityInfo call a text leads to on each phone. The platform is read as the
 * tests are registered, so a run holds either the iOS or the Android case, and the empty-text case
 * in both.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { announce } from './announce.native';

// The phone layer at the boundary of React Native's AccessibilityInfo, as each phone runs it.

beforeEach(() => jest.clearAllMocks());

if (Platform.OS === 'ios') {
  it.each([
    ['polite', { queue: true }],
    ['assertive', { queue: false }],
  ] as const)('iOS: a %s text is handed to VoiceOver %j', (politeness, options) => {
    announce('A new code can be sent now.', politeness);
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenCalledWith(
      'A new code can be sent now.',
      options,
    );
    // Both calls speak, so using the plain one as well would have VoiceOver say the text twice.
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });
} else {
  it('Android: TalkBack is told the text, whatever its politeness', () => {
    announce('Email required.');
    announce('Code sent.', 'assertive');
    // Comparing the whole call list also proves that the politeness is not passed along as a
    // second argument.
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual([
      ['Email required.'],
      ['Code sent.'],
    ]);
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
  });
}

it('an empty text says nothing', () => {
  announce('');
  expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
});
