import type { SeatCell } from './seatTypes';

/** For tests: a seat of the layout reply, labelled by its row and column ("A5"). */
export function seatCell(column: number, status: number, row = 1, rowLabel = 'A'): SeatCell {
  return {
    SeatID: row * 100 + column,
    LayoutSectionID: 7,
    ShowID: 9,
    LogicalRow: row,
    LogicalColumn: column,
    RowLabel: rowLabel,
    SeatLabel: `${rowLabel}${column}`,
    SectionLabel: 'Main',
    ShowSeatStatus: status,
    TheatreSeatPriceLevelID: 1,
    TicketCategoryID: 1,
  };
}
