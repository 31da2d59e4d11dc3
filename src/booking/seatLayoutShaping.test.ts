/*
 * Checks the shaping of a flat seat list into display rows, together with the held seats, sales
 * flags and transaction that travel with it. Most cases build seats with a small factory, run them
 * through the shaping and compare a one-line text picture of each row, so order, width and gaps
 * show in one string. Separate tests then look at what pictures hide: the full fields of info and
 * blank cells, and the reply's other values.
 */
import { getRequiredSeatLayout } from './seatLayoutShaping';
import type { SeatCell } from './seatTypes';

/**
 * Runs on across all tests in the file, so two seats that look alike still differ by `SeatID`
 * under `toEqual`; expectations should not rely on a fixed id.
 */
let nextId = 1;
/**
 * The default label joins row and column without a separator, so `seat(10, 1)` is labelled "101".
 */
function seat(row: number | string, column: number, label = `${row}${column}`): SeatCell {
  return {
    SeatID: nextId++,
    LayoutSectionID: 9,
    ShowID: 42,
    LogicalRow: row,
    LogicalColumn: column,
    RowLabel: `R${row}`,
    SeatLabel: label,
    SectionLabel: 'Main',
    ShowSeatStatus: 1,
    TheatreSeatPriceLevelID: 3,
    TicketCategoryID: 4,
  };
}
/**
 * Both ends are included: `range(7, 10)` gives 7, 8, 9, 10.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const shape = (seats: SeatCell[] | undefined) =>
  getRequiredSeatLayout({ SeatLayout: seats }).SeatLayout;

// One text per row: "R2|1 2 . 4" (row label, then seat labels, "." for an empty cell).
function picture(seats: SeatCell[] | undefined): string[] {
  // The info cell is split off first. Blanks carry the label "j", so they are recognised by status
  // 6 and not by their text.
  return shape(seats).map(
    ([info, ...cells]) =>
      `${info.SeatLabel}|${cells.map((c) => (c.ShowSeatStatus === 6 ? '.' : c.SeatLabel)).join(' ')}`,
  );
}

describe('getRequiredSeatLayout', () => {
  // Width comes from the seats grouped in a row, not those finally placed: three seats with two in
  // one place still give 3 + 3 = 6 columns. Seats without a usable row are dropped before
  // counting, so the last case has 1 + 3 = 4.
  it.each<[string, SeatCell[] | undefined, string[]]>([
    ['no seat list at all', undefined, []],
    ['an empty seat list', [], []],
    [
      'an aisle and a short row: N + 3 columns, gaps filled',
      [
        ...range(1, 10).map((k) => seat(1, k, `a${k}`)),
        ...[...range(1, 4), ...range(7, 10)].map((k) => seat(2, k, `b${k}`)),
      ],
      ['R2|b1 b2 b3 b4 . . b7 b8 b9 b10 . . .', 'R1|a1 a2 a3 a4 a5 a6 a7 a8 a9 a10 . . .'],
    ],
    [
      'seats past column N + 3 or below 1 are dropped',
      [
        ...range(1, 10).map((k) => seat(1, k, `a${k}`)),
        ...[1, 2, 3, 20, 0].map((k) => seat(2, k, `b${k}`)),
      ],
      ['R2|b1 b2 b3 . . . . . . . . . .', 'R1|a1 a2 a3 a4 a5 a6 a7 a8 a9 a10 . . .'],
    ],
    [
      'of two seats in one place the first in reply order wins',
      [seat(1, 2, 'first'), seat(1, 2, 'second'), seat(1, 1, 'x')],
      ['R1|x first . . . .'],
    ],
    [
      'numeric rows sort numerically and come out highest first',
      [seat(10, 1), seat(2, 1), seat(1, 1)],
      ['R10|101 . . .', 'R2|21 . . .', 'R1|11 . . .'],
    ],
    [
      'other row keys follow the numeric ones in first-seen order',
      [seat('B', 1), seat(3, 1), seat('A', 1), seat(1, 1), seat('B', 2)],
      ['RA|A1 . . . .', 'RB|B1 B2 . . .', 'R3|31 . . . .', 'R1|11 . . . .'],
    ],
    [
      'a column sent as whole-number text takes that place; other texts have none',
      [
        seat(1, 1, 'a1'),
        { ...seat(1, 2, 'a5'), LogicalColumn: '5' as never },
        { ...seat(1, 3, 'x'), LogicalColumn: '3.0' as never },
        { ...seat(1, 4, 'y'), LogicalColumn: ' 4' as never },
      ],
      ['R1|a1 . . . a5 . .'],
    ],
    [
      'seats whose row is a record, a list or nothing are left out, without throwing',
      [
        seat(1, 1, 'a1'),
        { ...seat(1, 2, 'rec'), LogicalRow: { toString: 5 } as never },
        { ...seat(1, 3, 'list'), LogicalRow: [1] as never },
        { ...seat(1, 4, 'none'), LogicalRow: null as never },
      ],
      ['R1|a1 . . .'],
    ],
  ])('%s', (_name, seats, expected) => {
    expect(picture(seats)).toEqual(expected);
  });

  it('builds the info and empty cells field by field from the row', () => {
    // Column 2 is listed first on purpose: the info cell takes its label from the row's first seat
    // in reply order, hence "R5", though `b` stands further left.
    const a = seat(5, 2);
    const b = { ...seat(5, 1), RowLabel: 'other label' };
    const [row] = shape([a, b]);
    // One info cell plus 2 + 3 columns.
    expect(row).toHaveLength(6);
    expect(row[0]).toEqual({
      LayoutSectionID: -1,
      LogicalColumn: 0,
      LogicalRow: 5,
      RowLabel: 'R5',
      SeatID: -1,
      SeatLabel: 'R5',
      SectionLabel: 'i',
      ShowID: -1,
      ShowSeatStatus: 7,
      TheatreSeatPriceLevelID: -1,
      TicketCategoryID: -1,
    });
    expect(row.slice(1, 3)).toEqual([b, a]);
    // The index equals the logical column, because the info cell fills index 0.
    expect(row[4]).toEqual({
      LayoutSectionID: -1,
      LogicalColumn: 4,
      LogicalRow: 5,
      RowLabel: '',
      SeatID: -1,
      SeatLabel: 'j',
      SectionLabel: 'j',
      ShowID: -1,
      ShowSeatStatus: 6,
      TheatreSeatPriceLevelID: -1,
      TicketCategoryID: -1,
    });
  });

  it('passes the held seats and sales flags on, with no held seats as an empty list', () => {
    const flags = { IsSellable: true, IsReservable: false };
    const held = [{ Seat: 'A5', GrossUnitPrice: 350 }];
    expect(getRequiredSeatLayout({ SeatLayout: [], MySeat: held, ShowStatus: flags })).toEqual({
      SeatLayout: [],
      MySeat: held,
      ShowStatus: flags,
    });
    expect(getRequiredSeatLayout({ SeatLayout: [seat(1, 1)], ShowStatus: flags }).MySeat).toEqual(
      [],
    );
  });

  it.each<[unknown, unknown]>([
    [88, 88],
    ['88', '88'],
    // None yet, or nothing readable: the shaped layout names none.
    [0, undefined],
    ['0', undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 88 }, undefined],
    [undefined, undefined],
  ])('carries the transaction %p the server names with the layout as %p', (sent, kept) => {
    // `toBe` also checks the type: the text "88" must not turn into a number.
    expect(getRequiredSeatLayout({ SeatLayout: [], TransactionID: sent }).TransactionID).toBe(kept);
  });
});
