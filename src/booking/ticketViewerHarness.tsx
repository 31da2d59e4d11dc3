import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeTestStore } from '../shell/testSupport';
import { AppToasts } from '../ui/Toast';
import TicketViewerScreen from './TicketViewerScreen';

// The ticket viewer in a stack of its own, for a signed-in user (7 unless told) whose token is "tok-123".

const Stack = createNativeStackNavigator();

/** Lets the screen's download and what follows it settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

export async function openTicket(
  transactionID: number | string = 88,
  userId: number = 7,
): Promise<RenderResult & { store: ReturnType<typeof makeTestStore>['store'] }> {
  const { store } = makeTestStore({
    Auth: { Token: 'tok-123', isloggedin: true, user: { user_id: userId } },
  });
  const view = await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="TicketViewer"
            component={TicketViewerScreen as never}
            initialParams={{ transactionID }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <AppToasts />
    </Provider>,
  );
  await settle();
  return Object.assign(view, { store });
}
