/*
 * Checks keyboard movement over a small seat map that is built with the real layout shaping, so
 * the positions have the same form the map uses. Seats are named by label in the cases: a label is
 * turned into a row and column index, the key is applied, and the result is turned back into a
 * label.
 */
import { seatCell } from './seatCellFixture';
import { firstSeat, seatAfterKey } from './seatKeys';
import { getRequiredSeatLayout } from './seatLayoutShaping';

/**
 * Takes the row before the column, the reverse of the fixture's order.
 */
const seat = (row: number, column: number, rowLabel: string, status = 1) =>
  seatCell(column, status, row, rowLabel);

// Drawn top to bottom: row C (columns 1-2, an aisle, 4-5), row B with one seat at column 5,
// row A with columns 1-3, the middle one sold.
const rows = getRequiredSeatLayout({
  SeatLayout: [
    ...[1, 2, 4, 5].map((c) => seat(3, c, 'C')),
    seat(2, 5, 'B'),
    seat(1, 1, 'A'),
    seat(1, 2, 'A', 4),
    seat(1, 3, 'A'),
  ],
}).SeatLayout;

const labelAt = (at: { row: number; column: number } | null) =>
  at ? rows[at.row][at.column].SeatLabel : null;
/**
 * The column returned is an index into the shaped row, not the seat's LogicalColumn. An unknown
 * label throws, so a mistyped case cannot pass as "no move".
 */
const find = (label: string) => {
  for (let row = 0; row < rows.length; row++) {
    const column = rows[row].findIndex((cell) => cell.SeatLabel === label && cell.SeatID > 0);
    if (column >= 0) return { row, column };
  }
  throw new Error(`no seat ${label}`);
};

describe('seatAfterKey', () => {
  // A null result means the key does not move. For B5 with ArrowDown, row A offers columns 1 to 3,
  // and column 3 is the closest to 5, so A3 is expected.
  it.each([
    ['C2', 'ArrowRight', 'C4', 'past the aisle'],
    ['C4', 'ArrowLeft', 'C2', 'back past the aisle'],
    ['C5', 'ArrowRight', null, 'at the end of the row'],
    ['C1', 'ArrowLeft', null, 'at the start of the row'],
    ['C4', 'Home', 'C1', 'to the row start'],
    ['C1', 'End', 'C5', 'to the row end'],
    ['C4', 'ArrowDown', 'B5', 'to the nearest seat of the next row'],
    ['B5', 'ArrowDown', 'A3', 'nearest, even far off'],
    ['A1', 'ArrowRight', 'A2', 'onto a sold seat, to hear it'],
    ['A1', 'ArrowUp', 'B5', 'up to the only seat of the row'],
    ['C1', 'ArrowUp', null, 'at the top row'],
    ['A3', 'ArrowDown', null, 'at the bottom row'],
    ['C1', 'Tab', null, 'keys that do not move'],
  ])('%s + %s gives %s (%s)', (from, key, expected, _why) => {
    expect(labelAt(seatAfterKey(rows, find(from), key))).toBe(expected);
  });

  it('enters the map on its first seat in reading order, and not at all on an empty map', () => {
    expect(labelAt(firstSeat(rows))).toBe('C1');
    expect(firstSeat([])).toBeNull();
  });
});
