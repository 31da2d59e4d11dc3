import type { ComponentProps } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

type Props = Omit<ComponentProps<typeof ImageBackground>, 'resizeMode'>;

/**
 * A picture that covers its box. The web renderer otherwise sizes the picture by the asset's own
 * pixel size, so a phone-sized background would be drawn uncut at full resolution.
 */
export function CoverBackground({ imageStyle, ...props }: Props) {
  return <ImageBackground {...props} resizeMode="cover" imageStyle={[styles.fill, imageStyle]} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
