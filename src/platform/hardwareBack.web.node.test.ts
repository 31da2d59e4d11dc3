/** The browser's back navigation as the back key, on a small stand-in for window.history. */
import type { HardwareBack } from './hardwareBack';
import { createBrowserBack } from './hardwareBack.web';

type Listener = (event: { state: unknown }) => void;

/** A history of the page before the app (`outside`, unless a fresh tab), then the app's entry. */
function fakeWindow(freshTab = false) {
  const entries: unknown[] = freshTab ? [null] : ['outside', null];
  let index = entries.length - 1;
  const listeners: Listener[] = [];
  const back = () => {
    if (index === 0) return false;
    index -= 1;
    listeners.forEach((listener) => listener({ state: entries[index] }));
    return true;
  };
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    back: () => void back(),
  };
  return {
    history,
    addEventListener: (_type: 'popstate', listener: Listener) => listeners.push(listener),
    /** The user presses the browser's back button. */
    back,
    get index() {
      return index;
    },
  };
}

let browser: ReturnType<typeof fakeWindow>;
let hardwareBack: HardwareBack;

beforeEach(() => {
  browser = fakeWindow();
  hardwareBack = createBrowserBack(browser);
});

it('asks the handlers newest first and keeps one guard entry however often it is pressed', () => {
  const asked: string[] = [];
  const offFrame = hardwareBack.subscribe(
    () => {
      asked.push('frame');
      return true;
    },
    { fallback: true },
  );
  hardwareBack.subscribe(() => {
    asked.push('older');
    return false;
  });
  hardwareBack.subscribe(() => {
    asked.push('newer');
    return false;
  });
  expect(browser.history.length).toBe(3);

  for (let i = 0; i < 3; i++) expect(browser.back()).toBe(true);
  expect(asked).toEqual([
    'newer',
    'older',
    'frame',
    'newer',
    'older',
    'frame',
    'newer',
    'older',
    'frame',
  ]);
  // Each handled press put the guard back in place: the history did not grow.
  expect(browser.history.length).toBe(3);
  expect(browser.index).toBe(2);
  offFrame();
});

it('lets the app navigation go back when no handler takes the press, then leaves at once', () => {
  let appCanGoBack = true;
  const appBack = jest.fn(() => appCanGoBack);
  hardwareBack.setUnhandledBack(appBack);
  hardwareBack.subscribe(() => false, { fallback: true });

  browser.back();
  expect(appBack).toHaveBeenCalledTimes(1);
  expect(browser.index).toBe(2); // guard back in place

  appCanGoBack = false;
  browser.back();
  // Nothing left to go back to in the app: the same press leaves it, for the page before.
  expect(appBack).toHaveBeenCalledTimes(2);
  expect(browser.history.state).toBe('outside');
});

it('in a fresh tab, where a back cannot leave, the next press after a new screen still counts', () => {
  browser = fakeWindow(true);
  hardwareBack = createBrowserBack(browser);
  hardwareBack.setUnhandledBack(() => false);
  const off = hardwareBack.subscribe(() => false, { fallback: true });
  browser.back(); // nothing before the app: the page stays
  off();
  const handled = jest.fn(() => true);
  hardwareBack.subscribe(handled);
  browser.back();
  expect(handled).toHaveBeenCalledTimes(1);
});

it('does not stack guard entries when screens come and go', () => {
  for (let i = 0; i < 5; i++) {
    const off = hardwareBack.subscribe(() => true, { fallback: true });
    off();
  }
  hardwareBack.subscribe(() => true);
  expect(browser.history.length).toBe(3);
});
