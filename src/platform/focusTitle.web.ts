/**
 * Moves the keyboard focus to a screen's title (react-native-web hands out the element itself).
 * The title takes the focus from code only: it stays out of the Tab order.
 */
export function focusTitle(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}
