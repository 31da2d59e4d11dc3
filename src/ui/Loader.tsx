import { useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hardwareBack } from '../platform/hardwareBack';
import { colors } from './colors';
import { FONTS } from './fonts';
import { LAYER_STAYS_IN_PAGE, LoaderLayer } from './LoaderLayer';
import { LoaderLogo } from './LoaderLogo';
import { widthPercent } from './widthPercent';
import { useLoaderPresence } from './loaderPresence';
import { useModalLayer } from './modalLayers';
import { ToastsInLayer } from './Toast';
import { useReduceMotion } from './reduceMotion';
import { zoomText } from './textZoom';

export interface LoaderProps {
  visible: boolean;
  message?: string;
}

/**
 * Whether the loader's spinner turns and its logo pulses. A layer that leaves the screen when
 * hidden (the phones' modal) stops them with it; a layer that stays in the page, hidden from
 * sight, from readers and from the pointer (the browser's), keeps them as they are when shown,
 * so that showing it changes nothing inside.
 */
export function loaderMotion(
  visible: boolean,
  layerStaysInPage: boolean,
  reduceMotion: boolean,
): { running: boolean; pulsing: boolean } {
  const running = visible || layerStaysInPage;
  return { running, pulsing: running && !reduceMotion };
}

/**
 * The full-screen loader: a modal layer that takes every touch and the back key, with the
 * pulsing logo. A back press while a request runs would leave the screen that waits for it.
 */
export function Loader({ visible, message }: LoaderProps) {
  const drawsToasts = useModalLayer(visible);
  const dismissed = useLoaderPresence(visible);

  const reduceMotion = useReduceMotion();
  const { running, pulsing } = loaderMotion(visible, LAYER_STAYS_IN_PAGE, reduceMotion);
  // Newer than every screen's handler, so it is asked first; the press goes no further.
  useEffect(() => (visible ? hardwareBack.subscribe(() => true) : undefined), [visible]);

  // The box stays the same while the loader shows and hides where the layer keeps it: a seat tap
  // shows and hides the loader within milliseconds, and each time only the layer is drawn again.
  const box = useMemo(
    () => (
      <View
        style={styles.box}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={message ?? 'Loading'}
      >
        {/* Without motion the logo stands still. */}
        <LoaderLogo pulsing={pulsing} style={styles.logo} />
        <ActivityIndicator
          animating={running}
          color={colors.primary}
          size="small"
          style={styles.spinner}
        />
        {message ? <Text style={zoomText(styles.message)}>{message}</Text> : null}
      </View>
    ),
    [message, pulsing, running],
  );
  const contents = useMemo(
    () => (
      <View style={styles.layer} accessibilityViewIsModal>
        {box}
        {drawsToasts ? <ToastsInLayer /> : null}
      </View>
    ),
    [box, drawsToasts],
  );

  return (
    <LoaderLayer visible={visible} holdsFocus={drawsToasts} onDismiss={dismissed}>
      {contents}
    </LoaderLayer>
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
