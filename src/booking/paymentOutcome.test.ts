/*
 * Pins down how the address a payment web view reaches is turned into a navigation move, which
 * gateway pages lock the back key, and how paired address reports are told apart. The outcome
 * cases feed an address and a route stack, bottom first, to a pure function and compare the
 * returned move, so no navigator or web view is needed. The stacks differ in what lies under the
 * web view, because some rules read the address alone and others also depend on the routes. The
 * report cases carry a flag from one call to the next, as the function keeps no state itself.
 */
import type { GatewayBlockPages, OutcomeMove, StackRoute } from './paymentOutcome';
import {
  addressReport,
  hasPaymentStatusWithoutValue,
  isBlockingPage,
  paymentOutcome,
} from './paymentOutcome';

/**
 * Differs from the checkout show by the missing `Auditorium`, so an expected move reveals which
 * route supplied its `movieDetails`: the "show" rule takes them from seat selection, the "failure"
 * rule from checkout.
 */
const seatShow = { showID: 7, MovieName: 'The Lantern Road' };
const checkoutShow = { showID: 7, MovieName: 'The Lantern Road', Auditorium: 'Audi 1' };
const reservation = { ReservationID: 31, showID: 9 };

/**
 * Read from the top: web view, checkout, seat selection. That is the one arrangement in which a
 * "failure" address leads back to the seat map.
 */
const fromSeats: StackRoute[] = [
  { name: 'Drawer' },
  { name: 'MovieDetails', params: { movieId: 3 } },
  { name: 'SeatSelection', params: { movieDetails: seatShow } },
  { name: 'BuyTicket', params: { movieDetails: checkoutShow } },
  { name: 'Webview', params: { url: 'https://pay.example/start' } },
];
/**
 * Checkout sits right on the drawer here, so a cancelled payment goes to the reservations. The
 * reservation's own details must not appear in that move, and an extra defined key would fail the
 * comparison.
 */
const fromReservations: StackRoute[] = [
  { name: 'Drawer' },
  { name: 'BuyTicket', params: { movieDetails: reservation } },
  { name: 'Webview' },
];
/**
 * The web view is on top but seat selection, not checkout, is directly below it, which breaks the
 * second half of the stack check.
 */
const webviewNotOverCheckout: StackRoute[] = [
  { name: 'Drawer' },
  { name: 'SeatSelection', params: { movieDetails: seatShow } },
  { name: 'Webview' },
];
/**
 * Checkout and web view are still neighbours, but the top route is now another one, so the first
 * half of the stack check fails.
 */
const webviewNotOnTop: StackRoute[] = [...fromSeats, { name: 'TermsWebView' }];

const toSeats = (movieDetails: object): OutcomeMove => ({
  route: 'SeatSelection',
  params: { movieDetails, paymentStatus: 'cancel' },
});
const toReservations = (params: Record<string, unknown>): OutcomeMove => ({
  route: 'MyReservation',
  params,
});
const cancelled = toReservations({ paymentStatus: 'cancel' });

