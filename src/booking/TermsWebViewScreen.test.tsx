/*
 * Mounts the terms screen above a stub checkout in a real navigation stack and drives it through a
 * page double and a hardware-back double. Its one test walks a single visit in order: first
 * display, address changes that must lead nowhere, then the back key. Each stage runs the fake
 * clock forward first, so that a loader does not interfere with the next check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { hardwareBack } from '../platform/hardwareBack';
import { webPageDouble } from '../platform/webPage';
import { settings } from '../server/settings';
import { makeTestStore } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import TermsWebViewScreen from './TermsWebViewScreen';

// Naming the file with its extension loads exactly that module, whichever platform variant the
// resolver would otherwise prefer.
jest.mock('../platform/webPage', () => jest.requireActual('../platform/webPage.tsx'));
jest.mock('../platform/hardwareBack', () => jest.requireActual('../platform/hardwareBack.ts'));

const Stack = createNativeStackNavigator();
const TERMS = 'http://localhost:4000/pages/membership';

// Installed before the render, so that the loader's timers start on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the page with GET under its title, watching no outcome, and the back key simply returns', async () => {
  const { store } = makeTestStore();
  // Index 1 starts on the terms page with the checkout beneath it, which gives the back key
  // somewhere to return to.
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [
            { name: 'BuyTicket' },
            { name: 'TermsWebView', params: { url: TERMS, ScreenName: 'TERMS AND CONDITIONS' } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="BuyTicket">{() => <AppText>Checkout</AppText>}</Stack.Screen>
          <Stack.Screen name="TermsWebView" component={TermsWebViewScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  expect(screen.getByText('TERMS AND CONDITIONS')).toBeTruthy();
  expect(webPageDouble.shown).toEqual({ url: TERMS, method: 'GET' });
  await act(() => jest.advanceTimersByTime(3500));
  expect(screen.queryByLabelText('Loading')).toBeNull();

  // Neither an outcome address nor a blocking page means anything here.
  await act(() =>
    webPageDouble.load('http://localhost:4000/payment/paymentsuccess?TransactionID=9'),
  );
  // The page still being mounted after both loads shows that neither address made the screen
  // navigate.
  await act(() => webPageDouble.load(settings.gatewayBlockPages.esewaDetails));
  expect(screen.getByTestId('web-page')).toBeTruthy();

  // Once the page loader is gone.
  await act(() => jest.advanceTimersByTime(1500));
  await act(() => {
    hardwareBack.press();
  });
  // Both halves matter: the page is gone, and the route below it is showing.
  expect(screen.queryByTestId('web-page')).toBeNull();
  expect(screen.getByText('Checkout')).toBeTruthy();
});
