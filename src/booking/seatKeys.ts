import { isSeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

/** A cell of the drawn map: its row in the display rows and its column in that row. */
export interface SeatPosition {
  row: number;
  column: number;
}

const isSeat = (cell: SeatCell | undefined) =>
  cell !== undefined && isSeatStatus(cell.ShowSeatStatus);

function seatColumns(row: readonly SeatCell[] | undefined): number[] {
  const columns: number[] = [];
  row?.forEach((cell, column) => {
    if (isSeat(cell)) columns.push(column);
  });
  return columns;
}

/** The first seat of the map in reading order: where the keyboard enters it. */
export function firstSeat(rows: readonly (readonly SeatCell[])[]): SeatPosition | null {
  for (let row = 0; row < rows.length; row++) {
    const [column] = seatColumns(rows[row]);
    if (column !== undefined) return { row, column };
  }
  return null;
}

/** The seat nearest to a column in a row (the left one of two as near), or undefined. */
function nearest(columns: number[], column: number): number | undefined {
  return columns.reduce<number | undefined>(
    (best, c) => (best === undefined || Math.abs(c - column) < Math.abs(best - column) ? c : best),
    undefined,
  );
}

/** The next row up or down that has a seat, with the seat nearest to the column. */
function acrossRows(
  rows: readonly (readonly SeatCell[])[],
  from: SeatPosition,
  step: 1 | -1,
): SeatPosition | null {
  for (let row = from.row + step; row >= 0 && row < rows.length; row += step) {
    const column = nearest(seatColumns(rows[row]), from.column);
    if (column !== undefined) return { row, column };
  }
  return null;
}

/**
 * Where an arrow key (or Home, End) moves from a seat: along its row to the next seat, past
 * aisles; up or down to the nearest seat of the next row that has seats. Null when the key
 * does not move (the edge of the map, or another key).
 */
export function seatAfterKey(
  rows: readonly (readonly SeatCell[])[],
  from: SeatPosition,
  key: string,
): SeatPosition | null {
  const columns = seatColumns(rows[from.row]);
  const along = (column: number | undefined) =>
    column === undefined || column === from.column ? null : { row: from.row, column };
  switch (key) {
    case 'ArrowRight':
      return along(columns.find((c) => c > from.column));
    case 'ArrowLeft':
      return along(columns.filter((c) => c < from.column).pop());
    case 'Home':
      return along(columns[0]);
    case 'End':
      return along(columns[columns.length - 1]);
    case 'ArrowDown':
      return acrossRows(rows, from, 1);
    case 'ArrowUp':
      return acrossRows(rows, from, -1);
    default:
      return null;
  }
}