describe('paymentOutcome', () => {
  // The rows follow the order in which the rules are tried, and the first match wins: an address
  // with both "failure" and "PAYMENTSUCCESS" in its path counts as paid. Moving a rule can
  // therefore change the result of addresses that contain two of the words.
  it.each<[string, string, StackRoute[], OutcomeMove | null]>([
    // rule 1, in any letter case, before every other rule
    [
      'success',
      'https://pay.example/PaymentSuccess?x=1',
      fromSeats,
      { route: 'MyTickets', params: {} },
    ],
    [
      'success over failure',
      'https://pay.example/failure/PAYMENTSUCCESS',
      fromSeats,
      { route: 'MyTickets', params: {} },
    ],
    // rule 2: the word in any case, the status exactly
    [
      'show + paymentUnsuccess',
      'https://cine.example/Show/5?status=paymentUnsuccess&x=1',
      fromSeats,
      toSeats(seatShow),
    ],
    ['status case differs', 'https://cine.example/show/5?status=PaymentUnsuccess', fromSeats, null],
    ['show without status', 'https://cine.example/show/5', fromSeats, null],
    [
      'no seat selection in stack',
      'https://cine.example/show/5?status=paymentUnsuccess',
      fromReservations,
      cancelled,
    ],
    // rule 3
    [
      'myaccountapp + reservation unsuccess',
      'https://cine.example/MyAccountApp?status=PaymentReservationUnSuccess',
      fromReservations,
      cancelled,
    ],
    [
      'myaccountapp, other status',
      'https://cine.example/myaccountapp?status=paymentreservationunsuccess',
      fromReservations,
      null,
    ],
    // rule 4: only with checkout directly under the web view on top
    ['failure from seats', 'https://pay.example/Failure?pid=1', fromSeats, toSeats(checkoutShow)],
    ['failure from reservations', 'https://pay.example/failure', fromReservations, cancelled],
    [
      'failure, web view not over checkout',
      'https://pay.example/failure',
      webviewNotOverCheckout,
      null,
    ],
    ['failure, web view not on top', 'https://pay.example/failure', webviewNotOnTop, null],
    ['failure, empty stack', 'https://pay.example/failure', [], null],
    // rule 5
    [
      'mytickets expired',
      'https://cine.example/MyTickets?status=expired&expirytime=10&timetaken=12',
      fromSeats,
      toReservations({ paymentStatus: 'expired', expirytime: '10', timetaken: '12' }),
    ],
    [
      'mytickets empty status',
      'https://cine.example/mytickets?status=',
      fromSeats,
      toReservations({ paymentStatus: '', expirytime: undefined, timetaken: undefined }),
    ],
    [
      'mytickets other word',
      'https://cine.example/mytickets?status=paymentunsuccess',
      fromReservations,
      toReservations({
        paymentStatus: 'paymentunsuccess',
        expirytime: undefined,
        timetaken: undefined,
      }),
    ],
    [
      'mytickets without status',
      'https://cine.example/mytickets?ref=4',
      fromSeats,
      { route: 'MyTickets', params: { paymentStatus: null } },
    ],
    // not an outcome address
    ['gateway page', 'https://esewa.example/epay/details#/', fromSeats, null],
    // the words count in the host, path and fragment route: a gateway page names its return
    // addresses in its query
    [
      'return addresses in the query',
      `https://gw.example/cardpay/checkout?session=ab&su=${encodeURIComponent('https://cine.example/payment/paymentsuccess')}&fu=https://cine.example/payment/failure`,
      fromSeats,
      null,
    ],
    [
      'a word in the fragment',
      'https://gw.example/pay#/mytickets',
      fromSeats,
      { route: 'MyTickets', params: { paymentStatus: null } },
    ],
    [
      'a word in the fragment with a status',
      'https://cine.example/app#/MyAccountApp?status=PaymentReservationUnSuccess',
      fromReservations,
      { route: 'MyReservation', params: { paymentStatus: 'cancel' } },
    ],
    [
      'return addresses in a query inside the fragment',
      'https://gw.example/pay#/checkout?fu=https://cine.example/payment/failure',
      fromSeats,
      null,
    ],
    ['a word in the user part', 'https://failure:x@gw.example:8443/pay', fromSeats, null],
    [
      'a word in the host',
      'https://PaymentSuccess.cine.example:8443?su=x',
      fromSeats,
      { route: 'MyTickets', params: {} },
    ],
    [
      'a percent-encoded path',
      'https://cine.example/payment/%66ailure?fu=1',
      fromReservations,
      cancelled,
    ],
  ])('%s: %s', (_case, address, stack, expected) => {
    // `toEqual` treats an undefined key like a missing one but keeps null apart from both, so the
    // rows with `paymentStatus: null` do check the null.
    expect(paymentOutcome(address, stack)).toEqual(expected);
  });

  it('marks the tickets address without a status apart from an empty one', () => {
    const without = paymentOutcome('https://cine.example/mytickets', fromSeats);
    // Checks that the key itself is present, since the helper below answers false when it is
    // missing, whatever the value would have been.
    expect(without?.params).toHaveProperty('paymentStatus');
    expect(hasPaymentStatusWithoutValue(without?.params)).toBe(true);
    expect(hasPaymentStatusWithoutValue({ paymentStatus: '' })).toBe(false);
    // Empty parameters are what a successful payment sends, so they must not read as a cancel on
    // the gateway's page.
    expect(hasPaymentStatusWithoutValue({})).toBe(false);
    expect(hasPaymentStatusWithoutValue(undefined)).toBe(false);
  });
});

