/*
 * Draws the logo at a scale taken from one animated value, which an effect loops between 1 and
 * 1.15 for as long as `pulsing` is true.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageStyle, type StyleProp } from 'react-native';

import { icons } from './icons';
import { NATIVE_DRIVER } from './nativeDriver';

export interface LoaderLogoProps {
  /** Whether the logo pulses (the loader shows, and motion is not reduced). */
  pulsing: boolean;
  style: StyleProp<ImageStyle>;
}

/** The loader's logo, growing and shrinking again and again while `pulsing`. */
export function LoaderLogo({ pulsing, style }: LoaderLogoProps) {
  // Made once by the lazy initialiser and kept across renders, so a re-render does not put a new
  // value under a running loop.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!pulsing) return undefined;
    // One round takes 450 + 450 + 50 = 950 ms.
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
    // Runs when `pulsing` changes and on unmount; without it the endless loop would go on.
    return () => loop.stop();
  }, [pulsing, pulse]);

  return (
    <Animated.Image
      source={icons.logo}
      style={[style, { transform: [{ scale: pulse }] }]}
      resizeMode="contain"
    />
  );
}
