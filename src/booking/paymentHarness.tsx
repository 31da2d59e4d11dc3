import {
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeTestStore } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import PaymentWebViewScreen from './PaymentWebViewScreen';

// The payment web view in the main stack that the payment flows leave, for the screen's tests
// on the in-memory page double and on the phones' own web view layer.

export const SEAT_SHOW = { showID: 501, MovieName: 'The Long Harbour', opener: 'seat selection' };
/**
 * Differs from SEAT_SHOW in its opener alone, so the printed parameters reveal which of the two
 * screens they came from.
 */
export const CHECKOUT_SHOW = { showID: 501, MovieName: 'The Long Harbour', opener: 'checkout' };
export const GATEWAY_URL = 'http://localhost:4000/epay/main?pid=abc123';
export const SITE = 'http://localhost:4000';

export type Flow = 'seats' | 'reservation';

const Stack = createNativeStackNavigator();
const MenuStack = createNativeStackNavigator();

/**
 * Missing parameters print as {}, so a route opened without any can still be looked up with an
 * empty object.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

/**
 * These routes are nested inside Drawer, and Movies comes first, so it is the one showing when
 * Drawer is given no state of its own.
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
  // The web view is the last route of both flows with the same parameters; what differs is the
  // routes beneath it.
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
  // The index names the focused route, so it must point at the last one: 3 for the four routes of
  // the seats flow, 2 for the three of the reservation flow.
  return { index: routes.length - 1, routes };
}

/**
 * The show details given here reach the checkout route alone; seat selection keeps SEAT_SHOW.
 */
export async function renderPayment(flow: Flow = 'seats', movieDetails: object = CHECKOUT_SHOW) {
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
  // Returned so that a test can check the reservation and the hold deadlines after the payment
  // ends.
  return store;
}

/**
 * Compares the whole printed text, so the parameters must be given in the order the screen
 * received them. JSON.stringify leaves out keys whose value is undefined.
 */
export const shown = (route: string, params: object) =>
  screen.queryByText(`${route} ${JSON.stringify(params)}`);
export const loader = () => screen.queryByLabelText('Loading');

/**
 * Needs Jest's fake timers switched on by the test. act applies the updates that the fired timers
 * cause before the caller looks at the screen.
 */
export async function wait(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}
