import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { preloadPictures } from '../platform/preloadPictures';
import { CoverBackground } from '../ui/CoverBackground';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';

// The splash pictures load with the first code the page runs, not only once a screen has mounted.
preloadPictures([icons.splash_bg, icons.logo]);

// The logo before the splash screen slides it in: out of sight, to the left.
const HIDDEN_LOGO = new Animated.Value(0);

interface Props {
  /** 0 to 1: the logo's entry; hidden when absent. */
  logo?: Animated.Value;
  children?: ReactNode;
}

/** The splash screen's picture: the background with the logo, and what the screen adds on top. */
export function SplashPicture({ logo = HIDDEN_LOGO, children }: Props) {
  const logoWidth = widthPercent(25);
  return (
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
      {children}
    </CoverBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
