/*
 * Runs framed screens inside real navigators and checks the frame's header, its loader and where
 * the back key and back arrow lead. One Page component serves as the screens' content: it prints
 * its route name, payment status and show time, and its buttons navigate or call the frame's
 * operations. The navigators nest three deep (root, main stack, side menu), because the back rules
 * work on the outermost navigator's state. Tests press buttons or the hardware key, then read the
 * printed text and the main stack's route names. The last tests call the title and subtitle
 * functions directly.
 */
import 'react-native-gesture-handler/jestSetup';

import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';

import { hardwareBack } from '../platform/hardwareBack';
import { AppText } from '../ui/AppText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { headerTitle, subtitleLine, withScreenFrame, type FrameProps } from './ScreenFrame';

type Props = FrameProps & {
  navigation: {
    navigate: (name: string, params?: object) => void;
    push: (name: string, params?: object) => void;
  };
  route: RouteProp<ParamListBase>;
};

const showA = {
  MovieName: 'The Long Night',
  showDateTime: '2023-03-07T14:05:00',
  Auditorium: 'Audi 1 Velmora Audi',
};
/**
 * Half past midnight on the next day, so the printed time tells which of the two shows a page was
 * handed.
 */
const showB = { ...showA, showDateTime: '2023-03-08T00:30:00' };

/** A screen that says where it is and what it was given, with buttons to move on. */
function Page({ route, navigation, ...frame }: Props) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Testing for the key keeps an empty status apart from an absent one: an empty text prints as
  // status "", while a missing key prints as no status.
  const status =
    'paymentStatus' in params ? `status "${String(params.paymentStatus)}"` : 'no status';
  const show = (params.movieDetails as typeof showA | undefined)?.showDateTime ?? 'no show';
  return (
    <>
      <AppText>{`${route.name} page, ${status}, ${show}`}</AppText>
      {[
        ['MovieDetails', undefined],
        ['SeatSelection', { movieDetails: showA }],
        ['BuyTicket', { movieDetails: showB }],
        ['Webview', undefined],
        ['Login', undefined],
        ['MyReservation', undefined],
      ].map(([name, p]) => (
        <PrimaryButton
          key={name as string}
          title={`to ${name as string}`}
          onPress={() => navigation.navigate(name as string, p as object)}
        />
      ))}
      <PrimaryButton title="busy" onPress={() => frame.processing(true)} />
      <PrimaryButton title="idle" onPress={() => frame.processing(false)} />
      <PrimaryButton
        title="decorate"
        onPress={() => {
          // The blanks around the title are there for headerTitle to trim. The picture passed last
          // switches the header to the layout that draws the subtitle.
          frame.updateTitle('  The Long Night  ');
          frame.updateSubTitle(showA);
          frame.updateHeaderBackground('https://example.test/poster.png');
        }}
      />
    </>
  );
}

/** The payment page: it locks the back key itself, as the gateway pages need. */
function LockingPage(props: Props) {
  const locked = (props.route.params as { locked?: boolean } | undefined)?.locked === true;
  // Returning true claims the key. This listener is not a fallback, so it is asked before the
  // frame's; when locked turns false the callback changes, and the focus effect drops the
  // subscription.
  useFocusEffect(
    useCallback(() => (locked ? hardwareBack.subscribe(() => true) : undefined), [locked]),
  );
  return <Page {...props} />;
}

/**
 * isBackBtnEnabled decides whether a left button is drawn, and isDrawer whether it opens the menu
 * or goes back.
 */
const Movies = withScreenFrame(Page, {
  ScreenName: 'VELMORA CINEMAS',
  isDrawer: true,
  isBackBtnEnabled: true,
});
const MyReservation = withScreenFrame(Page, {
  ScreenName: 'MY RESERVATION',
  isDrawer: true,
  isBackBtnEnabled: true,
});
const MenuLogin = withScreenFrame(Page, { ScreenName: 'LOG IN', isBackBtnEnabled: true });
const Details = withScreenFrame(Page, { isBackBtnEnabled: true });
const Seats = withScreenFrame(Page, { isBackBtnEnabled: true });
const Checkout = withScreenFrame(Page, { ScreenName: 'PAYMENT', isBackBtnEnabled: true });
const Payment = withScreenFrame(LockingPage, {});
const Login = withScreenFrame(Page, { ScreenName: 'LOG IN', isBackBtnEnabled: true });

