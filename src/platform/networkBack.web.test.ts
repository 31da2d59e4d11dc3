/*
 * Checks the browser layer with a plain EventTarget in the place of `window`. The layer looks
 * `window` up when onNetworkBack is called, not at import, so setting it in beforeAll is early
 * enough.
 */
import { onNetworkBack } from './networkBack.web';

// The browser layer against a stand-in window that sends the browser's "online" event.

const page = new EventTarget();
const global = globalThis as { window?: unknown };
const before = global.window;

beforeAll(() => {
  global.window = page;
});
afterAll(() => {
  global.window = before;
});

it('hears the browser come online, until stopped', () => {
  const listener = jest.fn();
  const stop = onNetworkBack(listener);
  page.dispatchEvent(new Event('offline'));
  expect(listener).not.toHaveBeenCalled();
  page.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  page.dispatchEvent(new Event('online'));
  expect(listener).toHaveBeenCalledTimes(1);
});
