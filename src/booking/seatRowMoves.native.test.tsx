import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { spokenTexts } from '../platform/spokenTexts';
import { SeatLayoutHarness } from './seatLayoutHarness';

jest.mock('../ui/icons', () => ({ icons: { screen_side: { uri: 'screen_side.png' } } }));

it('TalkBack and VoiceOver: a seat presses with the double tap and jumps to the next or previous row', async () => {
  await render(<SeatLayoutHarness />);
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
      const { accessibilityLabel } = (seat as unknown as { props: { accessibilityLabel: string } })
        .props;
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
