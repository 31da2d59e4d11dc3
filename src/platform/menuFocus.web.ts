import { returnFocus } from './focusTitle';

const STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input, textarea';

function stopsIn(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(STOPS)].filter((stop) => stop.checkVisibility());
}

/**
 * Closed, the menu is inert: it stays drawn off screen for its slide, out of the Tab order and
 * the accessibility tree. Open, the library hides the screen behind from assistive technology
 * and its overlay takes the pointer; Tab is kept going round the menu here.
 */
export function holdMenuFocus(menu: unknown, open: boolean): () => void {
  if (!(menu instanceof HTMLElement)) return () => undefined;
  if (!open) {
    menu.inert = true;
    return () => {
      menu.inert = false;
    };
  }
  menu.inert = false;
  const before = document.activeElement;
  stopsIn(menu)[0]?.focus({ preventScroll: true });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const active = document.activeElement;
    // A dialog or the loader over the menu keeps Tab in itself.
    if (active instanceof Element && active.closest('[aria-modal="true"]')) return;
    const stops = stopsIn(menu);
    if (stops.length === 0) return;
    const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
    const next = event.shiftKey
      ? at <= 0
        ? stops[stops.length - 1]
        : null
      : at < 0 || at === stops.length - 1
        ? stops[0]
        : null;
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    // An entry that opened a screen has given the focus to that screen's title; a menu closed
    // with Escape or a tap beside it gives the focus back.
    const active = document.activeElement;
    if (active === null || active === document.body || menu.contains(active)) returnFocus(before);
  };
}
