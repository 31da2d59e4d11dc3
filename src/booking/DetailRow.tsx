import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';

export interface DetailRowProps {
  title: string;
  data?: string | number | null;
  style?: StyleProp<ViewStyle>;
}

/** A title over its value, read out together as "Title: value". */
export function DetailRow({ title, data, style }: DetailRowProps) {
  const value = data === null || data === undefined ? '' : String(data);
  return (
    <View style={[styles.row, style]} accessible accessibilityLabel={`${title}: ${value}`}>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: widthPercent(2) },
  // The yellow accent cannot be read on the white cards this row sits on; the palette's dark
  // amber keeps its warmth and reads.
  title: { color: colors.reserved, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.75) },
  value: { color: colors.black, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.75) },
});
