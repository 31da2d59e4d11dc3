/**
 * Moves the keyboard focus to a screen's title as the screen opens, so that keyboard and screen
 * reader users start at its top. On the phones the screen reader does that by itself.
 */
export function focusTitle(_node: unknown): void {}

/**
 * Names the title of the screen in view (or none): where the focus is lost (its control hidden
 * with the screen it sat on, or taken out of the page), it goes there. Returns the undo.
 */
export function showTitle(_title: () => unknown): () => void {
  return () => undefined;
}

/** Gives the focus back to `before` where it is still in view, else to the title in view. */
export function returnFocus(_before: unknown): void {}
