import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { crashReportDouble } from '../platform/crashReport';
import { CRASH_APOLOGY } from '../shell/CrashBoundary';
import { AppText } from '../ui/AppText';
import { crashLayout } from './navigation/crashLayout';
import { navigateToMainLogin, navigationRef } from './navigationRef';

// The code that navigates from outside the screens, in a small copy of the app's navigators: the
// root stack's "Main" holds the main stack, whose "Drawer" holds the side menu's screens.

const Root = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Menu = createNativeStackNavigator();
const plain = { headerShown: false } as const;

let broken = false;
function MovieDetails(): React.ReactElement {
  if (broken) throw new Error('A reply the screen could not draw');
  return <AppText>Details</AppText>;
}

const named = (name: string) =>
  function Named() {
    return <AppText>{name}</AppText>;
  };

function MenuScreens() {
  return (
    <Menu.Navigator screenOptions={plain} screenLayout={crashLayout}>
      <Menu.Screen name="Movies" component={named('Movies screen')} />
      <Menu.Screen name="Login" component={named('Menu login')} />
    </Menu.Navigator>
  );
}

function MainScreens() {
  return (
    <Main.Navigator screenOptions={plain} screenLayout={crashLayout}>
      <Main.Screen name="Drawer" component={MenuScreens} />
      <Main.Screen name="MovieDetails" component={MovieDetails} />
      <Main.Screen name="Login" component={named('Login screen')} />
      <Main.Screen name="Register" component={named('Register screen')} />
    </Main.Navigator>
  );
}

async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={plain}>
        <Root.Screen name="Main" component={MainScreens} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** The main stack's routes, each with the side menu's current screen where it is the menu. */
function mainRoutes(): string[] {
  const main = navigationRef.getRootState()?.routes[0]?.state as NavigationState | undefined;
  return (main?.routes ?? []).map((route) => {
    const menu = route.state as NavigationState | undefined;
    return menu ? `${route.name}/${menu.routes[menu.index].name}` : route.name;
  });
}

/** Navigates as the app's screens do, by route names the copy shares with the app. */
const go = (...path: string[]) =>
  act(() => {
    const [screen, inner] = path;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- thin adapter over the copy's untyped routes
    (navigationRef.navigate as any)(
      'Main',
      inner ? { screen, params: { screen: inner } } : { screen },
    );
  });

beforeEach(() => {
  broken = false;
  crashReportDouble.reset();
});

describe('the login a lapsed session asks for', () => {
  it.each([
    ['over another screen', ['MovieDetails'], ['Drawer/Movies', 'MovieDetails', 'Login']],
    ['over the login itself', ['Login'], ['Drawer/Movies', 'Login']],
    [
      'over the registration opened from it',
      ['Login', 'Register'],
      ['Drawer/Movies', 'Login', 'Register'],
    ],
    ['over the side menu’s own login', ['Drawer', 'Login'], ['Drawer/Login']],
  ])('%s: one login at most', async (_case, opened, expected) => {
    await renderApp();
    if (opened[0] === 'Drawer') await go('Drawer', opened[1]);
    else for (const name of opened) await go(name);
    // Two requests refused at once, as when a screen loads two lists.
    await act(() => {
      navigateToMainLogin();
      navigateToMainLogin();
    });
    expect(mainRoutes()).toEqual(expected);
  });
});

describe('a screen that fails to draw', () => {
  it('shows the apology with its way back, reports the error, and the app goes on', async () => {
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderApp();
      broken = true;
      await go('MovieDetails');
      expect(screen.getByText(CRASH_APOLOGY)).toBeOnTheScreen();
      expect(crashReportDouble.reports).toEqual([
        {
          error: expect.objectContaining({ message: 'A reply the screen could not draw' }),
          place: { screen: 'MovieDetails' },
        },
      ]);

      // "Try again" draws the screen afresh, and it fails again while the fault lasts.
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText(CRASH_APOLOGY)).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('link', { name: 'Back to Movies' }));
      expect(mainRoutes()).toEqual(['Drawer/Movies']);
      expect(screen.getByText('Movies screen')).toBeOnTheScreen();

      // Once the fault is gone, the same screen opens again.
      broken = false;
      await go('MovieDetails');
      expect(screen.getByText('Details')).toBeOnTheScreen();
    } finally {
      silenced.mockRestore();
    }
  });
});
