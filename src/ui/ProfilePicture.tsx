/*
 * Draws a fixed placeholder image inside a bordered frame and presents the two to screen readers
 * as one image; the caller may set the frame's size and border.
 */
import { Image, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { icons } from './icons';
import { widthPercent } from './widthPercent';

export interface ProfilePictureProps {
  height?: number;
  width?: number;
  borderWidth?: number;
  /** Accepted and ignored: the picture does not react to touches. */
  onPress?: unknown;
  /** Accepted and ignored. */
  blurProfile?: unknown;
}

/** The circular frame with the profile placeholder. */
export function ProfilePicture({
  height = widthPercent(85),
  width = widthPercent(85),
  borderWidth = widthPercent(0.625),
}: ProfilePictureProps) {
  // Half the longer side makes a full circle when both sides are equal: 100 by 100 gives a radius
  // of 50.
  return (
    <View
      style={[
        styles.frame,
        { height, width, borderWidth, borderRadius: Math.max(height, width) / 2 },
      ]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Profile picture"
    >
      <Image source={icons.banner_img} style={styles.picture} resizeMode="cover" />
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the square picture at the rounded border.
 */
const styles = StyleSheet.create({
  frame: { borderColor: colors.white, backgroundColor: colors.black, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
