/*
 * Drives the payment screen through whole payments: it mounts the screen on top of a prepared
 * navigation stack with a store, feeds gateway addresses to a web page double, and checks where
 * the user lands. Each test calls renderPayment first, since the double has nothing to report to
 * until the screen is mounted. Landing routes print their name and params as text, so one text
 * query proves both the destination and the status word passed to it. Loader timing runs on fake
 * timers, and the back key is pressed through the same module the screen subscribes to.
 */
import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { hardwareBack } from '../platform/hardwareBack';
import { webPageDouble } from '../platform/webPage';
import { settings } from '../server/settings';
import { makeTestStore } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import PaymentWebViewScreen from './PaymentWebViewScreen';

// Naming the file with its extension pins the module to that one file, whichever platform variant
// the extensionless import would pick. The screen imports the same path, so the double driven here
// is the one it renders.
jest.mock('../platform/webPage', () => jest.requireActual('../platform/webPage.tsx'));
jest.mock('../platform/hardwareBack', () => jest.requireActual('../platform/hardwareBack.ts'));

/**
 * Both shows carry ID 501 and differ only in opener, so an expectation can tell whether the params
 * came from the seat selection route or from the checkout.
 */
const SEAT_SHOW = { showID: 501, MovieName: 'The Long Harbour', opener: 'seat selection' };
const CHECKOUT_SHOW = { showID: 501, MovieName: 'The Long Harbour', opener: 'checkout' };
const GATEWAY_URL = 'http://localhost:4000/epay/main?pid=abc123';
const SITE = 'http://localhost:4000';

type Flow = 'seats' | 'reservation';

const Stack = createNativeStackNavigator();
const MenuStack = createNativeStackNavigator();

/**
 * Missing params print as {}, so a route opened without params and one opened with an empty object
 * look the same. JSON.stringify keeps null values and key order, so expected params must list
 * their keys in the order the screen sends them.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

/**
 * MyTickets and MyReservation live one level down, inside Drawer, so an outcome has to reach them
 * through the nested navigator. Movies comes first and is what the menu opens on.
 */
function SideMenu() {
  return (
    <MenuStack.Navigator screenOptions={{ headerShown: false }}>
      {['Movies', 'MyReservation', 'MyTickets'].map((name) => (
        <MenuStack.Screen key={name} name={name} component={Shows} />
      ))}
    </MenuStack.Navigator>
  );
}

// The main stack as the payment flows leave it: through seat selection and checkout, or from
// My Reservations straight into checkout.
function stackOf(flow: Flow, movieDetails: object): PartialState<NavigationState> {
  const webview = {
    name: 'Webview',
    params: { url: GATEWAY_URL, methodType: 'POST', ScreenName: 'Payment' },
  };
  const checkout = { name: 'BuyTicket', params: { movieDetails } };
  const routes =
    flow === 'seats'
      ? [
          { name: 'Drawer' },
          { name: 'SeatSelection', params: { movieDetails: SEAT_SHOW } },
          checkout,
          webview,
        ]
      : [{ name: 'Drawer' }, checkout, webview];
  // The last route is the focused one: index 3 of four for seats, index 2 of three for a
  // reservation. The web view is therefore on top, with the checkout beneath it for the screen to
  // look up.
  return { index: routes.length - 1, routes };
}

/**
 * Returns the store so that a test can read what the payment cleared. Show 502 plays no part in
 * the payment; its clock is there to reveal a stop that reaches too far.
 */
async function renderPayment(flow: Flow = 'seats', movieDetails: object = CHECKOUT_SHOW) {
  const { store } = makeTestStore({
    reservation: { resevation: null, isLoading: false, reservationID: 812 },
    // Seats held for this show and for another one.
    seat: { holdDeadlines: { 501: 9_000_000, 502: 9_000_000 } },
  });
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={stackOf(flow, movieDetails)}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Drawer" component={SideMenu} />
          <Stack.Screen name="SeatSelection" component={Shows} />
          <Stack.Screen name="BuyTicket" component={Shows} />
          <Stack.Screen name="Webview" component={PaymentWebViewScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Matches the complete text and gives null when it is absent, so it serves for both "went there"
 * and "did not go there".
 */
const shown = (route: string, params: object) =>
  screen.queryByText(`${route} ${JSON.stringify(params)}`);
const loader = () => screen.queryByLabelText('Loading');

/**
 * One load is enough to have an address examined, while a lone report on an ordinary page only
 * raises the loader.
 */
async function load(address: string) {
  await act(() => webPageDouble.load(address));
}
/**
 * Timers fire inside act, so the state they set is rendered before the next expectation reads the
 * screen.
 */
async function wait(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// The fake clock must be in place before the render, because the opening loader starts its timer
// on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PaymentWebViewScreen', () => {
  it('opens the gateway page with POST under the loader; a first report only shows the loader', async () => {
    await renderPayment();
    expect(screen.getByText('Payment')).toBeTruthy();
    expect(webPageDouble.shown).toEqual({ url: GATEWAY_URL, method: 'POST' });
    expect(loader()).toBeTruthy();
    // Checks the boundary exactly: the loader is still there at 3499 ms and gone at 3500.
    await wait(3499);
    expect(loader()).toBeTruthy();
    await wait(1);
    expect(loader()).toBeNull();

    const success = `${SITE}/payment/paymentsuccess?TransactionID=9`;
    // With no flag set yet, this report sets it and shows the 1500 ms page loader, and the address
    // is not examined even though it is a success address.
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

  // The same failure address ends at SeatSelection or MyReservation depending on the stack
  // beneath. An address with ShowID=501 brings back the seat selection's own details; the failure
  // without one carries the checkout's. In the last row paymentStatus is present but null, which
  // the screen does not count as paid.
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
    // An ordinary gateway page leads nowhere, so the move checked below can only come from the
    // address under test.
    await load(`${SITE}/epay/main?pid=abc123`);
    expect(screen.getByTestId('web-page')).toBeTruthy();

    await load(`${SITE}${path}`);
    expect(shown(route, params)).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  // What was paid for is read from the checkout's movieDetails: a ReservationID there clears the
  // stored 812 and leaves both clocks, while its absence keeps 812 and stops only the clock of
  // showID 501.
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
    // Object keys are strings, hence '501' and '502' in the table although the IDs are numbers.
    expect(Object.keys(store.getState().seat.holdDeadlines)).toEqual(clocks);
  });

  // Differs from the accepted status word by its capital P alone: the comparison is
  // case-sensitive.
  it('an address with the status in another case leads nowhere', async () => {
    await renderPayment();
    await load(`${SITE}/payment/show?status=PaymentUnsuccess`);
    expect(screen.getByTestId('web-page')).toBeTruthy();
  });

  it('before a blocking page the back key returns to the seats with "backPressed"', async () => {
    await renderPayment();
    await load(`${SITE}/WebCheckout/Checkout?TokenId=abc123`);
    // The loader takes the key while it shows.
    await wait(3500);
    let handled = false;
    await act(() => {
      // The screen's own listener declines the key while nothing is locked, so the press falls
      // through to the frame's listener, which goes back.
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
    // A second press shows that the lock is not used up by the first. True means the key was
    // taken, although nothing moves.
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
    // Leaving the screen drops its focus subscription, so the lock goes with it and no listener
    // claims the key.
    expect(hardwareBack.press()).toBe(false);
  });
});