describe('isBlockingPage', () => {
  const pages: GatewayBlockPages = {
    esewaDetails: 'https://esewa.example:8443/epay/details#/',
    imePayComplete: 'https://imepay.example/WebCheckout/CompleteCheckout',
  };

  // The eSewa address must match whole, fragment included, while the IME Pay one is compared up to
  // the "?" and in exact letter case. The gateway id counts only as the fourth piece between "&"
  // signs: "…?a=1&b=2&c=3&PaymentGatewayId=33" has it at index 3, but without "c=3" it falls to
  // index 2 and the page does not block.
  it.each<[string, boolean]>([
    ['https://esewa.example:8443/epay/details#/', true],
    ['https://esewa.example:8443/epay/details#/?pid=1', false],
    ['https://esewa.example/epay/details#/', false],
    ['https://imepay.example/WebCheckout/CompleteCheckout', true],
    ['https://imepay.example/WebCheckout/CompleteCheckout?TokenId=9&x=1', true],
    ['https://imepay.example/WebCheckout/CompleteCheckout/extra?TokenId=9', false],
    ['https://imepay.example/webcheckout/completecheckout', false],
    ['https://gw.example/pay?a=1&b=2&c=3&PaymentGatewayId=33', true],
    ['https://gw.example/pay?a=1&b=2&c=3&PaymentGatewayId=33&d=4', true],
    ['https://gw.example/pay?a=1&b=2&c=3&PaymentGatewayId=330', false],
    ['https://gw.example/pay?PaymentGatewayId=33&b=2&c=3&d=4', false],
    ['https://gw.example/pay?a=1&b=2&PaymentGatewayId=33', false],
  ])('%s: %p', (address, expected) => {
    expect(isBlockingPage(address, pages)).toBe(expected);
  });
});

describe('addressReport', () => {
  // Folds a run of reports (true for a blocking page) into what the screen does with each.
  function run(blocking: boolean[]) {
    // Starts unset, so the first report of a run is taken as a page that begins to load.
    let flag = false;
    return blocking.map((b) => {
      const step = addressReport(flag, b);
      flag = step.flagSet;
      return [step.showLoader, step.examine, step.blockBack];
    });
  }

  it('only shows the loader on the first report and examines the second', () => {
    // The flag goes false, true, false, true, false: a report that finds it unset sets it, and an
    // examined page that does not block clears it again.
    expect(run([false, false, false, false])).toEqual([
      [true, false, false],
      [false, true, false],
      [true, false, false],
      [false, true, false],
    ]);
  });

  it('examines every report once a blocking page is reached, and locks the back key', () => {
    // The blocking second report leaves the flag set, so the third is examined without a loader
    // step before it. That third page does not block, which clears the flag, and the fourth shows
    // the loader again. `blockBack` is true only on the blocking report itself, so a later false
    // is no signal to unlock the key.
    expect(run([false, true, false, false, false])).toEqual([
      [true, false, false],
      [false, true, true],
      [false, true, false],
      [true, false, false],
      [false, true, false],
    ]);
  });

  it('ignores a blocking address on a report that is not examined', () => {
    // With the flag unset the blocking argument is not looked at, so the lock comes with the
    // page's second report.
    expect(run([true])).toEqual([[true, false, false]]);
  });
});
