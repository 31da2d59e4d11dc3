/*
 * Property tests for five screens. For each case fast-check generates slices, drawOnce lays them
 * over the reducer's initial state, mounts the screen in a real store and navigator, and returns
 * the errors that reached the boundary. An empty list passes; otherwise the first error is thrown,
 * which makes fast-check shrink the slices to a smaller failing example.
 */
import 'react-native-gesture-handler/jestSetup';

import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import { garbageState } from '../../reliability/garbageSlices';
import SeatSelectionScreen from '../booking/SeatSelectionScreen';
import MyHistoryScreen from '../bookings/MyHistoryScreen';
import MyReservationsScreen from '../bookings/MyReservationsScreen';
import MyTicketsScreen from '../bookings/MyTicketsScreen';
import MoviesScreen from '../catalogue/MoviesScreen';
import type { ShowSelection } from '../catalogue/showSelection';
import { withoutShadowingKeys } from '../server/httpClient';
import { AppText } from '../ui/AppText';
import { RootReducer, type RootState } from './rootReducer';
import type * as RequestDoubles from './requestDoubles';
import { fuzzCaseSetup, ScreenBoundary } from './screenFuzzSupport';

// The screens that draw slices, each on a store preloaded with slices that bad replies and old
// saves can leave behind: whatever the records inside hold, no screen may crash. Requests never
// answer here, so each screen draws exactly the slices it was given.

function mockRequests(actual: Record<string, unknown>): Record<string, unknown> {
  // Required here rather than imported, because Jest lifts the mock calls below above the imports
  // and a factory can run before an imported binding is ready. The "mock" at the start of the
  // function's name is what lets those lifted factories refer to it.
  const { answeringRequests } = jest.requireActual<typeof RequestDoubles>('./requestDoubles');
  return answeringRequests(actual, () => new Promise(() => undefined));
}
jest.mock('../catalogue/movieServices', () =>
  mockRequests(jest.requireActual('../catalogue/movieServices')),
);
jest.mock('../booking/seatServices', () =>
  mockRequests(jest.requireActual('../booking/seatServices')),
);
jest.mock('../booking/paymentServices', () =>
  mockRequests(jest.requireActual('../booking/paymentServices')),
);
jest.mock('../bookings/bookingServices', () =>
  mockRequests(jest.requireActual('../bookings/bookingServices')),
);
jest.mock('../session/accountServices', () =>
  mockRequests(jest.requireActual('../session/accountServices')),
);

// The reliability run asks for more cases and a count of them; the test suite keeps it quick.
const RUNS = Number(process.env.RELIABILITY_SCREEN_RUNS ?? 12);
/**
 * Cases run so far under each screen's label. A case is counted before it is drawn, so failing
 * ones are included, and the repeats made while shrinking a failure can take the count above RUNS.
 */
const tried: Record<string, number> = {};

/**
 * Well-formed route parameters for the seat selection screen, so that a crash there comes from the
 * slices and not from the parameters.
 */
const movieDetails: ShowSelection = {
  MovieName: 'The Long Harbour',
  MovieId: 12,
  showDateTime: '2025-03-07T14:30:00',
  showID: 501,
  Auditorium: 'Audi 1 Velmora Audi',
  eventDetails: {
    ShowId: 501,
    ShowDateTime: '2025-03-07T14:30:00',
    MovieName: 'The Long Harbour',
    MovieId: 12,
    Auditorium: 'Audi 1 Velmora Audi',
    ShowStatus: true,
  },
};

const Stack = createNativeStackNavigator();

/**
 * Registered under the names of other routes, so that a screen that navigates away finds a
 * destination that draws without needing any state.
 */
function Elsewhere({ route }: { route: { name: string } }) {
  return <AppText>{route.name}</AppText>;
}

/**
 * Any slice, and any field in it, may be left out. Generated values are cast to this type, so it
 * says nothing about what the fields really hold.
 */
type Preloaded = Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>;

/**
 * Draws one screen on one generated state and returns a line for each error caught, or an empty
 * list when it drew.
 */
