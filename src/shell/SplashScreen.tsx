import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { reduceMotionNow } from '../ui/reduceMotion';
import { useStore } from 'react-redux';

import { checkAppVersion } from '../app';
import type { MainStackParamList } from '../app/navigation/routes';
import { navigateToMainLogin } from '../app/navigationRef';
import type { RootState } from '../app/rootReducer';
import { deviceOs, UpdateVersion } from '../platform/deviceFacts';
import { onNetworkBack, type Unsubscribe } from '../platform/networkBack';
import { perfMark } from '../platform/perfMark';
import { preloadPictures } from '../platform/preloadPictures';
import { hasSavedTickets } from '../platform/savedTicket';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../server/constants';
import { isNoAnswer } from '../server/errorReporting';
import { SetupHttpClient } from '../server/httpClient';
import { subscribeTokenRefresh } from '../session/notifications';
import { userIdOf } from '../session/userId';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useToasts } from '../ui/toasts';
import { widthPercent } from '../ui/widthPercent';
import { SplashPicture } from './SplashPicture';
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

/** How the last version check failed; null while none has failed. */
interface Failure {
  /** The user has tickets saved on the device, reachable without the server. */
  savedTickets: boolean;
}

async function savedTicketsOf(owner: string | number | null): Promise<boolean> {
  if (owner === null) return false;
  try {
    return await hasSavedTickets(owner);
  } catch (error) {
    console.warn('Saved tickets could not be looked up:', (error as Error)?.message);
    return false;
  }
}

export type SplashScreenProps = NativeStackScreenProps<MainStackParamList, 'Splash'>;

export default function SplashScreen({ navigation }: SplashScreenProps) {
  const store = useStore<RootState>();
  const { toastRef, toastRefError } = useToasts();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [forceUpdate, setForceUpdate] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const wentIn = useRef(false);
  const alive = useRef(true);
  const checking = useRef(false);
  const waitingForNetwork = useRef<Unsubscribe | null>(null);
  // The timers and the network listener call the newest check.
  const checkVersionRef = useRef<() => void>(() => undefined);
  const [failure, setFailure] = useState<Failure | null>(null);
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

  const stopWaitingForNetwork = useCallback(() => {
    waitingForNetwork.current?.();
    waitingForNetwork.current = null;
  }, []);

  // The client's toast says what went wrong; the splash offers to try again and, with no
  // network, the tickets saved on the device, and asks again by itself once the network is back.
  const checkVersion = useCallback(() => {
    if (checking.current || wentIn.current) return;
    checking.current = true;
    const failed = async (noAnswer: boolean) => {
      const owner = userIdOf(store.getState().Auth?.user?.user_id);
      const savedTickets = noAnswer && (await savedTicketsOf(owner));
      if (!alive.current) return;
      // An answer, even a failing one, means the network is there.
      if (!noAnswer) stopWaitingForNetwork();
      else if (!waitingForNetwork.current) {
        waitingForNetwork.current = onNetworkBack(() => checkVersionRef.current());
      }
      setFailure({ savedTickets });
    };
    checkAppVersion(deviceOs).then(
      (reply) => {
        checking.current = false;
        if (!alive.current) return;
        if (reply.status !== 200) {
          void failed(false);
          return;
        }
        stopWaitingForNetwork();
        setFailure(null);
        const { Version, ForceUpdate } = reply.data ?? {};
        setForceUpdate(Boolean(ForceUpdate));
        // Compared as text, exactly: "1.0" or the number 1 is not the build "1".
        if (Version === UpdateVersion) goIn();
        else setDialogVisible(true);
      },
      (error: unknown) => {
        checking.current = false;
        if (alive.current) void failed(isNoAnswer(error));
      },
    );
  }, [goIn, stopWaitingForNetwork, store]);
  useEffect(() => {
    checkVersionRef.current = checkVersion;
  }, [checkVersion]);

  // The start-up sequence runs once, when the splash screen is first shown.
  useEffect(() => {
    alive.current = true;
    // Any request that finds the user logged out lands on the main stack's login screen.
    SetupHttpClient(BASE_URL, navigateToMainLogin, toastRef, toastRefError, REQUEST_TIMEOUT_MS);

    later(VERSION_CHECK_DELAY_MS, () => checkVersionRef.current());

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
      alive.current = false;
      pending.forEach(clearTimeout);
      logo.stopAnimation();
      stopWaitingForNetwork();
    };
  }, [later, logo, stopWaitingForNetwork, store, toastRef, toastRefError]);

  const openSavedTickets = () => {
    if (wentIn.current) return;
    wentIn.current = true;
    stopWaitingForNetwork();
    stack.current.replace('Drawer', { screen: 'MyTickets' });
  };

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

  return (
    <View style={styles.screen}>
      <SplashPicture logo={logo}>
        {failure ? (
          <View style={styles.choices}>
            <PrimaryButton
              title="Try again"
              onPress={checkVersion}
              containerStyle={styles.choice}
            />
            {failure.savedTickets ? (
              <PrimaryButton
                title="My Tickets"
                onPress={openSavedTickets}
                containerStyle={styles.choice}
              />
            ) : null}
          </View>
        ) : null}
      </SplashPicture>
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
  // Under the logo and above the toast, which sits near the bottom of the window.
  choices: { position: 'absolute', left: 0, right: 0, top: '58%' },
  choice: { width: widthPercent(70), marginVertical: widthPercent(2) },
});
