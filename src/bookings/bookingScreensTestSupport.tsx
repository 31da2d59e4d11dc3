// Test helpers for the booking list screens: a real store with the three list sagas running on
// stubbed service functions, and the screen inside a small stack with the app's toasts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import createSagaMiddleware from 'redux-saga';
import { all, fork } from 'redux-saga/effects';

import { configureTestStore, type TestState } from '../shell/testSupport';
import { AppText } from '../ui/AppText';
import { AppToasts } from '../ui/Toast';
import { historySaga } from './historySaga';
import { reservationSaga } from './reservationSaga';
import { ticketsSaga } from './ticketsSaga';
import type { BookingRecord } from './types';

/** A bought ticket of one seat, as the booking lists answer it. */
export const TICKET_RECORD: BookingRecord = {
  TransactionID: 88,
  ShowID: 501,
  EventID: 12,
  Name: 'The Long Harbour',
  TheatreName: 'Velmora Cinemas',
  dttmShow: '2025-03-07T14:30:00',
  GrossUnitPrice: 500,
  LineItem: [{ ID: 3, Seat: 'A3', GrossUnitPrice: 500 }],
};

export function ok<T>(data: T, status = 200): Promise<AxiosResponse<T>> {
  return Promise.resolve({ status, data } as AxiosResponse<T>);
}

const Stack = createNativeStackNavigator();

function Shows({ route }: { route: { name: string; params?: object } }) {
  return <AppText>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

export async function renderListScreen(
  name: string,
  Screen: unknown,
  params: object | undefined,
  preloaded: TestState = {},
) {
  const saga = createSagaMiddleware();
  const store = configureTestStore(preloaded, saga);
  saga.run(function* root() {
    yield all([fork(reservationSaga), fork(ticketsSaga), fork(historySaga)]);
  });
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name={name}
            component={Screen as ComponentType<object>}
            initialParams={params}
          />
          <Stack.Screen name="BuyTicket" component={Shows} />
          <Stack.Screen name="TicketViewer" component={Shows} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppToasts />
    </Provider>,
  );
  return store;
}

/** Finds a text exactly as written, line breaks included. */
export function queryExactText(text: string) {
  return screen.queryByText(text, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });
}

/** Lets pending replies land and the store's changes draw. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

export const shownRoute = (route: string, params: object) =>
  screen.queryByText(`${route} ${JSON.stringify(params)}`);
