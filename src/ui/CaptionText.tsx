/*
 * Draws one centred line of text in a box of fixed relative width, with the caller's colour,
 * weight, size and vertical margin or the defaults. The text style passes through zoomText before
 * it reaches the platform's Text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { FONTS } from './fonts';
import { widthPercent } from './widthPercent';
import { zoomText } from './textZoom';

export interface CaptionTextProps {
  text: string;
  color?: string;
  isBold?: boolean;
  textSize?: number;
  marginVertical?: number;
}

/** A centred line of text, such as "Or" between two buttons. */
export function CaptionText({
  text,
  color = colors.primaryLight,
  isBold = false,
  textSize = widthPercent(3.5),
  marginVertical = widthPercent(1.25),
}: CaptionTextProps) {
  // The margin comes after the shared box style because later entries in a style array win.
  return (
    <View style={[styles.box, { marginVertical }]}>
      <Text
        style={zoomText([
          styles.text,
          { color, fontSize: textSize, fontFamily: isBold ? FONTS.FONTS_BOLD : FONTS.FONTS_THIN },
        ])}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: widthPercent(85), alignSelf: 'center' },
  text: { textAlign: 'center' },
});
