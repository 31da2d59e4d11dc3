/*
 * Draws a link-styled text whose presses go through a timed lock. Each press hands the caller's
 * callback to the lock's run, and the lock's state comes back as the text's colour, so the red
 * shows for as long as the link is locked.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { FONTS } from './fonts';
import { MIN_SMALL_TARGET } from './targetSize';
import { usePressLock } from './usePressLock';
import { widthPercent } from './widthPercent';
import { zoomText } from './textZoom';

export const TEXT_LINK_LOCK_MS = 1000;

export interface TextLinkProps {
  text: string;
  onPress?: () => void;
  color?: string;
  isBold?: boolean;
  /**
   * Applied after marginVertical in the style array, so a vertical margin set here wins over that
   * prop.
   */
  containerStyle?: StyleProp<ViewStyle>;
  marginVertical?: number;
  /**
   * Size before zoomText: with a browser zoom of 2, a textSize of 14 is drawn at 28.
   */
  textSize?: number;
  /**
   * Falls back to the visible text only when undefined; an empty string is kept.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** A pressable centred text; after a press it ignores presses for a second and shows red. */
export function TextLink({
  text,
  onPress,
  color = colors.primary,
  isBold = false,
  containerStyle,
  marginVertical = widthPercent(-4),
  textSize = widthPercent(3.5),
  accessibilityLabel,
  testID,
}: TextLinkProps) {
  const { locked, run } = usePressLock(TEXT_LINK_LOCK_MS);

  return (
    <Pressable
      onPress={() => run(onPress)}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      hitSlop={6}
      style={[styles.container, { marginVertical }, containerStyle]}
    >
      <Text
        style={zoomText([
          styles.text,
          {
            color: locked ? colors.red_color : color,
            fontSize: textSize,
            fontFamily: isBold ? FONTS.FONTS_BOLD : FONTS.FONTS_THIN,
          },
        ])}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_SMALL_TARGET,
  },
  text: { textAlign: 'center' },
});
