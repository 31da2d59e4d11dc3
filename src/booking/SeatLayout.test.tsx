/*
 * Checks the seat map through what a user or caller can observe: accessible names, texts, reported
 * picks and the keys of cells that draw. The first group drives the map through a harness that
 * prints each pick as label@column,row, then renders the layout directly to count cell draws. The
 * later groups compare fresh copies of the same rows, where one altered cell must be the sole
 * redraw, and read the legend's texts.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderSeatCell, SeatLayout, SeatLegend } from './SeatLayout';
import type { SeatCell } from './seatTypes';
import { SeatLayoutHarness as Harness, seatLayoutRows as rows } from './seatLayoutHarness';

jest.mock('../ui/icons', () => ({ icons: { screen_side: { uri: 'screen_side.png' } } }));

describe('SeatLayout', () => {
  it('names every seat with its status and shows each row label at both ends', async () => {
    await render(<Harness />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Seat A1, row A, available, price level 1',
      'Seat A2, row A, unavailable, price level 1',
      'Seat A3, row A, reserved, price level 1',
      'Seat A4, row A, sold out, price level 1',
      'Seat A5, row A, selected by you, price level 1',
      'Seat A6, row A, not selectable, price level 1',
      'Seat 1, row B, available, price level 1',
    ]);
    // Text matches are exact, so "A1" does not count here: the two hits are the row's info cell
    // and its copy at the end.
    expect(screen.getAllByText('A')).toHaveLength(2);
    expect(screen.getAllByText('B')).toHaveLength(2);
    // Empty cells carry no text of their own.
    expect(screen.queryByText('j')).toBeNull();
  });

  it('passes on taps of available seats and of the user own seats only', async () => {
    await render(<Harness />);
    // Each press is awaited so that its pick is in state before the next. Column 0 holds the row
    // label, which is why A1 reports column 1.
    for (const button of screen.getAllByRole('button')) await fireEvent.press(button);
    await fireEvent.press(screen.getAllByText('A')[0]);
    expect(screen.getByText('Picked: A1@1,0 A5@5,0 1@1,1')).toBeTruthy();
  });

  it('draws an empty pane for no rows', async () => {
    // With no rows the widest row is 0, and the layout must skip dividing the window's width by
    // it.
    await render(<Harness seatRows={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Picked:')).toBeTruthy();
  });

  it('redraws only the cells that changed when a new layout arrives', async () => {
    const drawn: string[] = [];
    const props = {
      renderSeat: renderSeatCell,
      // Both renders push into this one array, so it is emptied through its length and never
      // replaced.
      onCellRender: (key: string) => drawn.push(key),
      hasDoubleInfoRow: true,
    };
    const { rerender } = await render(
      <SeatLayout {...props} seatRows={rows()} onSeatSelected={() => undefined} />,
    );
    // Two rows of the label cell, nine columns and the label again.
    expect(drawn).toHaveLength(2 * 11);

    // A fresh reply in which seat A3 became the user's own, and a new callback as well.
    drawn.length = 0;
    const next = rows();
    next[0][3] = { ...next[0][3], ShowSeatStatus: 5 };
    await rerender(<SeatLayout {...props} seatRows={next} onSeatSelected={() => undefined} />);
    // The key's first part is not the display index: the top row's key starts with 2 and the row
    // below it with 1.
    expect(drawn).toEqual(['2:3']);
    expect(
      screen.getByRole('button', { name: 'Seat A3, row A, selected by you, price level 1' }),
    ).toBeTruthy();
  });
});

describe('SeatLayout: a fresh layout of the same seats', () => {
  // Each fetch brings new cell objects: a cell is drawn again when any of its fields differs,
  // and only then.
  it.each<[string, (cell: SeatCell) => SeatCell]>([
    ['its label changed', (cell) => ({ ...cell, SeatLabel: 'X3' })],
    ['a field it lacked', (cell) => ({ ...cell, Note: 'aisle' }) as SeatCell],
    ['a field it lost', ({ SeatLabel: _label, ...cell }) => cell as SeatCell],
  ])('redraws the one cell with %s', async (_case, change) => {
    const drawn: string[] = [];
    const draw = (seatRows: SeatCell[][]) => (
      <SeatLayout
        seatRows={seatRows}
        renderSeat={renderSeatCell}
        onSeatSelected={() => undefined}
        onCellRender={(key) => drawn.push(key)}
      />
    );
    const { rerender } = await render(draw(rows()));
    drawn.length = 0;

    const next = rows();
    // One case adds a field and another drops one, so a comparison that walked the keys of just
    // the old or just the new cell would miss a change.
    next[1][4] = change(next[1][4]);
    await rerender(draw(next));
    expect(drawn).toEqual(['1:4']);
  });
});

describe('SeatLegend', () => {
  it('shows the screen side and the four seat kinds, without unavailable', async () => {
    await render(<SeatLegend />);
    expect(screen.getByText('SCREEN SIDE')).toBeTruthy();
    for (const label of ['Available', 'Selected', 'Reserved', 'Sold Out']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText('Unavailable')).toBeNull();
  });
});
