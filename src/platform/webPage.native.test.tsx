/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebPage } from './webPage.native';
import { webViewFake, type WebViewStep } from './webViewFake';

// The phone layer over react-native-webview, as each phone runs it: the web view is replaced at
// its module boundary by one that plays the events the real one sends.

jest.mock('react-native-webview', () => require('./webViewFake').webViewModule);

const SITE = 'http://pay.test';
const isAndroid = Platform.OS === 'android';
const { play } = webViewFake;

/**
 * The returned array is live: it is empty or partial at this point and grows as a test plays
 * steps, so it is compared only after the last one.
 */
async function openPage(url = `${SITE}/epay/main`, method: 'GET' | 'POST' = 'POST') {
  const reported: string[] = [];
  await render(<WebPage url={url} method={method} onAddressChange={(a) => reported.push(a)} />);
  return reported;
}

beforeEach(() => webViewFake.reset());

// The two direct calls ask the page's own filter, which tests the scheme: "intent:" is refused,
// while another http address passes.
it('loads the first page with POST and an empty body, and opens nothing but the web', async () => {
  await openPage();
  expect(webViewFake.shown?.source).toEqual({ uri: `${SITE}/epay/main`, method: 'POST', body: '' });
  expect(webViewFake.shown?.onShouldStartLoadWithRequest({ url: 'intent://pay#Intent;end' })).toBe(
    false,
  );
  expect(webViewFake.shown?.onShouldStartLoadWithRequest({ url: `${SITE}/epay/details` })).toBe(
    true,
  );
});

// WebPage returns null before it renders a web view, so the fake, reset before each test, has
// nothing to show.
it('an address other than the web is not opened at all', async () => {
  await openPage('file:///data/secret.html', 'GET');
  expect(webViewFake.shown).toBeNull();
});

const details = `${SITE}/epay/details`;
const detailsHash = `${SITE}/epay/details#/`;
const pushed = `${SITE}/epay/details/confirm`;

// What each web view sends for: a page load with its progress; the gateway page moving to its
// "#/" fragment; a history push; and the same address again.
const android: WebViewStep[] = [
  ['start', details, true],
  ['progress', details, 0.4],
  ['progress', details, 1],
  ['end', details],
  ['start', detailsHash, false],
  ['start', pushed, false],
  ['progress', pushed, 1],
];
/**
 * Here the end comes before the progress of 1, the reverse of Android, and the history push has an
 * end without a start. Whichever finish comes second must not be reported again.
 */
const ios: WebViewStep[] = [
  ['start', details],
  ['progress', details, 0.4],
  ['end', details],
  ['progress', details, 1],
  ['start', detailsHash],
  ['end', detailsHash],
  ['end', pushed],
  ['progress', pushed, 1],
];

it('reports a page load twice, and each change inside the page as a whole load, each once', async () => {
  const reported = await openPage();
  await play(isAndroid ? android : ios);
  expect(reported).toEqual([details, details, detailsHash, detailsHash, pushed, pushed]);
});

// The second start comes while the first load is still open, so it gives no report of its own: one
// for the first start and one for the end make two, not four.
it('a load that is redirected before it ends is one load, reported at its last address', async () => {
  const reported = await openPage();
  await play([
    ['start', `${SITE}/epay/main`],
    ['start', details],
    ['end', details],
  ]);
  expect(reported).toEqual([`${SITE}/epay/main`, details]);
});

// A finished load closes its count, so a start at the same address opens a new one: three loads of
// two reports each make six.
it('the same page loaded again is reported again; a failed load still ends its count', async () => {
  const reported = await openPage();
  await play([
    ['start', details],
    ['end', details],
    ['start', details],
    ['end', details],
    ['start', `${SITE}/down`],
    ['end', `${SITE}/down`],
  ]);
  expect(reported).toEqual([details, details, details, details, `${SITE}/down`, `${SITE}/down`]);
});

// Each case plays a single failure step, without an end, so the one call comes from that event's
// own handler.
it.each<[string, WebViewStep]>([
  ['gets no answer', ['error', `${SITE}/epay/main`]],
  ['is answered with an error status', ['httpError', `${SITE}/epay/main`, 502]],
])('tells the screen when its page %s', async (_case, step) => {
  const failed = jest.fn();
  await render(
    <WebPage url={`${SITE}/epay/main`} onAddressChange={() => undefined} onLoadFailed={failed} />,
  );
  expect(failed).not.toHaveBeenCalled();
  await webViewFake.play([step]);
  expect(failed).toHaveBeenCalledTimes(1);
});
