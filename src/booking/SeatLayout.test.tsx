import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { spokenTexts } from '../platform/spokenTexts';
import { AppText } from '../ui/AppText';
import { renderSeatCell, SeatLayout, SeatLegend } from './SeatLayout';
import { seatCell } from './seatCellFixture';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import type { SeatCell } from './seatTypes';

jest.mock('../ui/icons', () => ({ icons: { screen_side: { uri: 'screen_side.png' } } }));

const seat = seatCell;

// Row A holds one seat of every server status and an unknown code; below it row B, whose
// seat label is a bare number.
const statuses = [1, 2, 3, 4, 5, 8];
const rows = () =>
  getRequiredSeatLayout({
    SeatLayout: [
      ...statuses.map((status, i) => seat(i + 1, status, 2, 'A')),
      { ...seat(1, 1, 1, 'B'), SeatLabel: '1' },
    ],
  }).SeatLayout;

// Shows what the map reported, as the seat selection screen would.
function Harness({ seatRows = rows() }: { seatRows?: SeatCell[][] }) {
  const [picked, setPicked] = useState<string[]>([]);
  return (
    <View>
      <SeatLayout
        seatRows={seatRows}
        renderSeat={renderSeatCell}
        onSeatSelected={(cell, column, row) =>
          setPicked((list) => [...list, `${cell.SeatLabel}@${column},${row}`])
        }
        seatSpace={2}
        seatLayoutHeight={300}
        hasDoubleInfoRow
      />
      <AppText>Picked: {picked.join(' ')}</AppText>
    </View>
  );
}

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
    expect(screen.getAllByText('A')).toHaveLength(2);
    expect(screen.getAllByText('B')).toHaveLength(2);
    // Empty cells carry no text of their own.
    expect(screen.queryByText('j')).toBeNull();
  });

  it('passes on taps of available seats and of the user own seats only', async () => {
    await render(<Harness />);
    for (const button of screen.getAllByRole('button')) await fireEvent.press(button);
    await fireEvent.press(screen.getAllByText('A')[0]);
    expect(screen.getByText('Picked: A1@1,0 A5@5,0 1@1,1')).toBeTruthy();
  });

  it('TalkBack and VoiceOver: a seat presses with the double tap and jumps to the next or previous row', async () => {
    await render(<Harness />);
    const seatNamed = (name: RegExp) => screen.getByRole('button', { name });
    const act = (name: RegExp, actionName: string) =>
      fireEvent(seatNamed(name), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(seatNamed(/^Seat A5,/).props.accessibilityActions).toEqual([
      { name: 'activate' },
      { name: 'nextRow', label: 'Next row' },
      { name: 'previousRow', label: 'Previous row' },
    ]);

    // The double tap does what a tap does: an available seat is picked, a sold one is not.
    await act(/^Seat A1,/, 'activate');
    await act(/^Seat A4,/, 'activate');
    expect(screen.getByText('Picked: A1@1,0')).toBeTruthy();

    // From the far end of row A down to the only seat of row B, and back up to its nearest.
    const focused = () =>
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([seat, event]) => {
        const { accessibilityLabel } = (
          seat as unknown as { props: { accessibilityLabel: string } }
        ).props;
        return `${event} ${accessibilityLabel}`;
      });
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await act(/^Seat A5,/, 'nextRow');
    await act(/^Seat 1,/, 'previousRow');
    expect(focused()).toEqual([
      'focus Seat 1, row B, available, price level 1',
      'focus Seat A1, row A, available, price level 1',
    ]);

    // Past the edges nothing moves, and the user hears why.
    await act(/^Seat A2,/, 'previousRow');
    await act(/^Seat 1,/, 'nextRow');
    expect(focused()).toHaveLength(2);
    expect(spokenTexts().slice(-2)).toEqual(['First row', 'Last row']);
  });

  it('draws an empty pane for no rows', async () => {
    await render(<Harness seatRows={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Picked:')).toBeTruthy();
  });

  it('redraws only the cells that changed when a new layout arrives', async () => {
    const drawn: string[] = [];
    const props = {
      renderSeat: renderSeatCell,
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
    expect(drawn).toEqual(['2:3']);
    expect(
      screen.getByRole('button', { name: 'Seat A3, row A, selected by you, price level 1' }),
    ).toBeTruthy();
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
