/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import type * as SentryModule from '@sentry/react-native';

import type * as NativeLayer from './crashReport.native';

// The phone layer over Sentry, run as each phone runs it: started only with an address, and
// nothing personal in what it sends.

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

type Layer = typeof NativeLayer;

/**
 * The layer keeps whether it has started in a module variable, so each test loads its own copy.
 * Both modules must be loaded inside the same isolated registry, or `sentry` would not be the mock
 * that the layer calls.
 */
function freshLayer(): { layer: Layer; sentry: jest.Mocked<typeof SentryModule> } {
  // The callback below runs synchronously and fills both variables before they are returned, which
  // the type checker cannot see.
  let layer!: Layer;
  let sentry!: jest.Mocked<typeof SentryModule>;
  jest.isolateModules(() => {
    layer = jest.requireActual<Layer>('./crashReport.native');
    sentry = require('@sentry/react-native');
  });
  return { layer, sentry };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * The message carries a seat and an email address, so the exact console line expected below would
 * not match if any of it got through.
 */
const fault = new Error('Seat A1 of user asha@example.com');

it.each([null, ''])('without an address (%j) nothing is started or sent', (address) => {
  const { layer, sentry } = freshLayer();
  layer.startCrashReports(address);
  layer.reportCrash(fault, { screen: 'SeatSelection' });
  expect(sentry.init).not.toHaveBeenCalled();
  expect(sentry.captureException).not.toHaveBeenCalled();
  // The console hears the screen and the kind of error, never its message.
  expect(warn.mock.calls).toEqual([['The SeatSelection screen failed to draw (Error).']]);
});

it('with an address, reports each error with its screen and keeps personal data out', () => {
  const { layer, sentry } = freshLayer();
  layer.startCrashReports('https://key@crash.example/1');
  // The second start returns early, so `init` runs once.
  layer.startCrashReports('https://key@crash.example/1');
  expect(sentry.init).toHaveBeenCalledTimes(1);
  const options = sentry.init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://key@crash.example/1', sendDefaultPii: false });

  // The mocked library never runs its hooks, so the test calls the ones passed to `init` itself.
  const crumb = (category: string) => options.beforeBreadcrumb?.({ category }, undefined);
  expect([crumb('xhr'), crumb('fetch'), crumb('console')]).toEqual([null, null, null]);
  expect(crumb('navigation')).toEqual({ category: 'navigation' });
  const event = { request: { url: 'x' }, user: { email: 'asha@example.com' }, message: 'kept' };
  // `beforeSend` deletes `request` and `user` from the event and leaves the other fields as they
  // were.
  expect(options.beforeSend?.(event as never, {})).toEqual({ message: 'kept' });

  layer.reportCrash(fault, { screen: 'BuyTicket' });
  expect(sentry.captureException).toHaveBeenCalledWith(fault, { tags: { screen: 'BuyTicket' } });
  expect(warn).not.toHaveBeenCalled();
});
