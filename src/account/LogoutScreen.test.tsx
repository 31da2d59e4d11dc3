/*
 * Drives the logout screen through a real drawer navigator with fake timers, and checks both the
 * recorded actions and the resulting store and navigation state. One test follows a single logout
 * up to and past its delay, and the other shows that a second press adds nothing.
 */
import 'react-native-gesture-handler/jestSetup';

import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { removeFcmTokenFromServer } from '../session/notifications';
import LogoutScreen from './LogoutScreen';
import { RouteProbe, renderScreens, signedIn } from './screenTestSupport';

// Jest hoists this call above the imports, so LogoutScreen receives the stub as well and the tests
// send no real removal request.
jest.mock('../session/notifications', () => ({
  removeFcmTokenFromServer: jest.fn(() => Promise.resolve()),
}));

const removeToken = jest.mocked(removeFcmTokenFromServer);

// A side-menu navigator of two screens, like the app's, under the main stack's "Drawer".
const Drawer = createDrawerNavigator();
function SideMenu() {
  return (
    <Drawer.Navigator initialRouteName="Movies" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Movies" component={RouteProbe} />
      <Drawer.Screen name="Logout" component={LogoutScreen as never} />
    </Drawer.Navigator>
  );
}

/**
 * The session and one booking are seeded so that their clearing can be observed. The menu opens on
 * Movies, so the helper must navigate to Logout before any button can be found.
 */
async function renderLogout() {
  const rendered = await renderScreens([{ name: 'Drawer', component: SideMenu }], {
    ...signedIn,
    reservation: { resevation: [{ ID: 1 }] },
  });
  await act(() => rendered.ref.navigate('Drawer', { screen: 'Logout' }));
  return rendered;
}

const logouts = (actions: { type: string }[]) =>
  actions.filter((action) => action.type === 'Logout').length;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the stub's resolved promise, so each test counts
  // from zero.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('removes the push token, then signs out 1500 ms later into a new side menu', async () => {
  const { store, actions, ref } = await renderLogout();
  const drawerKey = ref.getRootState()?.routes[0]?.key;
  expect(
    screen.getByText(
      'Are you sure want to log out? You would need to enter credentials again on the next login.',
    ),
  ).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'LOG OUT' }));
  expect(removeToken).toHaveBeenCalledWith(7);

  // The wait is split at the boundary: 1499 ms leaves the session intact, and 1 ms more reaches
  // the 1500 ms timer.
  await act(async () => jest.advanceTimersByTime(1499));
  expect(logouts(actions)).toBe(0);
  expect(store.getState().Auth.isloggedin).toBe(true);

  await act(async () => jest.advanceTimersByTime(1));
  expect(logouts(actions)).toBe(1);
  expect(store.getState().Auth).toEqual({
    Token: '',
    isloggedin: false,
    isloading: false,
    user: {},
  });
  // The user's bookings go with the session: the next user must not see them.
  expect(store.getState().reservation.resevation).toBeNull();
  const root = ref.getRootState()!;
  expect(root.routes).toHaveLength(1);
  expect(root.routes[0].name).toBe('Drawer');
  // Replacing the route gives it a new key even though the name is the same, which tells a rebuilt
  // menu from a reused one.
  expect(root.routes[0].key).not.toBe(drawerKey);
  expect(screen.getByText('Movies null')).toBeOnTheScreen();
});

it('signs out once when "LOG OUT" is pressed twice within the button lock', async () => {
  const { actions } = await renderLogout();
  const button = screen.getByRole('button', { name: 'LOG OUT' });
  await fireEvent.press(button);
  // At 1000 ms the first logout is still pending. A second timer started now would fire at 2500
  // ms, well inside the 5000 ms that follow, so a duplicate would be counted.
  await act(async () => jest.advanceTimersByTime(1000));
  await fireEvent.press(button);
  await act(async () => jest.advanceTimersByTime(5000));
  expect(removeToken).toHaveBeenCalledTimes(1);
  expect(logouts(actions)).toBe(1);
});
