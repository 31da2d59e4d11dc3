import { groupInOrder } from '../catalogue/groupInOrder';
import { isRecord } from '../server/isRecord';
import { isKnownTransaction } from './heldTransaction';
import { SeatStatus } from './seatStatus';
import type { SeatCell, SeatLayoutReply, ShapedSeatLayout } from './seatTypes';

// Kept free of react-native so that node scripts (the shaping benchmark) can load it.

function infoCell(row: SeatCell['LogicalRow'], label: unknown): SeatCell {
  // The row label is drawn as text; anything else in its place shows nothing.
  const text = typeof label === 'string' || typeof label === 'number' ? String(label) : '';
  return {
    LayoutSectionID: -1,
    LogicalColumn: 0,
    LogicalRow: row,
    RowLabel: text,
    SeatID: -1,
    SeatLabel: text,
    SectionLabel: 'i',
    ShowID: -1,
    ShowSeatStatus: SeatStatus.INFO,
    TheatreSeatPriceLevelID: -1,
    TicketCategoryID: -1,
  };
}

function emptyCell(row: SeatCell['LogicalRow'], column: number): SeatCell {
  return {
    LayoutSectionID: -1,
    LogicalColumn: column,
    LogicalRow: row,
    RowLabel: '',
    SeatID: -1,
    SeatLabel: 'j',
    SectionLabel: 'j',
    ShowID: -1,
    ShowSeatStatus: SeatStatus.EMPTY,
    TheatreSeatPriceLevelID: -1,
    TicketCategoryID: -1,
  };
}

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** A column sent as whole-number text ("5") is that number; anything else stays as it came. */
function columnOf(column: unknown): unknown {
  return typeof column === 'string' && WHOLE_NUMBER.test(column) ? Number(column) : column;
}

/** A seat that can stand on a row: a record whose row is a number or a text. */
function isPlaceable(seat: unknown): seat is SeatCell {
  if (!isRecord(seat)) return false;
  return typeof seat.LogicalRow === 'number' || typeof seat.LogicalRow === 'string';
}

/**
 * Turns the flat seat list of a layout reply into display rows of equal length: an info cell,
 * then columns 1 to N + 3 (N = the most seats in one row), with empty cells where no seat
 * stands. Rows come out highest `LogicalRow` first. Linear in the number of seats and cells.
 */
export function getRequiredSeatLayout(reply: SeatLayoutReply): ShapedSeatLayout {
  // Entries that are not records, or have no row the map can name, cannot stand on the map.
  const seats = Array.isArray(reply.SeatLayout) ? reply.SeatLayout.filter(isPlaceable) : [];
  const groups = groupInOrder(seats, (seat) => seat.LogicalRow);

  let widest = 0;
  for (const group of groups) widest = Math.max(widest, group.items.length);
  const columns = widest + 3;

  const rows: SeatCell[][] = [];
  for (const group of groups) {
    const first = group.items[0];
    const row: (SeatCell | undefined)[] = new Array<SeatCell | undefined>(columns + 1);
    row[0] = infoCell(first.LogicalRow, first.RowLabel);
    for (const seat of group.items) {
      const k = columnOf(seat.LogicalColumn);
      // Seats outside 1..N+3 have no place; of two seats in one place the first one stays.
      if (typeof k !== 'number' || !Number.isInteger(k) || k < 1 || k > columns) continue;
      if (row[k] === undefined)
        row[k] = k === seat.LogicalColumn ? seat : { ...seat, LogicalColumn: k };
    }
    for (let k = 1; k <= columns; k++) {
      if (row[k] === undefined) row[k] = emptyCell(first.LogicalRow, k);
    }
    rows.push(row as SeatCell[]);
  }
  rows.reverse();

  const transaction = reply.TransactionID;
  return {
    SeatLayout: rows,
    MySeat: Array.isArray(reply.MySeat) ? reply.MySeat.filter(isRecord) : [],
    ShowStatus: isRecord(reply.ShowStatus) ? reply.ShowStatus : undefined,
    ...(isKnownTransaction(transaction) ? { TransactionID: transaction } : {}),
  };
}
