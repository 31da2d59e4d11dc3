import { render, screen } from '@testing-library/react-native';

import { seatCell } from './seatCellFixture';
import { SeatList } from './SeatList';
import { SeatStatus } from './seatStatus';
import type { SeatCell } from './seatTypes';

// Two sections may each have a row "A": the list draws both, each as a row of its own.

/** A display row as the map draws it: the info cell with the row's label, then its seats. */
function displayRow(row: number, label: string, columns: number[]): SeatCell[] {
  const info = { ...seatCell(0, SeatStatus.INFO, row, label), SeatID: -1, SeatLabel: label };
  return [info, ...columns.map((column) => seatCell(column, SeatStatus.AVAILABLE, row, label))];
}

it('draws two rows of the same label apart, without a repeated key', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await render(
      <SeatList
        seatRows={[displayRow(1, 'A', [1, 2]), displayRow(2, 'A', [3])]}
        onSeatSelected={() => undefined}
      />,
    );
    expect(screen.getAllByRole('header').map((row) => row.props.children)).toEqual([
      ['Row ', 'A'],
      ['Row ', 'A'],
    ]);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  } finally {
    errors.mockRestore();
  }
});
