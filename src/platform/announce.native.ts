import { AccessibilityInfo, Platform } from 'react-native';

import type { Politeness } from './announce';

export type { Politeness } from './announce';

export const LIVE_REGIONS_SPEAK = false;

/**
 * Tells TalkBack or VoiceOver to speak a text once. VoiceOver queues a polite text behind what
 * it is saying (two field errors at once are both heard); an assertive one cuts in.
 */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (!text) return;
  if (Platform.OS === 'ios') {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, {
      queue: politeness === 'polite',
    });
  } else {
    AccessibilityInfo.announceForAccessibility(text);
  }
}
