import type { Politeness } from './announce';

export type { Politeness } from './announce';

export const LIVE_REGIONS_SPEAK = true;

// How long a text stays in its live region; long enough to be read, then the region is empty
// again so that it cannot be found later as stale page content.
const KEPT_MS = 7000;

// Screen readers speak changes of live regions that were already in the page, so both are
// made when the app starts, empty and out of sight.
const regions = new Map<Politeness, HTMLElement>();
const clearers = new Map<Politeness, ReturnType<typeof setTimeout>>();

function region(politeness: Politeness): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const known = regions.get(politeness);
  if (known?.isConnected) return known;
  const element = document.createElement('div');
  element.setAttribute('aria-live', politeness);
  element.setAttribute('aria-atomic', 'false');
  element.dataset.announcer = politeness;
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(element);
  regions.set(politeness, element);
  return element;
}

region('polite');
region('assertive');

/** Speaks a text once through the page's polite or assertive live region. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const target = region(politeness);
  if (!text || !target) return;
  // One line per text: texts said close together are all heard, in order.
  const line = document.createElement('p');
  line.textContent = text;
  target.appendChild(line);
  const pending = clearers.get(politeness);
  if (pending !== undefined) clearTimeout(pending);
  clearers.set(
    politeness,
    setTimeout(() => target.replaceChildren(), KEPT_MS),
  );
}
