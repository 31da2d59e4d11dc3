/*
 * Draws a total with its icon and label in one of two sizes, formatting the amount once for both
 * the eye and the screen reader.
 */
import { Image, StyleSheet, View } from 'react-native';

import { moneyText } from '../catalogue/formatters';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';

export interface TotalCostProps {
  /**
   * Handed to moneyText as it comes, whether number or text, with no check here.
   */
  total: number | string;
  /** The smaller size, for a bottom bar that also holds several buttons. */
  compact?: boolean;
}

/** The "Total cost" figure of a booking screen's bottom bar, read out as one line. */
export function TotalCost({ total, compact = false }: TotalCostProps) {
  // Both style sheets carry the same four keys, so the markup below works with either; a key added
  // to one is needed in the other.
  const look = compact ? compactStyles : styles;
  // One formatted text serves the label and the figure, so what is spoken cannot differ from what
  // is shown.
  const money = moneyText(total);
  // An accessible view is a single stop for the screen reader, and its label is read in place of
  // the two texts inside.
  return (
    <View style={look.total} accessible accessibilityLabel={`Total cost ${money}`}>
      <Image source={icons.post_icon} style={look.postIcon} resizeMode="contain" />
      <View>
        <AppText style={look.totalLabel}>Total cost</AppText>
        <AppText style={look.totalValue}>{money}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'center', marginLeft: widthPercent(4) },
  postIcon: { width: widthPercent(6), height: widthPercent(9), marginRight: widthPercent(1.5) },
  totalLabel: { color: colors.white, fontFamily: FONTS.FONTS_THIN, fontSize: widthPercent(3) },
  totalValue: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(3.8) },
});

/**
 * The same layout as the larger sheet with smaller measures: the figure drops from 3.8 to 3.3
 * percent of the width and the left margin from 4 to 1.
 */
const compactStyles = StyleSheet.create({
  total: { flexDirection: 'row', alignItems: 'center', marginLeft: widthPercent(1) },
  postIcon: { width: widthPercent(5), height: widthPercent(8), marginRight: widthPercent(1) },
  totalLabel: { color: colors.white, fontFamily: FONTS.FONTS_THIN, fontSize: widthPercent(2.8) },
  totalValue: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(3.3) },
});
