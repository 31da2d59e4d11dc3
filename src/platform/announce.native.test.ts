import { AccessibilityInfo, Platform } from 'react-native';

import { announce } from './announce.native';

// The phone layer at the boundary of React Native's AccessibilityInfo.

beforeEach(() => jest.clearAllMocks());

it.each([
  ['ios', 'polite', { queue: true }],
  ['ios', 'assertive', { queue: false }],
] as const)('%s: a %s text is handed to VoiceOver %j', (os, politeness, options) => {
  jest.replaceProperty(Platform, 'OS', os);
  announce('A new code can be sent now.', politeness);
  expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenCalledWith(
    'A new code can be sent now.',
    options,
  );
});

it('android: TalkBack is told the text; an empty text says nothing anywhere', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  announce('Email required.');
  announce('');
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Email required.');
  expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
});
