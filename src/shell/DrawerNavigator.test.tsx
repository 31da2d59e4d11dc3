/*
 * Mounts the side-menu navigator under a main stack, with a test store behind it, and checks what
 * the menu lists, where its entries lead and what mounting sends out. The route screens are
 * replaced by short texts giving the route name and whether the menu is open, so a test reads the
 * outcome of a press straight from the screen. The tests go through renderDrawer, which hands back
 * the store, the recorded actions and a navigation ref for moves that start outside the menu.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { logoutStart } from '../session/actions';
import { httpClient } from '../server/httpClient';
import { settings } from '../server/settings';
import { AppText } from '../ui/AppText';
import DrawerNavigator from './DrawerNavigator';
import { makeTestStore, type TestState } from './testSupport';

// Stand-ins for the side-menu screens, so the menu is tested on its own.
jest.mock('../app/navigation/drawerScreens', () => {
  const { DrawerRoutes } = jest.requireActual('../app/navigation/routes');
  const { AppText: Text } = jest.requireActual('../ui/AppText');
  const { useDrawerStatus: drawerStatus } = jest.requireActual('@react-navigation/drawer');
  const screens: Record<string, () => unknown> = {};
  // DrawerNavigator looks up a component for each DrawerRoutes value, so the stubs are built from
  // the same list; a missing one would leave a route without a screen.
  for (const name of Object.values<string>(DrawerRoutes)) {
    // The status comes from a hook, so it has to be read while the stub renders; the text then
    // follows the menu as it opens and closes.
    screens[name] = function StubScreen() {
      return <Text>{`${name} screen, menu ${drawerStatus()}`}</Text>;
    };
  }
  return { drawerScreens: screens };
});

/**
 * Order matters here: the logged-in test expects exactly this sequence without Log In, ten of the
 * eleven labels. The list also serves menuEntries as its filter.
 */
const ENTRY_LABELS = [
  'Movies',
  'My Reservations',
  'My Tickets',
  'My History',
  'Account',
  'Notification Settings',
  'Support',
  'About',
  'Change Password',
  'Logout',
  'Log In',
];

type Params = { Drawer: undefined; MovieDetails: undefined };
const Stack = createNativeStackNavigator<Params>();

async function renderDrawer(state: TestState = {}) {
  const { store, actions } = makeTestStore(state);
  const ref = createNavigationContainerRef<Params>();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Drawer" component={DrawerNavigator} />
          <Stack.Screen name="MovieDetails">{() => <AppText>Movie details</AppText>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, actions, ref };
}

/**
 * Buttons come back in tree order, so the result can be compared with an ordered list. The heading
 * button drops out because its label is not in ENTRY_LABELS.
 */
function menuEntries(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => ENTRY_LABELS.includes(label));
}

const loggedIn: TestState = {
  Auth: {
    Token: 'tok-123',
    isloggedin: true,
    user: { user_id: 7, firstname: 'Ada', lastname: 'Lovelace' },
  },
};

describe('side menu', () => {
  it('logged out: Movies, Support, About and Log In under "Velmora Cinemas"', async () => {
    await renderDrawer();
    expect(menuEntries()).toEqual(['Movies', 'Support', 'About', 'Log In']);
    expect(screen.getByText('Velmora Cinemas')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Velmora Cinemas' }));
    expect(screen.getByText(/^Login screen/)).toBeTruthy();
  });

  it('logged in: ten entries in order under the user name, which opens the account', async () => {
    await renderDrawer(loggedIn);
    expect(menuEntries()).toEqual(ENTRY_LABELS.filter((label) => label !== 'Log In'));
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
    expect(screen.getByText(/^account screen/)).toBeTruthy();
  });

  it('follows a logout at once', async () => {
    const { store } = await renderDrawer(loggedIn);
    await act(() => {
      store.dispatch(logoutStart());
    });
    expect(menuEntries()).toEqual(['Movies', 'Support', 'About', 'Log In']);
    expect(screen.getByText('Velmora Cinemas')).toBeTruthy();
  });

  it('an entry opens its screen', async () => {
    await renderDrawer(loggedIn);
    await fireEvent.press(screen.getByRole('button', { name: 'My Tickets' }));
    expect(screen.getByText(/^MyTickets screen/)).toBeTruthy();
  });

  it('the booking number opens the dialler', async () => {
    // mockClear drops calls left by earlier tests, and the resolved promise matches what the real
    // openURL returns.
    jest.mocked(Linking.openURL).mockClear().mockResolvedValue(undefined);
    await renderDrawer();
    expect(screen.getByText(/For booking, call us at/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: `Call ${settings.bookingPhone}` }));
    // The link keeps digits and plus signs and drops the rest: "(0) 12-34" would become
    // "tel:01234".
    expect(Linking.openURL).toHaveBeenCalledWith(
      `tel:${settings.bookingPhone.replace(/[^+\d]/g, '')}`,
    );
  });

  it('closes when the user comes back to it from a main-stack screen', async () => {
    const { ref } = await renderDrawer();
    expect(screen.getByText('Movies screen, menu closed')).toBeTruthy();
    await act(() => {
      ref.current?.dispatch({ type: 'OPEN_DRAWER' });
    });
    expect(screen.getByText('Movies screen, menu open')).toBeTruthy();

    // The Drawer route stays mounted beneath MovieDetails, so the menu opened above would still
    // show as open on return if nothing closed it.
    await act(() => ref.current?.navigate('MovieDetails'));
    expect(screen.getByText('Movie details')).toBeTruthy();
    await act(() => ref.current?.goBack());
    expect(screen.getByText('Movies screen, menu closed')).toBeTruthy();
  });
});

describe('side-menu navigator start', () => {
  it('sets the bearer from the stored token, then starts the three listing fetches in order', async () => {
    const { actions } = await renderDrawer(loggedIn);
    expect(httpClient.defaults.headers.common.Authorization).toBe('Bearer tok-123');
    // The suffix filter sets aside other recorded actions. The expected order is that of the
    // dispatches in the navigator's layout effect.
    expect(actions.map((action) => action.type).filter((type) => type.endsWith('_Start'))).toEqual([
      'grouped_now_showing_Start',
      'coming_soon_Start',
      'next_change_Start',
    ]);
  });

  it('starts with an empty token after logout: no bearer is sent', async () => {
    // The client is shared between tests. A leftover bearer is planted first, so the check passes
    // only if mounting overwrites the header.
    httpClient.defaults.headers.common.Authorization = 'Bearer stale';
    await renderDrawer({ Auth: { Token: '', isloggedin: false, user: {} } });
    expect(httpClient.defaults.headers.common.Authorization).toBe('');
  });
});
