// For tests: a small seat map, and the map as the seat selection screen would hold it.
import { useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../ui/AppText';
import { renderSeatCell, SeatLayout } from './SeatLayout';
import { seatCell as seat } from './seatCellFixture';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import type { SeatCell } from './seatTypes';

// Row A holds one seat of every server status and an unknown code; below it row B, whose
// seat label is a bare number.
const statuses = [1, 2, 3, 4, 5, 8];
export const seatLayoutRows = () =>
  getRequiredSeatLayout({
    SeatLayout: [
      ...statuses.map((status, i) => seat(i + 1, status, 2, 'A')),
      { ...seat(1, 1, 1, 'B'), SeatLabel: '1' },
    ],
  }).SeatLayout;

/** The map, with what it reported to the screen shown under it ("Picked: A1@1,0"). */
export function SeatLayoutHarness({ seatRows = seatLayoutRows() }: { seatRows?: SeatCell[][] }) {
  const [picked, setPicked] = useState<string[]>([]);
  return (
    <View>
      <SeatLayout
        seatRows={seatRows}
        renderSeat={renderSeatCell}
        onSeatSelected={(cell, column, row) =>
          setPicked((list) => [...list, `${cell.SeatLabel}@${column},${row}`])
        }
        seatSpace={2}
        seatLayoutHeight={300}
        hasDoubleInfoRow
      />
      <AppText>Picked: {picked.join(' ')}</AppText>
    </View>
  );
}
