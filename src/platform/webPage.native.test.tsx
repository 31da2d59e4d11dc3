/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebPage } from './webPage.native';

// The phone layer over react-native-webview, as each phone runs it: the web view is replaced at
// its module boundary by a view that hands its props to the test, which then plays the events
// the real one sends.

interface ViewProps {
  source: object;
  onLoadStart(event: { nativeEvent: object }): void;
  onLoadEnd(event: { nativeEvent: object }): void;
  onLoadProgress(event: { nativeEvent: object }): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
}

let mockShown: ViewProps | null = null;

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: function WebView(props: ViewProps) {
      mockShown = props;
      return <View testID="web-view" />;
    },
  };
});

const SITE = 'http://pay.test';
const isAndroid = Platform.OS === 'android';

type Step = ['start', string, boolean?] | ['end', string] | ['progress', string, number];

async function play(steps: Step[]) {
  const view = mockShown as ViewProps;
  await act(async () => {
    for (const [kind, url, extra] of steps) {
      const base = { url, title: '', canGoBack: false, canGoForward: false };
      if (kind === 'start') view.onLoadStart({ nativeEvent: { ...base, loading: extra ?? true } });
      if (kind === 'end') view.onLoadEnd({ nativeEvent: { ...base, loading: false } });
      if (kind === 'progress') view.onLoadProgress({ nativeEvent: { ...base, progress: extra } });
    }
  });
}

async function openPage(url = `${SITE}/epay/main`, method: 'GET' | 'POST' = 'POST') {
  const reported: string[] = [];
  await render(<WebPage url={url} method={method} onAddressChange={(a) => reported.push(a)} />);
  return reported;
}

beforeEach(() => {
  mockShown = null;
});

it('loads the first page with POST and an empty body, and opens nothing but the web', async () => {
  await openPage();
  expect(mockShown?.source).toEqual({ uri: `${SITE}/epay/main`, method: 'POST', body: '' });
  expect(mockShown?.onShouldStartLoadWithRequest({ url: 'intent://pay#Intent;end' })).toBe(false);
  expect(mockShown?.onShouldStartLoadWithRequest({ url: `${SITE}/epay/details` })).toBe(true);
});

it('an address other than the web is not opened at all', async () => {
  await openPage('file:///data/secret.html', 'GET');
  expect(mockShown).toBeNull();
});

const details = `${SITE}/epay/details`;
const detailsHash = `${SITE}/epay/details#/`;
const pushed = `${SITE}/epay/details/confirm`;

// What each web view sends for: a page load with its progress; the gateway page moving to its
// "#/" fragment; a history push; and the same address again.
const android: Step[] = [
  ['start', details, true],
  ['progress', details, 0.4],
  ['progress', details, 1],
  ['end', details],
  ['start', detailsHash, false],
  ['start', pushed, false],
  ['progress', pushed, 1],
];
const ios: Step[] = [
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

it('a load that is redirected before it ends is one load, reported at its last address', async () => {
  const reported = await openPage();
  await play([
    ['start', `${SITE}/epay/main`],
    ['start', details],
    ['end', details],
  ]);
  expect(reported).toEqual([`${SITE}/epay/main`, details]);
});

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