const Root = createNativeStackNavigator();
const Stack = createNativeStackNavigator();
const Menu = createDrawerNavigator();

/**
 * Login exists here and in the main stack. A navigate call goes to the nearest navigator that
 * knows the name, so the page it starts from decides which one opens.
 */
function SideMenu() {
  return (
    <Menu.Navigator screenOptions={{ headerShown: false }} backBehavior="firstRoute">
      <Menu.Screen name="Movies" component={Movies} />
      <Menu.Screen name="MyReservation" component={MyReservation} />
      <Menu.Screen name="Login" component={MenuLogin} />
    </Menu.Navigator>
  );
}

function MainStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Drawer" component={SideMenu} />
      <Stack.Screen name="MovieDetails" component={Details} />
      <Stack.Screen name="SeatSelection" component={Seats} />
      <Stack.Screen name="BuyTicket" component={Checkout} />
      <Stack.Screen name="Webview" component={Payment} />
      <Stack.Screen name="Login" component={Login} />
    </Stack.Navigator>
  );
}

const navigationRef = createNavigationContainerRef<ParamListBase>();

async function renderApp() {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * getByRole throws on more than one match, and every Page has the same buttons, so this counts on
 * covered screens being left out of the query.
 */
const go = (name: string) => fireEvent.press(screen.getByRole('button', { name: `to ${name}` }));
const pressBack = async () => {
  let handled = false;
  await act(() => {
    handled = hardwareBack.press();
  });
  return handled;
};
/**
 * The first root route is Main, and its nested state is the main stack's, listed from the bottom
 * up.
 */
const mainRoutes = () =>
  navigationRef.getRootState()?.routes[0]?.state?.routes.map((route) => route.name);

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers run while the fake clock is still in place, as they would be lost once the real
  // one returns.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('draws the header: trimmed title, menu button, and the picture layout with its subtitle', async () => {
  await renderApp();
  expect(screen.getByRole('header')).toHaveTextContent(' VELMORA CINEMAS', { exact: true });
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  // One level below the main stack: Main, then its bottom route Drawer, whose state belongs to the
  // side menu. The open menu shows up there as a history entry of type drawer.
  const menu = navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.state;
  expect(menu?.history).toContainEqual(expect.objectContaining({ type: 'drawer' }));

  await act(() => navigationRef.navigate('MovieDetails'));
  expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'decorate' }));
  expect(screen.getByRole('header')).toHaveTextContent(' The Long Night', { exact: true });
  expect(screen.getByText('Mar 07, 2023 - 02:05 pm - Audi 1 Velmora Audi')).toBeOnTheScreen();
  expect(screen.getByTestId('frame-header-picture')).toBeOnTheScreen();
});

it('covers the screen with the loader while processing', async () => {
  await renderApp();
  expect(screen.queryByRole('progressbar')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'busy' }));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(4000));
  await fireEvent.press(screen.getByRole('button', { name: 'idle' }));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

it('takes the back key while the loader shows, and gives it back after', async () => {
  await renderApp();
  await go('MovieDetails');
  await go('SeatSelection');
  await go('BuyTicket');
  await fireEvent.press(screen.getAllByRole('button', { name: 'busy' }).at(-1)!);
  // Both presses report true, so the route list tells them apart: under the loader nothing moves,
  // and once idle BuyTicket is popped.
  expect(await pressBack()).toBe(true);
  expect(mainRoutes()).toEqual(['Drawer', 'MovieDetails', 'SeatSelection', 'BuyTicket']);

  await fireEvent.press(screen.getAllByRole('button', { name: 'idle' }).at(-1)!);
  expect(await pressBack()).toBe(true);
  expect(mainRoutes()).toEqual(['Drawer', 'MovieDetails', 'SeatSelection']);
});

