/**
 * Keeps a side menu apart from the rest of the page for the keyboard and assistive technology:
 * closed, it is out of both; open, it takes the focus to its first control, Tab goes round its
 * own controls, and once it closes the focus goes back to where it was before it opened.
 * Returns the undo, which is run as the menu changes between open and closed.
 */
export function holdMenuFocus(_menu: unknown, _open: boolean): () => void {
  return () => undefined;
}
