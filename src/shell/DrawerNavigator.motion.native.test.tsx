import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';

import { ReanimatedReduceMotion } from '../ui/ReanimatedReduceMotion';
import DrawerNavigator from './DrawerNavigator';
import { makeTestStore } from './testSupport';

// The menu's slide is Reanimated's own, run frame by frame on jest's timers.
jest.unmock('react-native-reanimated');

jest.mock('../app/navigation/drawerScreens', () => {
  const { DrawerRoutes } = jest.requireActual('../app/navigation/routes');
  const { AppText: Text } = jest.requireActual('../ui/AppText');
  const screens: Record<string, () => unknown> = {};
  for (const name of Object.values<string>(DrawerRoutes)) {
    screens[name] = () => <Text>{`${name} screen`}</Text>;
  }
  return { drawerScreens: screens };
});

const FRAME_MS = 16;

/**
 * The menu panel as Reanimated draws it: how far it stands off its open place, in points (0:
 * fully open), and whether a screen reader reaches it.
 */
function menuPanel() {
  let node = screen.getByText('Velmora Cinemas', { includeHiddenElements: true }).parent;
  while (node && !node.props.jestAnimatedStyle?.value?.transform) node = node.parent;
  const [{ translateX }] = node!.props.jestAnimatedStyle.value.transform;
  // Hidden from VoiceOver, or from TalkBack, while it is away.
  const { accessibilityElementsHidden, importantForAccessibility } =
    node!.props.jestAnimatedProps.value;
  return {
    offset: Math.abs(translateX),
    read: !accessibilityElementsHidden && importantForAccessibility !== 'no-hide-descendants',
  };
}

async function setReduceMotion(reduce: boolean) {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (value: boolean) => void,
  ][];
  const [, onChange] = calls.find(([event]) => event === 'reduceMotionChanged')!;
  await act(() => onChange(reduce));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reanimated says so in development whenever its start-up reading is overridden, as here.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Reduced motion setting is overwritten')) warn(...args);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('the side menu slides with the usual motion, and is simply there or gone while the system asks for less', async () => {
  const ref = createNavigationContainerRef();
  await render(
    <Provider store={makeTestStore().store}>
      <ReanimatedReduceMotion />
      <NavigationContainer ref={ref}>
        <DrawerNavigator />
      </NavigationContainer>
    </Provider>,
  );
  expect(screen.getByText('Movies screen')).toBeTruthy();

  /** Opens or closes the menu; where it stands one frame later, and once settled. */
  async function move(open: boolean) {
    await act(() => {
      ref.current?.dispatch({ type: open ? 'OPEN_DRAWER' : 'CLOSE_DRAWER' });
    });
    await act(() => jest.advanceTimersByTime(FRAME_MS));
    const afterOneFrame = menuPanel().offset;
    await act(() => jest.advanceTimersByTime(1000));
    const { offset, read } = menuPanel();
    return { afterOneFrame, settled: offset, read };
  }

  const closed = menuPanel().offset;
  expect(closed).toBeGreaterThan(0);
  const slideIn = await move(true);
  expect(slideIn.afterOneFrame).toBeGreaterThan(0);
  expect(slideIn.afterOneFrame).toBeLessThan(closed);
  expect(slideIn).toMatchObject({ settled: 0, read: true });
  expect(await move(false)).toMatchObject({ settled: closed, read: false });

  // Turned on while the app runs, as from the phone's settings.
  await setReduceMotion(true);
  expect(await move(true)).toEqual({ afterOneFrame: 0, settled: 0, read: true });
  expect(await move(false)).toEqual({ afterOneFrame: closed, settled: closed, read: false });

  await setReduceMotion(false);
  const again = await move(true);
  expect(again.afterOneFrame).toBeGreaterThan(0);
  expect(again.afterOneFrame).toBeLessThan(closed);
});
