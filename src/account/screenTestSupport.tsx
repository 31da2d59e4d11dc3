// Test helpers for the account screens: a real store of the app's reducers, a main stack that
// holds the screens under test, and two toasts that remember what they were asked to show.
// Routes without a screen of their own show their name and parameters.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { makeTestStore, type TestState } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { ToastContext, type ToastContextValue } from '../ui/toasts';

/**
 * A preloaded state for a signed-in user. The token appears twice, in Auth and in the user record,
 * and both copies hold the same text.
 */
export const signedIn: TestState = {
  Auth: {
    Token: 'token-1',
    isloggedin: true,
    user: {
      access_token: 'token-1',
      user_id: 7,
      firstname: 'Asha',
      lastname: 'Rai',
      username: 'Asha Rai',
      email: 'asha@example.com',
      phone: '9800000001',
    },
  },
};

/** Shows where the app went: "<route> <params as JSON>". */
export function RouteProbe({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  // One template string keeps name and parameters in a single text, so a test can match it whole.
  // A route without parameters reads, for example, "Drawer null".
  return <AppText>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</AppText>;
}

/**
 * A component typed with never for its props accepts screens with any props of their own;
 * renderScreens casts it back when it registers the screen.
 */
export interface ScreenEntry {
  name: string;
  component: ComponentType<never>;
  initialParams?: object;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/**
 * The screens are registered before the probes and no initial route is named, so the first entry
 * of `screens` is the one shown at the start.
 */
export async function renderScreens(
  screens: ScreenEntry[],
  state: TestState = {},
  probes: string[] = [],
) {
  const { store, actions } = makeTestStore(state);
  // The caller gets these same arrays back, so they keep filling while the test goes on.
  const toasts = { success: [] as string[], error: [] as string[] };
  const value = {
    toastRef: { current: { show: (text: string) => toasts.success.push(text) } },
    toastRefError: {
      current: {
        show: (text: string) => toasts.error.push(text),
        dismiss: (text: string) => {
          // Walks backwards because splice moves later entries down. Dismissing "A" from A, B, A
          // removes index 2, then index 0, and leaves B; an error that is dismissed no longer
          // counts as shown.
          for (let at = toasts.error.length - 1; at >= 0; at -= 1) {
            if (toasts.error[at] === text) toasts.error.splice(at, 1);
          }
        },
      },
    },
  } as unknown as ToastContextValue;
  // Lets a test navigate or read the current route from outside the screens.
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = await render(
    <Provider store={store}>
      <ToastContext.Provider value={value}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map(({ name, component, initialParams }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component as ComponentType<object>}
                initialParams={initialParams}
              />
            ))}
            {probes.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteProbe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ToastContext.Provider>
    </Provider>,
  );
  return { store, actions, toasts, ref, view };
}
