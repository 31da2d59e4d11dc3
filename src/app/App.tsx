import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { startCrashReports } from '../platform/crashReport';
import { keepAppForOffline } from '../platform/offlineShell';
import { applyPageRules } from '../platform/pageRules';
import { startMetrics } from '../platform/startMetrics';
import { InAppNotification } from '../session/InAppNotification';
import { CrashBoundary } from '../shell/CrashBoundary';
import { StartPicture } from '../shell/StartPicture';
import { colors } from '../ui/colors';
import { fontFiles } from '../ui/fontFiles';
import { settings } from '../server/settings';
import { ReanimatedReduceMotion } from '../ui/ReanimatedReduceMotion';
import { AppToasts } from '../ui/Toast';
import { ToastContext, toastContextValue } from '../ui/toasts';
import { MainNavigator } from './navigation/MainNavigator';
import { navigationRef } from './navigationRef';
import { persistor, store } from './store';

// The system's launch picture stays up until the fonts and the saved state are back.
NativeSplash.preventAutoHideAsync().catch(() => {
  // Not every platform has a launch picture to hold; nothing to do then.
});

startCrashReports(settings.crashReportAddress);
applyPageRules();
keepAppForOffline();

// The fonts load while the saved state is restored, rather than after it.
loadAsync(fontFiles).catch(() => {
  // useFonts below reports the failure and lets the app go on with the system face.
});

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.primaryDarker },
};

/** Paints the top inset and the main area in the dark colour and the bottom inset black. */
function InsetFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.window}>
      <View style={[styles.topInset, { height: insets.top }]} />
      {/* The page's main landmark in the browser, so that its content is not left outside one. */}
      <View style={styles.main} role="main">
        {children}
      </View>
      <View style={[styles.bottomInset, { height: insets.bottom }]} />
    </View>
  );
}

/** The navigation, drawn once the saved state is restored and the fonts are loaded. */
function Navigation() {
  // A font that fails to load falls back to the system face rather than blocking the app.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (!ready) return;
    NativeSplash.hideAsync().catch(() => {
      // Already hidden, or no launch picture on this platform.
    });
  }, [ready]);

  if (!ready) return <StartPicture />;
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      <MainNavigator />
    </NavigationContainer>
  );
}

/** The root view: system bars, store, toasts, the persistence gate and the navigation. */
export default function App() {
  return (
    <GestureHandlerRootView style={styles.window}>
      <ReanimatedReduceMotion />
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {/* Light content over the top inset, which the frame below paints in the dark colour. */}
        <StatusBar style="light" />
        <InsetFrame>
          <Provider store={store}>
            <ToastContext.Provider value={toastContextValue}>
              <PersistGate persistor={persistor} loading={<StartPicture />}>
                <CrashBoundary place="app">
                  <Navigation />
                </CrashBoundary>
              </PersistGate>
              <InAppNotification />
              <AppToasts />
            </ToastContext.Provider>
          </Provider>
        </InsetFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.primaryDark },
  topInset: { backgroundColor: colors.primaryDark },
  main: { flex: 1, backgroundColor: colors.primaryDark },
  bottomInset: { backgroundColor: colors.black },
});
