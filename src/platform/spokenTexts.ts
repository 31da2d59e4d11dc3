import { AccessibilityInfo } from 'react-native';

/**
 * For screen tests: the texts the phone layer has told TalkBack or VoiceOver to speak, in order,
 * read from React Native's test double of AccessibilityInfo.
 */
export function spokenTexts(): string[] {
  const calls = [
    ...jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls,
    ...jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls,
  ];
  return calls.map(([text]) => text);
}
