import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';
import { seatCellColor } from './SeatLayout';
import { seatAccessibilityLabel } from './seatNames';
import { SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

export interface SeatListProps {
  /** Display rows as the map draws them, each led by its info cell. */
  seatRows: readonly (readonly SeatCell[])[];
  /** The same as a tap on the seat in the map. */
  onSeatSelected: (cell: SeatCell) => void;
}

interface RowGroup {
  /** The row's place in the map: two rows may carry the same label (one per section). */
  row: number;
  label: string;
  seats: SeatCell[];
}

/** The rows that have seats to hold or release: the free ones and the user's own. */
export function seatListGroups(seatRows: readonly (readonly SeatCell[])[]): RowGroup[] {
  return seatRows
    .map((cells, row) => ({
      row,
      label: String(cells[0]?.SeatLabel ?? ''),
      seats: cells.filter(
        (cell) =>
          cell.ShowSeatStatus === SeatStatus.AVAILABLE ||
          cell.ShowSeatStatus === SeatStatus.YOURSEAT,
      ),
    }))
    .filter((group) => group.seats.length > 0);
}

/**
 * The seats as a list instead of the map: the free seats and the user's own, row by row, each a
 * large button. For whoever cannot aim at a map cell, with a finger or a pointer.
 */
export const SeatList = memo(function SeatList({ seatRows, onSeatSelected }: SeatListProps) {
  const groups = useMemo(() => seatListGroups(seatRows), [seatRows]);
  if (groups.length === 0) {
    return <AppText style={styles.none}>No free seats</AppText>;
  }
  return (
    <View style={styles.list}>
      {groups.map((group) => (
        <View key={group.row} style={styles.group}>
          <AppText style={styles.rowTitle} accessibilityRole="header">
            Row {group.label}
          </AppText>
          <View style={styles.seats}>
            {group.seats.map((cell) => {
              const yours = cell.ShowSeatStatus === SeatStatus.YOURSEAT;
              return (
                <Pressable
                  key={cell.SeatID}
                  onPress={() => onSeatSelected(cell)}
                  accessibilityRole="button"
                  accessibilityLabel={seatAccessibilityLabel(cell)}
                  style={[styles.seat, { backgroundColor: seatCellColor(cell.ShowSeatStatus) }]}
                >
                  <AppText style={[styles.seatLabel, yours && styles.onSelected]}>
                    {String(cell.SeatLabel ?? '')}
                  </AppText>
                  <AppText style={[styles.seatState, yours && styles.onSelected]}>
                    {yours ? 'Yours' : 'Free'}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: widthPercent(4), marginTop: widthPercent(2) },
  none: {
    color: colors.white,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.8),
    textAlign: 'center',
    marginVertical: widthPercent(8),
  },
  group: { marginBottom: widthPercent(3) },
  rowTitle: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4),
    marginBottom: widthPercent(1.5),
  },
  seats: { flexDirection: 'row', flexWrap: 'wrap' },
  // Well over the 44-point target on every phone; grows with the text.
  seat: {
    minWidth: widthPercent(20),
    minHeight: 48,
    marginRight: widthPercent(2),
    marginBottom: widthPercent(2),
    paddingHorizontal: widthPercent(2),
    paddingVertical: widthPercent(1.5),
    borderRadius: widthPercent(2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatLabel: { color: colors.white, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(4) },
  seatState: { color: colors.white, fontFamily: FONTS.FONTS_BOOK, fontSize: widthPercent(3) },
  // White on the light blue of a chosen seat is too faint to read.
  onSelected: { color: colors.primaryDark },
});
