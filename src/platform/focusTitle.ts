/**
 * Moves the keyboard focus to a screen's title as the screen opens, so that keyboard and screen
 * reader users start at its top. On the phones the screen reader does that by itself.
 */
export function focusTitle(_node: unknown): void {}
