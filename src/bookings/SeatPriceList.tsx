/*
 * Lays out the seats of one booking as a small table, one row per line with its seat and its price
 * in rupees. The component holds no state: `isReservation` adds a third column with a delete
 * button, and a press hands the whole line back through `onCancelSeat`, leaving the cancelling and
 * the update of `lines` to the caller.
 */
import { Image, StyleSheet, View } from 'react-native';

import { moneyText } from '../catalogue/formatters';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';
import type { BookingLine } from './types';

/**
 * Without `onCancelSeat` the delete buttons of a reservation still appear but a press does
 * nothing, so pass it whenever `isReservation` is true.
 */
export interface SeatPriceListProps {
  lines: readonly BookingLine[];
  isReservation: boolean;
  /** Reservations only: cancels one seat at once, without asking. */
  onCancelSeat?: (line: BookingLine) => void;
}

/** The seats of a booking with their prices; on a reservation each seat can be cancelled. */
export function SeatPriceList({ lines, isReservation, onCancelSeat }: SeatPriceListProps) {
  // The heading gets an empty cell as wide as the delete button's column; without it the two
  // flexible columns would be wider in the heading than in the rows, and the prices would not line
  // up. Row keys come from `line.ID`, so IDs must be unique within one booking.
  return (
    <View>
      <Image source={icons.dot_border} style={styles.divider} resizeMode="stretch" />
      <View style={styles.row}>
        <AppText style={[styles.head, styles.seat]}>Seat</AppText>
        <AppText style={[styles.head, styles.price]}>Price</AppText>
        {isReservation ? <View style={styles.action} /> : null}
      </View>
      {lines.map((line) => (
        <View key={String(line.ID)} style={styles.row}>
          <AppText style={[styles.cell, styles.seat]}>{line.Seat}</AppText>
          <AppText style={[styles.cell, styles.price]}>
            {moneyText(line.GrossUnitPrice, 'Rs.')}
          </AppText>
          {isReservation ? (
            <IconButton
              icon={icons.delete}
              label={`Cancel seat ${line.Seat}`}
              onPress={() => onCancelSeat?.(line)}
              iconStyle={styles.deleteIcon}
              style={styles.action}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

export default SeatPriceList;

const styles = StyleSheet.create({
  divider: {
    width: '100%',
    height: widthPercent(1),
    marginVertical: widthPercent(2.5),
    tintColor: colors.primaryLight,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: widthPercent(1.2),
  },
  seat: { flex: 1 },
  price: { flex: 1, textAlign: 'right' },
  action: { width: widthPercent(12), alignItems: 'flex-end' },
  head: { color: colors.primaryDarker, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(3.6) },
  cell: { color: colors.black, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.6) },
  // The symbol is drawn white; on the card it is shown in red.
  deleteIcon: { width: widthPercent(5.5), height: widthPercent(5.5), tintColor: colors.red_color },
});
