/*
 * Drives the payment screen by feeding page addresses to a double of the web page, pressing the
 * back key in code and moving a fake clock. Each test renders a seats or reservation flow through
 * the harness, reports or loads addresses, then checks which route was reached with which params,
 * and whether the web page is still there. The order of reports matters: the screen remembers
 * whether an ordinary page was already reported and examines an address for an outcome
 * accordingly. Two tests also read the store, because a paid outcome changes it before the screen
 * leaves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { webPageDouble } from '../platform/webPage';
import { settings } from '../server/settings';
import {
  CHECKOUT_SHOW,
  type Flow,
  GATEWAY_URL,
  loader,
  renderPayment,
  SEAT_SHOW,
  shown,
  SITE,
  wait,
} from './paymentHarness';

// Naming the file extension picks this exact module, whichever platform variant the bare path
// would resolve to. The mock covers the screen's import as well, so the screen and the test share
// one webPageDouble.
jest.mock('../platform/webPage', () => jest.requireActual('../platform/webPage.tsx'));
jest.mock('../platform/hardwareBack', () => jest.requireActual('../platform/hardwareBack.ts'));

/**
 * Wrapped in act so that state changes and navigation caused by the address are applied before the
 * next expectation.
 */
async function load(address: string) {
  await act(() => webPageDouble.load(address));
}