async function drawOnce(
  name: string,
  Screen: ComponentType<object>,
  params: object | undefined,
  preloaded: Preloaded,
): Promise<string[]> {
  const errors: string[] = [];
  // Reducing an undefined state makes each slice start from its own initial value.
  const initial = RootReducer(undefined, { type: '@@test/INIT' });
  const state = { ...initial } as Record<string, unknown>;
  for (const [key, slice] of Object.entries(preloaded)) {
    // The merge is one level deep: a generated field replaces the initial one whole, and fields
    // left out keep their initial value. For example, { a: null } over { a: [], b: 1 } gives { a:
    // null, b: 1 }.
    state[key] = { ...(initial as Record<string, object>)[key], ...slice };
  }
  const store = configureStore({
    reducer: RootReducer,
    preloadedState: state as RootState,
    // Redux Toolkit's development checks would walk the whole generated state and complain about
    // its contents, which is not what is being tested.
    middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }),
  });
  const onError = (error: Error) => errors.push(`${error.name}: ${error.message.split('\n')[0]}`);
  await render(
    <Provider store={store}>
      <ScreenBoundary onError={onError}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={Screen} initialParams={params} />
            {['BuyTicket', 'TicketViewer', 'MovieDetails', 'Drawer', 'Login'].map((other) => (
              <Stack.Screen
                key={other}
                name={other}
                component={Elsewhere as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenBoundary>
    </Provider>,
  );
  // Lets promise callbacks queued by the first draw run, so that an error in a redraw they cause
  // is recorded too.
  await act(async () => {
    await Promise.resolve();
  });
  // A booking card's seat list opens on a tap; it draws the lines of the record.
  const toggle = screen
    .queryAllByRole('link')
    .find((node) => /^Show More seats of/.test(String(node.props.accessibilityLabel)));
  // Just the first such link is pressed. A screen without one goes straight on, and after an error
  // the case has already failed, so there is no point in tapping.
  if (toggle && errors.length === 0) {
    await act(async () => {
      await fireEvent.press(toggle);
    });
  }
  // Many cases run inside a single test, so the automatic cleanup after the test would come too
  // late and the mounted screens would pile up.
  await cleanup();
  return errors;
}

/**
 * Each row holds the label used in the test's name and the count, the route name, the component,
 * its route parameters and the slices to damage. Slices not listed stay at their initial state.
 */
const SCREENS: [string, string, ComponentType<object>, object | undefined, (keyof RootState)[]][] =
  [
    ['Movies', 'Movies', MoviesScreen as ComponentType<object>, undefined, ['Movies']],
    [
      'My Reservations',
      'MyReservation',
      MyReservationsScreen as ComponentType<object>,
      undefined,
      ['reservation', 'Auth'],
    ],
    [
      'My Tickets',
      'MyTickets',
      MyTicketsScreen as ComponentType<object>,
      undefined,
      ['ticketsReducer', 'Auth'],
    ],
    [
      'My History',
      'MyHistory',
      MyHistoryScreen as ComponentType<object>,
      undefined,
      ['history', 'Auth'],
    ],
    [
      'Seat selection',
      'SeatSelection',
      SeatSelectionScreen as ComponentType<object>,
      { movieDetails },
      ['seat', 'Auth'],
    ],
  ];

describe('screens drawn from damaged slices', () => {
  fuzzCaseSetup(process.env.RELIABILITY_SCREEN_REPORT, tried);

  it.each(SCREENS)(
    '%s draws without a crash',
    async (label, name, Screen, params, slices) => {
      tried[label] = 0;
      await fc.assert(
        // The client strips keys that shadow built-in methods from every reply; slices never hold them.
        fc.asyncProperty(garbageState(slices).map(withoutShadowingKeys), async (generated) => {
          const preloaded = generated as Preloaded;
          tried[label] += 1;
          const errors = await drawOnce(name, Screen, params, preloaded);
          if (errors.length > 0) throw new Error(errors[0]);
        }),
        { numRuns: RUNS },
      );
      // Each case draws a whole screen; the slowest take a few hundred milliseconds.
    },
    120_000,
  );
});
