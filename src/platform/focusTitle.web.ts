/**
 * Moves the keyboard focus to a screen's title (react-native-web hands out the element itself).
 * The title takes the focus from code only: it stays out of the Tab order.
 */
export function focusTitle(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

// The titles of the screens in view, the newest last: a screen pushed over another names its
// own, and the one below is named again once it is back on top.
const titles: (() => unknown)[] = [];

function titleInView(): HTMLElement | null {
  for (let i = titles.length - 1; i >= 0; i--) {
    const node = titles[i]();
    if (node instanceof HTMLElement && node.isConnected && node.checkVisibility()) return node;
  }
  return null;
}

const outOfView = (node: EventTarget | null): boolean =>
  node instanceof HTMLElement && (!node.isConnected || !node.checkVisibility());

/** Whether the focus sits nowhere a keyboard user can go on from. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || outOfView(active);
}

function toTitle(): void {
  const title = titleInView();
  if (title) focusTitle(title);
}

let watching = false;

/**
 * The page's two ways of losing the focus: the focused control is taken out (its screen drew
 * anew) and the focus falls to the page itself, or its screen is hidden under a new one and the
 * control keeps a focus that Tab cannot go on from. Either way the focus goes to the title in
 * view. A focus that leaves for the browser's own controls, or a click beside every control, is
 * left where the browser puts it.
 */
function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.relatedTarget !== null) return;
      const lost = event.target;
      requestAnimationFrame(() => {
        if (outOfView(lost) && focusLost()) toTitle();
      });
    },
    true,
  );
  // Before the browser moves on from the focused element, so that Tab starts at the title.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab' && outOfView(document.activeElement)) toTitle();
    },
    true,
  );
}

export function showTitle(title: () => unknown): () => void {
  watch();
  titles.push(title);
  return () => {
    const at = titles.lastIndexOf(title);
    if (at >= 0) titles.splice(at, 1);
  };
}

export function returnFocus(before: unknown): void {
  if (before instanceof HTMLElement && !outOfView(before)) before.focus({ preventScroll: true });
  else if (focusLost()) toTitle();
}
