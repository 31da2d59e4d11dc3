import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

import { returnFocus } from '../platform/focusTitle';
import { perfMark } from '../platform/perfMark';
import type { LoaderLayerProps } from './LoaderLayer';

// react-dom comes with react-native-web; the app has no types of its own for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

const LAYER: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 10000,
  flexDirection: 'column',
};
const SHOWN: CSSProperties = { ...LAYER, display: 'flex' };
const HIDDEN: CSSProperties = { ...LAYER, display: 'none' };
const CONTENT: CSSProperties = {
  display: 'flex',
  flex: 1,
  flexDirection: 'column',
  outline: 'none',
};

/** The browser's layer stays in the page when hidden, out of sight (see LoaderLayer below). */
export const LAYER_STAYS_IN_PAGE = true;

/** Gives the focus to the first element inside `root` that takes it, else to `root` itself. */
function focusInside(root: HTMLElement): void {
  const target = root.querySelector<HTMLElement>('[tabindex]:not([tabindex="-1"])');
  (target ?? root).focus();
}

/**
 * The browser's loader layer: one element over the page that stays in the document and is only
 * shown and hidden. A seat tap shows the loader and hides it again within milliseconds; building
 * and removing a modal each time (its portal, its focus trap, the forced style and layout of the
 * focus moves) kept the page busy while the replies came in. Hidden, it is out of sight and out
 * of the accessibility tree, the Tab order and the pointer's way. Shown, it holds the focus as a
 * modal does: Tab cannot leave it, and the focus goes back where it was once it hides (or to the
 * title in view, where that control has gone).
 */
export function LoaderLayer({ visible, children }: LoaderLayerProps) {
  const [host] = useState(() => document.createElement('div'));
  const layer = useRef<HTMLDivElement>(null);
  // Built the first time it shows: a screen that never waits (and the start of the app) pays
  // nothing for it.
  const [needed, setNeeded] = useState(visible);
  if (visible && !needed) setNeeded(true);

  // Named on the timeline before the frame that draws it (the benchmark times that frame).
  useLayoutEffect(() => {
    if (visible) perfMark('velmora:loader-shown');
  }, [visible]);

  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  useEffect(() => {
    const node = layer.current;
    if (!visible || !node) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const content = node.querySelector<HTMLElement>('[data-loader-content]') ?? node;
    const keepInside = (event: FocusEvent) => {
      // Focus that went into another loader shown at the same time (two screens busy at once)
      // stays there: pulled back and forth, the two layers overflowed the stack.
      if (event.target instanceof Element && event.target.closest('[data-loader-content]')) return;
      if (!(event.target instanceof Node) || !content.contains(event.target)) focusInside(content);
    };
    // A focus move makes the browser work out the page's styles at once; at the start of the next
    // frame, which works them out anyway, it costs nothing more.
    const taking = requestAnimationFrame(() => focusInside(content));
    document.addEventListener('focus', keepInside, true);
    return () => {
      cancelAnimationFrame(taking);
      document.removeEventListener('focus', keepInside, true);
      // Back where it was, unless that control has gone with its screen meanwhile.
      requestAnimationFrame(() => returnFocus(before));
    };
  }, [visible]);

  if (!needed) return null;
  // The brackets take the focus that Tab moves past either end, and hand it back inside.
  return createPortal(
    <div
      ref={layer}
      style={visible ? SHOWN : HIDDEN}
      // Shown, it is a modal layer, as the phones' loader is: what lies under it is out of reach.
      role={visible ? 'dialog' : undefined}
      aria-modal={visible || undefined}
    >
      <div tabIndex={0} />
      <div data-loader-content tabIndex={-1} style={CONTENT}>
        {children}
      </div>
      <div tabIndex={0} />
    </div>,
    host,
  );
}
