import { SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

// How a seat's status reads to assistive technology.
const STATUS_WORDS: Record<number, string> = {
  [SeatStatus.AVAILABLE]: 'available',
  [SeatStatus.UNAVAILABLE]: 'unavailable',
  [SeatStatus.RESERVED]: 'reserved',
  [SeatStatus.SOLD]: 'sold out',
  [SeatStatus.YOURSEAT]: 'selected by you',
};

/**
 * "Seat A5, row A, available, price level 2": the label shown on the seat first (so that it can
 * be spoken to select it), then its row, its status and, when the layout gives one, its price
 * level.
 */
export function seatAccessibilityLabel(cell: SeatCell): string {
  const row = String(cell.RowLabel ?? '');
  const label = String(cell.SeatLabel ?? '');
  const status = STATUS_WORDS[cell.ShowSeatStatus] ?? 'not selectable';
  const level = Number(cell.TheatreSeatPriceLevelID);
  // Built up as one string: the map names a thousand seats at a time.
  let name = `Seat ${label}`;
  if (row) name += `, row ${row}`;
  name += `, ${status}`;
  if (Number.isFinite(level) && level > 0) name += `, price level ${level}`;
  return name;
}

/** "Row A": what a row's label cell is called. */
export function rowAccessibilityLabel(cell: SeatCell): string {
  return `Row ${cell.SeatLabel}`;
}

/** "No seats held", "1 seat held", "3 seats held". */
export function heldCountText(count: number): string {
  if (count === 0) return 'No seats held';
  return `${count} ${count === 1 ? 'seat' : 'seats'} held`;
}
