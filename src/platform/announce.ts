/** How urgently a screen reader should speak a text: after what it is saying, or at once. */
export type Politeness = 'polite' | 'assertive';

/**
 * Whether a live region in the page speaks its new text by itself (the browser). Where it does,
 * a text that shows on screen is put in one instead of being announced, so that it is in the
 * page once; elsewhere it is announced.
 */
export const LIVE_REGIONS_SPEAK = false;

/** What the screen reader was told to say; the in-memory double that node tests read. */
export const announced: { text: string; politeness: Politeness }[] = [];

/** Tells the screen reader to speak a text once, whatever has the focus. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (text) announced.push({ text, politeness });
}
