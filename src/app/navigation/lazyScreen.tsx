import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import type * as DeferredScreens from './deferredScreens';

type Deferred = typeof DeferredScreens;

// The one file of deferred screens, fetched once for all of them.
let deferred: Promise<Deferred> | null = null;
const loadDeferred = () => (deferred ??= import('./deferredScreens'));

function ScreenPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is needed: the web build puts the deferred
 * screens in a file of their own, so that the start of the app loads and runs less code. A
 * spinner holds the screen's place meanwhile.
 */
export function lazyScreen(name: keyof Deferred): ComponentType<object> {
  const Screen = lazy(async () => ({
    default: (await loadDeferred())[name] as unknown as ComponentType<object>,
  }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Fetches the deferred screens' code in the background, so that none waits when it is opened. */
export function preloadLazyScreens(): void {
  loadDeferred().catch(() => {
    deferred = null;
    // Fetched again when a screen is opened; that attempt reports its own failure.
  });
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryDarker,
  },
});
