import { createBackRegistry } from './backRegistry';
import type { HardwareBack } from './hardwareBack';

// The browser's back navigation plays the hardware back key. While a handler is subscribed, the
// current history entry is a guard entry of ours; going back pops it and fires popstate, and the
// handlers are asked. The guard is then put back, so the history never grows beyond one entry
// of ours and a handled press leaves the page where it is.

const GUARD_KEY = '__velmoraBackGuard';

/** The parts of `window` used here. */
export interface BrowserWindow {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

export function createBrowserBack(win: BrowserWindow | undefined): HardwareBack {
  const registry = createBackRegistry();
  let unhandledBack: (() => boolean) | null = null;
  let listening = false;
  // A back of our own is under way, out of the app: its popstate is no press.
  let leaving = false;

  const pressed = () => registry.dispatch() || (unhandledBack?.() ?? false);

  function pushGuard(): void {
    if (!win || isGuard(win.history.state)) return;
    leaving = false;
    const state = win.history.state;
    win.history.pushState({ ...(typeof state === 'object' ? state : {}), [GUARD_KEY]: true }, '');
  }

  function arm(): void {
    if (!win) return;
    if (!listening) {
      listening = true;
      win.addEventListener('popstate', (event) => {
        // Moving forward onto our own guard entry is not a back press.
        if (isGuard(event.state)) return;
        if (leaving) {
          leaving = false;
          return;
        }
        if (pressed()) {
          if (registry.size > 0) pushGuard();
          return;
        }
        // Nothing in the app takes the press (Movies with the menu closed): the browser's back
        // goes on past our guard entry and leaves the app, where it took a second press.
        leaving = true;
        win.history.back();
      });
    }
    pushGuard();
  }

  return {
    subscribe(handler, options) {
      const unsubscribe = registry.subscribe(handler, options);
      arm();
      return unsubscribe;
    },
    press: pressed,
    setUnhandledBack(fallback) {
      const previous = unhandledBack;
      unhandledBack = fallback;
      return () => {
        if (unhandledBack === fallback) unhandledBack = previous;
      };
    },
  };
}

export const hardwareBack: HardwareBack = createBrowserBack(
  typeof window === 'undefined' ? undefined : window,
);
