import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, StyleSheet, Text, View } from 'react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { colors } from './colors';
import { FONTS } from './fonts';
import { icons } from './icons';
import { widthPercent } from './widthPercent';
import { NATIVE_DRIVER } from './nativeDriver';
import { useLoaderPresence } from './loaderPresence';
import { useModalLayer } from './modalLayers';
import { ToastsInLayer } from './Toast';
import { useReduceMotion } from './reduceMotion';

export interface LoaderProps {
  visible: boolean;
  message?: string;
}

const ignore = () => undefined;

/**
 * The full-screen loader: a modal layer that takes every touch and the back key, with the
 * pulsing logo. A back press while a request runs would leave the screen that waits for it.
 */
export function Loader({ visible, message }: LoaderProps) {
  const [pulse] = useState(() => new Animated.Value(1));
  const drawsToasts = useModalLayer(visible);
  const dismissed = useLoaderPresence(visible);

  const reduceMotion = useReduceMotion();
  // Newer than every screen's handler, so it is asked first; the press goes no further.
  useEffect(() => (visible ? hardwareBack.subscribe(() => true) : undefined), [visible]);

  useEffect(() => {
    // Without motion the logo stands still.
    if (!visible || reduceMotion) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.15,
          duration: 450,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: 450,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.delay(50),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, pulse, reduceMotion]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      // Android's back key (and Escape in a browser) reaches a shown modal here, not the app.
      onRequestClose={ignore}
      onDismiss={dismissed}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={message ?? 'Loading'}
        >
          <Animated.Image
            source={icons.logo}
            style={[styles.logo, { transform: [{ scale: pulse }] }]}
            resizeMode="contain"
          />
          <ActivityIndicator color={colors.primary} size="small" style={styles.spinner} />
          {message ? <Text style={styles.message}>{message}</Text> : null}
        </View>
        {drawsToasts ? <ToastsInLayer /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  box: {
    minWidth: widthPercent(20),
    maxWidth: widthPercent(80),
    backgroundColor: colors.primaryDarker,
    borderRadius: widthPercent(3),
    padding: widthPercent(3),
    alignItems: 'center',
  },
  logo: { width: widthPercent(12), height: widthPercent(12) },
  spinner: { marginTop: widthPercent(2) },
  message: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOOK,
    fontSize: widthPercent(3.2),
    textAlign: 'center',
    marginTop: widthPercent(2),
  },
});