// Must run before the render, so that the loader's timeouts land on the fake clock that wait
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentWebViewScreen', () => {
  it('opens the gateway page with POST under the loader; a first report only shows the loader', async () => {
    await renderPayment();
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(webPageDouble.shown).toEqual({ url: GATEWAY_URL, method: 'POST' });
    expect(loader()).toBeTruthy();
    // Pins the opening loader's limit: still up at 3499 ms, gone at 3500.
    await wait(3499);
    expect(loader()).toBeTruthy();
    await wait(1);
    expect(loader()).toBeNull();

    const success = `${SITE}/payment/paymentsuccess?TransactionID=9`;
    // The flag is still unset, so this report only sets it and shows the loader for 1500 ms. Even
    // a success address is not acted on yet.
    await act(() => webPageDouble.report(success));
    expect(loader()).toBeTruthy();
    expect(shown('MyTickets', {})).toBeNull();
    expect(screen.getByTestId('web-page')).toBeTruthy();
    await wait(1500);
    expect(loader()).toBeNull();

    // The same page, now loaded, is examined.
    await act(() => webPageDouble.report(success));
    expect(shown('MyTickets', {})).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  // The expected movieDetails depend on the address: the show address with a cancel status yields
  // SEAT_SHOW, the failure address CHECKOUT_SHOW. In the last row paymentStatus is present but
  // null, which the screen does not count as paid, since that needs a MyTickets move without the
  // key.
  it.each<[string, Flow, string, string, object]>([
    [
      'a cancelled purchase',
      'seats',
      '/payment/show?status=paymentUnsuccess&ShowID=501',
      'SeatSelection',
      { movieDetails: SEAT_SHOW, paymentStatus: 'cancel' },
    ],
    [
      'a failed purchase',
      'seats',
      '/payment/failure?reason=declined',
      'SeatSelection',
      { movieDetails: CHECKOUT_SHOW, paymentStatus: 'cancel' },
    ],
    [
      'a failed reservation payment',
      'reservation',
      '/payment/failure?reason=declined',
      'MyReservation',
      { paymentStatus: 'cancel' },
    ],
    [
      'a cancelled reservation payment',
      'reservation',
      '/payment/myaccountapp?status=PaymentReservationUnSuccess&ReservationID=4',
      'MyReservation',
      { paymentStatus: 'cancel' },
    ],
    [
      'an expired payment',
      'reservation',
      '/payment/mytickets?status=expired&expirytime=10&timetaken=12',
      'MyReservation',
      { paymentStatus: 'expired', expirytime: '10', timetaken: '12' },
    ],
    [
      'a tickets address without a status',
      'seats',
      '/payment/mytickets',
      'MyTickets',
      { paymentStatus: null },
    ],
  ])('%s leads on with its status word', async (_case, flow, path, route, params) => {
    await renderPayment(flow);
    await wait(3500);
    // An ordinary gateway page comes first and matches no outcome, so the screen stays; the next
    // address is the one that leads on.
    await load(`${SITE}/epay/main?pid=abc123`);
    expect(screen.getByTestId('web-page')).toBeTruthy();

    await load(`${SITE}${path}`);
    expect(shown(route, params)).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  // A ReservationID in the checkout's details decides the branch. With 4, the stored transaction
  // is cleared and both clocks stay. Without one, 812 stays stored and only the clock of the
  // checkout's show, 501, is removed, leaving 502.
  it.each<[string, Flow, object, number | null, string[]]>([
    [
      'a paid reservation forgets its stored transaction',
      'reservation',
      { ReservationID: 4 },
      null,
      ['501', '502'],
    ],
    [
      'a paid purchase of held seats keeps it, and stops the clock of its show',
      'seats',
      CHECKOUT_SHOW,
      812,
      ['502'],
    ],
  ])('%s', async (_case, flow, movieDetails, stored, clocks) => {
    const store = await renderPayment(flow, movieDetails);
    await wait(3500);
    await load(`${SITE}/epay/main?pid=abc123`);
    await load(`${SITE}/payment/paymentsuccess?TransactionID=812`);
    expect(shown('MyTickets', {})).toBeTruthy();
    expect(store.getState().reservation.reservationID).toBe(stored);
    expect(Object.keys(store.getState().seat.holdDeadlines)).toEqual(clocks);
  });

  it('an address with the status in another case leads nowhere', async () => {
    await renderPayment();
    // Differs from the cancelled purchase's "paymentUnsuccess" only in its capital P, so the
    // status is compared with case.
    await load(`${SITE}/payment/show?status=PaymentUnsuccess`);
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });

  it('before a blocking page the back key returns to the seats with "backPressed"', async () => {
    await renderPayment();
    // This page does not block, so the screen's own listener declines the key and the frame's
    // older listener handles it.
    await load(`${SITE}/WebCheckout/Checkout?TokenId=abc123`);
    // The loader takes the key while it shows.
    await wait(3500);
    let handled = false;
    await act(() => {
      handled = hardwareBack.press();
    });
    expect(handled).toBe(true);
    expect(
      shown('SeatSelection', { movieDetails: CHECKOUT_SHOW, paymentStatus: 'backPressed' }),
    ).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  it.each([
    ['the eSewa details page', settings.gatewayBlockPages.esewaDetails],
    [
      'the IME Pay checkout-complete page',
      `${settings.gatewayBlockPages.imePayComplete}?TokenId=1`,
    ],
    [
      'a page of gateway 33',
      `${SITE}/cardpay/checkout?session=ab&merchant=VELMORA&currency=NPR&PaymentGatewayId=33`,
    ],
  ])('after %s the back key is ignored until the screen closes', async (_page, address) => {
    await renderPayment();
    await load(address);
    // Pressed twice to show that the lock holds and does not just swallow one press.
    for (let i = 0; i < 2; i += 1) {
      let handled = false;
      await act(() => {
        handled = hardwareBack.press();
      });
      expect(handled).toBe(true);
    }
    expect(screen.getByTestId('web-page')).toBeTruthy();

    // The flag stays set on a blocking page: the very next report is examined.
    await act(() => webPageDouble.report(`${SITE}/payment/paymentsuccess?TransactionID=9`));
    expect(shown('MyTickets', {})).toBeTruthy();
    // The screen's listener went away with the screen, so nothing takes the key now.
    expect(hardwareBack.press()).toBe(false);
  });
});

describe('a gateway page that does not load', () => {
  // Must equal the screen's message word for word, because getByText compares a string with the
  // whole text.
  const MESSAGE =
    'The payment page could not be loaded. Check your connection and try again, or cancel the payment.';

  it('says so in the app, and "Try again" loads the first page afresh', async () => {
    await renderPayment();
    await wait(3500);
    await load(`${SITE}/epay/main?pid=abc123`);
    await act(() => webPageDouble.fail());
    expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    // The failure notice replaces the web page instead of covering it, so the double has nothing
    // shown.
    expect(webPageDouble.shown).toBeNull();

    await fireEvent.press(screen.getByRole('link', { name: 'Try again' }));
    expect(screen.queryByText(MESSAGE)).toBeNull();
    // Back at the first address, not the epay page that failed: the retry mounts a new web page
    // from the route's own url and method.
    expect(webPageDouble.shown).toEqual({ url: GATEWAY_URL, method: 'POST' });
  });

  it.each<[string, Flow, string, object]>([
    [
      'a purchase',
      'seats',
      'SeatSelection',
      { movieDetails: CHECKOUT_SHOW, paymentStatus: 'cancel' },
    ],
    ['a reservation payment', 'reservation', 'MyReservation', { paymentStatus: 'cancel' }],
  ])(
    '"Cancel payment" ends %s as its own cancel button does',
    async (_case, flow, route, params) => {
      await renderPayment(flow);
      await wait(3500);
      // Fails before any address is reported: the cancel move is worked out from the navigation
      // stack alone.
      await act(() => webPageDouble.fail());
      await fireEvent.press(screen.getByRole('link', { name: 'Cancel payment' }));
      expect(shown(route, params)).toBeTruthy();
    },
  );
});
