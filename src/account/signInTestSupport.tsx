// Test helpers for the sign-in screens: a real store with the login workflows running, and the
// screens in a stack next to stand-ins for the home and Account screens.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { Provider } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { loginSaga } from '../session/loginSaga';
import { configureTestStore, type TestState } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { AppToasts } from '../ui/Toast';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';
import ResetPasswordScreen from './ResetPasswordScreen';
import VerificationScreen from './VerificationScreen';
import { asScreen } from '../app/navigation/asScreen';

export function makeSignInStore(preloaded: TestState = {}) {
  const sagas = createSagaMiddleware();
  const store = configureTestStore(preloaded, sagas);
  sagas.run(loginSaga);
  return store;
}

function HomeStandIn() {
  return <AppText>Home screen</AppText>;
}

function AccountStandIn() {
  return <AppText>Account screen</AppText>;
}

const Stack = createNativeStackNavigator();

export type StartRoute = { name: string; params?: object };

/** Renders the stack opened on `routes` (the last one shown) with the app's two toasts. */
export async function renderSignIn(routes: StartRoute[], store = makeSignInStore()) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const initialState = { routes, index: routes.length - 1 } as PartialState<NavigationState>;
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Drawer" component={HomeStandIn} />
          <Stack.Screen name="account" component={AccountStandIn} />
          <Stack.Screen name="Login" component={asScreen(LoginScreen)} />
          <Stack.Screen name="Register" component={asScreen(RegisterScreen)} />
          <Stack.Screen name="Verification" component={asScreen(VerificationScreen)} />
          <Stack.Screen name="ForgotPassword" component={asScreen(ForgotPasswordScreen)} />
          <Stack.Screen name="ResetPassword" component={asScreen(ResetPasswordScreen)} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppToasts />
    </Provider>,
  );
  /** The stack from the bottom, with each route's parameters. */
  const stack = () =>
    (navigation.getRootState()?.routes ?? []).map((route) => ({
      name: route.name,
      params: route.params,
    }));
  return { ...view, store, navigation, stack };
}

/** A reply as the service functions resolve it. */
export function reply<T>(data: T, status = 200) {
  return Promise.resolve({ status, data, statusText: '', headers: {}, config: {} } as never);
}

/** A request that stays open until the test settles it. */
export function pending() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    promise: promise as never,
    resolve: (data: unknown, status = 200) => resolve({ status, data }),
    reject: (error: unknown = new Error('Request failed with status code 400')) => reject(error),
  };
}

/** Lets pending promises (form checks, stubbed replies) run to their end inside act. */
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

// Form checks run in promises: let them finish inside act, as a user would wait for them.
export async function press(element: TestInstance) {
  await act(async () => {
    await fireEvent.press(element);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

export async function typeInto(element: TestInstance, text: string) {
  await act(async () => {
    await fireEvent.changeText(element, text);
    await new Promise((resolve) => setImmediate(resolve));
  });
}