it('hardware back on the payment page returns to the same seat selection with the show', async () => {
  await renderApp();
  await go('MovieDetails');
  await go('SeatSelection');
  await go('BuyTicket');
  await go('Webview');
  expect(screen.getByText(/^Webview page/)).toBeOnTheScreen();

  expect(await pressBack()).toBe(true);
  // The seat page was opened with showA at 14:05 and checkout with showB. Reading 00:30 here shows
  // that the seat page received checkout's show along with the status.
  expect(
    screen.getByText('SeatSelection page, status "backPressed", 2023-03-08T00:30:00'),
  ).toBeOnTheScreen();
  expect(mainRoutes()).toEqual(['Drawer', 'MovieDetails', 'SeatSelection']);
});

it("asks the screen's own listener first, and only the focused screen's frame", async () => {
  await renderApp();
  await go('MovieDetails');
  // Checkout is opened straight from the details, which leaves no SeatSelection beneath it for the
  // later unlocked press.
  await go('BuyTicket');
  await act(() => navigationRef.navigate('Webview', { locked: true }));
  expect(await pressBack()).toBe(true);
  expect(screen.getByText(/^Webview page/)).toBeOnTheScreen();

  // Unlocked, the frame's rules apply: no seat selection under checkout, so My Reservations.
  await act(() => navigationRef.setParams({ locked: false }));
  expect(await pressBack()).toBe(true);
  expect(screen.getByText('MyReservation page, status "backPressed", no show')).toBeOnTheScreen();
  expect(mainRoutes()).toEqual(['Drawer']);

  // On a side-menu screen the navigator's own back applies.
  expect(await pressBack()).toBe(false);
});

it('on-screen back on checkout opened from My Reservations passes an empty status', async () => {
  await renderApp();
  await go('MyReservation');
  await go('BuyTicket');
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  // The arrow hands over an empty status where the hardware key hands over "backPressed"; had the
  // key been left out, the page would print no status.
  expect(screen.getByText('MyReservation page, status "", no show')).toBeOnTheScreen();
  expect(mainRoutes()).toEqual(['Drawer']);
});

it('hardware back on the login that seat selection opened returns to the seat map', async () => {
  await renderApp();
  await go('MovieDetails');
  await go('SeatSelection');
  await go('Login');
  expect(screen.getByText(/^Login page/)).toBeOnTheScreen();
  expect(await pressBack()).toBe(true);
  expect(mainRoutes()).toEqual(['Drawer', 'MovieDetails', 'SeatSelection']);
  expect(screen.getByText(/^SeatSelection page/)).toBeOnTheScreen();
});

it('stops listening when the screen closes', async () => {
  await renderApp();
  await go('MovieDetails');
  expect(await pressBack()).toBe(true);
  expect(mainRoutes()).toEqual(['Drawer']);
  // Back on Movies, false shows that the closed page's listener no longer claims the key.
  expect(await pressBack()).toBe(false);
});

describe('header texts from odd replies', () => {
  // Texts and numbers are drawn after one leading blank; an object or null leaves just the blank.
  it.each<[unknown, string]>([
    ['  The Long Night ', ' The Long Night'],
    [2049, ' 2049'],
    [{ Name: 'The Long Night' }, ' '],
    [null, ' '],
  ])('draws the title %p as %p', (title, expected) => {
    expect(headerTitle(title)).toBe(expected);
  });

  // A date that is not a string drops out together with its separator, leaving "7". An auditorium
  // that is neither text nor number becomes empty but the separator stays, hence the trailing
  // dash. A value that is not an object gives an empty line.
  it.each<[unknown, string]>([
    [
      { showDateTime: '2023-03-07T14:05:00', Auditorium: 'Audi 1' },
      'Mar 07, 2023 - 02:05 pm - Audi 1',
    ],
    [{ showDateTime: { at: 'noon' }, Auditorium: 7 }, '7'],
    [
      { showDateTime: '2023-03-07T14:05:00', Auditorium: { name: 'Audi 1' } },
      'Mar 07, 2023 - 02:05 pm - ',
    ],
    [42, ''],
  ])('draws the subtitle %j as %p', (subTitle, expected) => {
    expect(subtitleLine(subTitle)).toBe(expected);
  });
});
