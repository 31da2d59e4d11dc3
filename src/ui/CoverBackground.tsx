import type { ReactNode } from 'react';
import {
  Image,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

type Props = Omit<ImageProps, 'resizeMode' | 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
};

/**
 * A picture that covers its box, drawn behind the children. The web renderer otherwise sizes the
 * picture by the asset's own pixel size, so a phone-sized background would be drawn uncut at full
 * resolution.
 */
export function CoverBackground({ style, imageStyle, children, ...imageProps }: Props) {
  return (
    <View style={style}>
      <Image {...imageProps} resizeMode="cover" style={[styles.fill, imageStyle]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
