/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { webViewFake, type WebViewStep } from '../platform/webViewFake';
import { settings } from '../server/settings';
import { renderPayment, shown, SITE, wait } from './paymentHarness';

// The payment screen on the phones' own web view layer, with react-native-webview replaced at its
// module boundary: an address that changes inside a gateway page reaches the outcome rules and
// the back-key lock as a page load does.

jest.mock('react-native-webview', () => require('../platform/webViewFake').webViewModule);

const isAndroid = Platform.OS === 'android';
const details = settings.gatewayBlockPages.esewaDetails.replace(/#.*$/, '');

/** The gateway's page loads, then its script moves it to another address without a load. */
function inPageMove(to: string): WebViewStep[] {
  const load: WebViewStep[] = isAndroid
    ? [
        ['start', details, true],
        ['progress', details, 1],
        ['end', details],
      ]
    : [
        ['start', details],
        ['end', details],
      ];
  // Android tells a fragment or a history push as a start while nothing loads; iOS as a finish
  // from its history events (after a start for a fragment).
  const move: WebViewStep[] = isAndroid
    ? [['start', to, false]]
    : [...(to.includes('#') ? ([['start', to]] as WebViewStep[]) : []), ['end', to]];
  return [...load, ...move];
}

async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(() => {
    handled = hardwareBack.press();
  });
  return handled;
}

beforeEach(() => {
  jest.useFakeTimers();
  webViewFake.reset();
});
afterEach(() => jest.useRealTimers());

it('the eSewa page moving to its "#/" details locks the back key', async () => {
  await renderPayment();
  await wait(3500);
  await webViewFake.play(inPageMove(settings.gatewayBlockPages.esewaDetails));
  await wait(1500);

  expect(await pressBack()).toBe(true);
  expect(screen.getByTestId('web-page')).toBeTruthy();
});

it('a history push to the success address leads to My Tickets', async () => {
  await renderPayment();
  await webViewFake.play(inPageMove(`${SITE}/payment/paymentsuccess?TransactionID=9`));
  expect(shown('MyTickets', {})).toBeTruthy();
});
