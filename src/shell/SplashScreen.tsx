import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { CoverBackground } from '../ui/CoverBackground';
import { reduceMotionNow } from '../ui/reduceMotion';
import { useStore } from 'react-redux';

import { checkAppVersion } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { navigateToMainLogin } from '../app/navigationRef';
import type { RootState } from '../app/rootReducer';
import { deviceOs, UpdateVersion } from '../platform/deviceFacts';
import { perfMark } from '../platform/perfMark';
import { preloadPictures } from '../platform/preloadPictures';
import { BASE_URL } from '../server/constants';
import { SetupHttpClient } from '../server/httpClient';
import { subscribeTokenRefresh } from '../session/notifications';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { icons } from '../ui/icons';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { storeRedirect } from './storeRedirect';
import { NATIVE_DRIVER } from '../ui/nativeDriver';

export const VERSION_CHECK_DELAY_MS = 1750;
export const GO_IN_DELAY_MS = 750;
const LOGO_DELAY_MS = 1000;
const LOGO_FADE_MS = 1000;

export const UpdateDialogText = {
  forced: {
    title: 'Please Update',
    message:
      'Velmora Cinemas latest version is available. There are some major changes. Please update app to continue.',
  },
  offered: {
    title: 'Update Available',
    message: 'Velmora Cinemas latest version is available. Do you want to update?',
  },
} as const;

export type SplashScreenProps = NativeStackScreenProps<MainStackParamList, 'Splash'>;

// The splash pictures load with the app's code, not only once the screen has mounted.
preloadPictures([icons.splash_bg, icons.logo]);

export default function SplashScreen({ navigation }: SplashScreenProps) {
  const store = useStore<RootState>();
  const { toastRef, toastRefError } = useToasts();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [forceUpdate, setForceUpdate] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const wentIn = useRef(false);
  const [logo] = useState(() => new Animated.Value(0));
  // The start-up sequence must run once, whatever the navigation prop does meanwhile.
  const stack = useRef(navigation);
  useEffect(() => {
    stack.current = navigation;
  }, [navigation]);

  const later = useCallback((ms: number, work: () => void) => {
    timers.current.push(setTimeout(work, ms));
  }, []);

  const goIn = useCallback(() => {
    if (wentIn.current) return;
    wentIn.current = true;
    later(GO_IN_DELAY_MS, () => {
      perfMark('velmora:splash-replaced');
      stack.current.replace('Drawer');
    });
  }, [later]);

  // The start-up sequence runs once, when the splash screen is first shown.
  useEffect(() => {
    let alive = true;
    // Any request that finds the user logged out lands on the main stack's login screen.
    SetupHttpClient(BASE_URL, navigateToMainLogin, toastRef, toastRefError);

    later(VERSION_CHECK_DELAY_MS, () => {
      checkAppVersion(deviceOs).then(
        (reply) => {
          if (!alive || reply.status !== 200) return;
          const { Version, ForceUpdate } = reply.data ?? {};
          setForceUpdate(Boolean(ForceUpdate));
          // Compared as text, exactly: "1.0" or the number 1 is not the build "1".
          if (Version === UpdateVersion) goIn();
          else setDialogVisible(true);
        },
        () => {
          // The client's toast tells the user what went wrong; the splash screen stays.
        },
      );
    });

    // The splash waits for its timers anyway: meanwhile the pictures of the next screens load.
    preloadPictures(Object.values(icons));

    // A refreshed token goes to whoever is signed in when it comes, also a user who logs in later.
    subscribeTokenRefresh(() => store.getState().Auth?.user?.user_id);

    Animated.timing(logo, {
      toValue: 1,
      delay: LOGO_DELAY_MS,
      duration: reduceMotionNow() ? 0 : LOGO_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();

    const pending = timers.current;
    return () => {
      alive = false;
      pending.forEach(clearTimeout);
      logo.stopAnimation();
    };
  }, [goIn, later, logo, store, toastRef, toastRefError]);

  const onUpdate = () => {
    void storeRedirect();
    setDialogVisible(false);
    goIn();
  };

  const onCancel = () => {
    setDialogVisible(false);
    goIn();
  };

  const text = forceUpdate ? UpdateDialogText.forced : UpdateDialogText.offered;
  const logoWidth = widthPercent(25);

  return (
    <View style={styles.screen}>
      <CoverBackground source={icons.splash_bg} style={styles.background}>
        <Animated.Image
          source={icons.logo}
          accessibilityLabel="Velmora Cinemas"
          resizeMode="contain"
          style={[
            { width: logoWidth, height: widthPercent(30) },
            {
              opacity: logo,
              transform: [
                {
                  translateX: logo.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-logoWidth, 0],
                  }),
                },
              ],
            },
          ]}
        />
      </CoverBackground>
      <ConfirmDialog
        isVisible={dialogVisible}
        title={text.title}
        subTitle={text.message}
        cancelBtnTitle={forceUpdate ? '' : 'CANCEL'}
        onCancel={onCancel}
        updateBtnTitle="UPDATE"
        onUpdate={onUpdate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
