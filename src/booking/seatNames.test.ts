/*
 * Pins the exact wording of the spoken seat names and of the held seat count, including the parts
 * that are left out when a field gives nothing to say.
 */
import { heldCountText, seatAccessibilityLabel } from './seatNames';
import type { SeatCell } from './seatTypes';

const cell = (fields: Partial<SeatCell>): SeatCell => ({
  SeatID: 1,
  LayoutSectionID: 1,
  ShowID: 1,
  LogicalRow: 1,
  LogicalColumn: 1,
  RowLabel: 'A',
  SeatLabel: 'A5',
  SectionLabel: 'Main',
  ShowSeatStatus: 1,
  TheatreSeatPriceLevelID: 2,
  TicketCategoryID: 1,
  ...fields,
});

describe('seatAccessibilityLabel', () => {
  // Status 9 has no words of its own and falls back to "not selectable". An undefined price level
  // becomes NaN, which fails the finite check, while -1 fails the check for being above zero.
  it.each([
    [{}, 'Seat A5, row A, available, price level 2'],
    [{ SeatLabel: '5', ShowSeatStatus: 5 }, 'Seat 5, row A, selected by you, price level 2'],
    [{ ShowSeatStatus: 9 }, 'Seat A5, row A, not selectable, price level 2'],
    // Levels the layout does not give are left out rather than read as "level -1".
    [{ TheatreSeatPriceLevelID: -1 }, 'Seat A5, row A, available'],
    [{ TheatreSeatPriceLevelID: undefined as unknown as number }, 'Seat A5, row A, available'],
    [{ RowLabel: '' }, 'Seat A5, available, price level 2'],
  ])('%j reads "%s"', (fields, expected) => {
    expect(seatAccessibilityLabel(cell(fields))).toBe(expected);
  });
});

it.each([
  [0, 'No seats held'],
  [1, '1 seat held'],
  [3, '3 seats held'],
])('heldCountText(%i) is "%s"', (count, expected) => {
  expect(heldCountText(count)).toBe(expected);
});
