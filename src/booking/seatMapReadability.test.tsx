/*
 * Checks that the seat map can be read: each labelled seat status needs enough contrast between
 * text and seat colour, and the widest row must fit the window. Both tests render the real cells
 * and read the flattened styles, so a change of palette, cell size or gap is caught here.
 */
import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../ui/contrast';
import { widthPercent } from '../ui/widthPercent';
import { renderSeatCell, SeatLayout, seatCellColor, seatSelectionMapProps } from './SeatLayout';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

// Jest hoists this call above the imports, so the modules under test load with this single icon.
jest.mock('../ui/icons', () => ({ icons: { screen_side: { uri: 'screen_side.png' } } }));

function seat(column: number, status: number = SeatStatus.AVAILABLE): SeatCell {
  return {
    SeatID: column,
    LayoutSectionID: 1,
    ShowID: 1,
    LogicalRow: 1,
    LogicalColumn: column,
    RowLabel: 'C',
    SeatLabel: `C${column}`,
    SectionLabel: 'Main',
    ShowSeatStatus: status,
    TheatreSeatPriceLevelID: 1,
    TicketCategoryID: 1,
  };
}

// Every seat that shows its label must stay readable on its own colour.
it.each([
  ['available', SeatStatus.AVAILABLE],
  ['unavailable', SeatStatus.UNAVAILABLE],
  ['reserved', SeatStatus.RESERVED],
  ['sold out', SeatStatus.SOLD],
  ['selected by you', SeatStatus.YOURSEAT],
])('the label of a seat %s reads on its colour', async (_name, status) => {
  await render(<>{renderSeatCell(seat(7, status))}</>);
  // The style may be a nested list; flattening it gives the one colour that takes effect.
  const colour = StyleSheet.flatten(screen.getByText('C7').props.style).color as string;
  expect(contrastRatio(seatCellColor(status), colour)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
});

// Sixteen seats with two aisles and the row label at both ends: wider than the window with the
// seat selection screen's cell size and gaps, unless the gaps give way.
it('draws the widest row of the auditorium inside the window', async () => {
  // Columns 5 and 14 are the aisles. The 18 seats give 18 + 3 columns, so with the info cell the
  // shaped row has 22 cells.
  const columns = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 18, 19, 20];
  const { SeatLayout: rows } = getRequiredSeatLayout({
    SeatLayout: columns.map((column) => seat(column)),
  });
  await render(
    <SeatLayout
      seatRows={rows}
      renderSeat={renderSeatCell}
      onSeatSelected={() => undefined}
      {...seatSelectionMapProps()}
    />,
  );
  const style = StyleSheet.flatten(
    screen.getByRole('button', { name: 'Seat C1, row C, available, price level 1' }).props.style,
  );
  // The extra one is the row label repeated at the far end: 22 + 1 = 23 cells.
  const drawn = rows[0].length + 1;
  // Holding the width at 3.8 keeps the row from fitting by way of smaller seats. The 23 cells take
  // 87.4 of the 100 percent, and the margins on both sides of each share the rest.
  expect(style.width).toBe(widthPercent(3.8));
  expect(drawn * (Number(style.width) + 2 * Number(style.margin))).toBeLessThanOrEqual(
    widthPercent(100),
  );
});
