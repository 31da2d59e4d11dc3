import { fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Platform, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { renderSeatCell, SeatLayout } from './SeatLayout';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import type { SeatCell } from './seatTypes';
import type { ZoomPaneHandle } from './ZoomPane';

// The pane stands in with a visible count of its resets.
function MockPane({ children, ref }: { children: ReactNode; ref?: Ref<ZoomPaneHandle> }) {
  const [resets, setResets] = useState(0);
  // The updater form counts every reset, even several before the next render.
  useImperativeHandle(ref, () => ({ reset: () => setResets((n) => n + 1) }));
  return (
    <View>
      <AppText>Resets: {resets}</AppText>
      {children}
    </View>
  );
}
// Jest lifts this call above the imports; the getter puts off reading MockPane until the pane is
// used.
jest.mock('./ZoomPane', () => ({
  get ZoomPane() {
    return MockPane;
  },
}));

const seat = (column: number, status: number): SeatCell => ({
  SeatID: column,
  LayoutSectionID: 1,
  ShowID: 1,
  LogicalRow: 1,
  LogicalColumn: column,
  RowLabel: 'A',
  SeatLabel: `A${column}`,
  SectionLabel: 'Main',
  ShowSeatStatus: status,
  TheatreSeatPriceLevelID: 1,
  TicketCategoryID: 1,
});
const seatRows = getRequiredSeatLayout({ SeatLayout: [seat(1, 4), seat(2, 1)] }).SeatLayout;

it.each([
  ['android', 3],
  ['ios', 0],
] as const)(
  'on %s a tap on any cell resets the zoom %i times over; only the free seat calls back',
  async (os, resets) => {
    // Set before the presses, since the layout asks on each tap whether to reset.
    jest.replaceProperty(Platform, 'OS', os);
    const picked: string[] = [];
    await render(
      <SeatLayout
        seatRows={seatRows}
        renderSeat={renderSeatCell}
        onSeatSelected={(cell) => picked.push(cell.SeatLabel)}
      />,
    );
    await fireEvent.press(
      screen.getByRole('button', { name: 'Seat A1, row A, sold out, price level 1' }),
    );
    await fireEvent.press(screen.getAllByLabelText('Row A')[0]);
    await fireEvent.press(
      screen.getByRole('button', { name: 'Seat A2, row A, available, price level 1' }),
    );

    // Three taps give three resets on Android, sold seat and row label included, because the reset
    // comes before the status check that lets A2 alone through.
    expect(screen.getByText(`Resets: ${resets}`)).toBeTruthy();
    expect(picked).toEqual(['A2']);
  },
);
