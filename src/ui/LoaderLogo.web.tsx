import { Image, StyleSheet, type ImageStyle } from 'react-native';

import { icons } from './icons';
import type { LoaderLogoProps } from './LoaderLogo';

/**
 * The browser's loader logo: the same pulse (450 ms up, 450 ms down, a 50 ms rest) as a CSS
 * animation, which the browser runs by itself. Driven from JavaScript, each of its frames would
 * be work on the page's one thread while the replies the loader waits for come in.
 */
export function LoaderLogo({ pulsing, style }: LoaderLogoProps) {
  return (
    <Image source={icons.logo} style={[style, pulsing && styles.pulse]} resizeMode="contain" />
  );
}

const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: {
      '0%': { transform: 'scale(1)' },
      '47.4%': { transform: 'scale(1.15)' },
      '94.7%': { transform: 'scale(1)' },
      '100%': { transform: 'scale(1)' },
    },
    animationDuration: '950ms',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ImageStyle,
});
