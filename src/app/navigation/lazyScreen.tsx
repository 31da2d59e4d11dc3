import {
  createElement,
  type ComponentRef,
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { focusTitle } from '../../platform/focusTitle';
import { colors } from '../../ui/colors';
import { keepLoading } from '../keepLoading';
import type * as DeferredScreens from './deferredScreens';
import type * as SeatScreens from './seatScreens';

type Deferred = typeof DeferredScreens;
type Seats = typeof SeatScreens;

/**
 * Holds a screen's place while its file comes. It takes the keyboard focus meanwhile: the control
 * that opened the screen now lies on a hidden one, and Tab from there would find nothing.
 */
function ScreenPlaceholder() {
  const spinner = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => focusTitle(spinner.current), []);
  return (
    <View style={styles.placeholder}>
      <View ref={spinner} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    </View>
  );
}

export interface ScreenFile<F> {
  /**
   * A screen whose code is fetched the first time it is needed: the web build puts these
   * screens in a file of their own, so that the start of the app loads and runs less code. A
   * spinner holds the screen's place meanwhile, until the file has come (a failed fetch is tried
   * again).
   */
  screen(name: keyof F): ComponentType<object>;
  /** Fetches the file in the background, so that none of its screens waits when it is opened. */
  preload(): void;
}

/** One file of screens, fetched once for all of them by `load`. */
export function screenFile<F>(load: () => Promise<F>): ScreenFile<F> {
  let fetched: Promise<F> | null = null;
  // The file once it is in: its screens are then drawn at once. Through `lazy` even a file that
  // is already in shows the placeholder first, and React holds a shown placeholder on screen for
  // a few hundred milliseconds before it lets the screen replace it.
  let arrived: F | null = null;
  const fetchOnce = () =>
    (fetched ??= load().then(
      (file) => (arrived = file),
      (error: unknown) => {
        fetched = null;
        throw error;
      },
    ));
  const pick = (file: F, name: keyof F) => file[name] as unknown as ComponentType<object>;
  return {
    screen(name) {
      const Screen = lazy(async () => ({ default: pick(await keepLoading(fetchOnce), name) }));
      function LazyScreen(props: object) {
        // Decided once for each opening: switching between the two would draw the screen anew.
        const [drawnAtOnce] = useState(() => (arrived === null ? null : pick(arrived, name)));
        if (drawnAtOnce) return createElement(drawnAtOnce, props);
        return (
          <Suspense fallback={<ScreenPlaceholder />}>
            <Screen {...props} />
          </Suspense>
        );
      }
      LazyScreen.displayName = `Lazy(${String(name)})`;
      return LazyScreen;
    },
    preload() {
      fetchOnce().catch(() => {
        // Fetched again when a screen is opened, which waits for it.
      });
    },
  };
}

// The account, checkout, payment and ticket screens.
const deferred = screenFile<Deferred>(() => import('./deferredScreens'));
// The way from a movie to its seat map, fetched as soon as the start is over.
const seats = screenFile<Seats>(() => import('./seatScreens'));

/** `Screen`, which once shown starts `preload` after `afterMs`. */
export function preloadingAfter(
  Screen: ComponentType<object>,
  preload: () => void,
  afterMs: number,
): ComponentType<object> {
  function Preloading(props: object) {
    useEffect(() => {
      const timer = setTimeout(preload, afterMs);
      return () => clearTimeout(timer);
    }, []);
    return <Screen {...props} />;
  }
  Preloading.displayName = `Preloading(${Screen.displayName ?? Screen.name})`;
  return Preloading;
}

export const lazyScreen = deferred.screen;
export const preloadLazyScreens = deferred.preload;
export const lazySeatScreen = seats.screen;
export const preloadSeatScreens = seats.preload;

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDarker,
  },
});
