import { createContext, useCallback, useContext, useMemo } from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type HostInstance,
} from 'react-native';

import { announce } from '../platform/announce';
import { seatAfterKey, type SeatPosition } from './seatKeys';
import type { SeatCell } from './seatTypes';

/**
 * What each seat of the phones' map offers TalkBack and VoiceOver besides swiping: the double
 * tap presses it, as a tap does, and "Next row" and "Previous row" jump to the nearest seat of
 * the row behind or in front, past the rest of the row.
 */
export const SEAT_ACTIONS: AccessibilityActionInfo[] = [
  { name: 'activate' },
  { name: 'nextRow', label: 'Next row' },
  { name: 'previousRow', label: 'Previous row' },
];

export interface SeatRowMoves {
  /** The map's rows as drawn now. */
  setRows(rows: readonly (readonly SeatCell[])[]): void;
  /** Keeps the drawn seat at a "row:column" position, for the screen reader's focus to land on. */
  seatRef(position: string): (seat: HostInstance | null) => () => void;
  /** Moves the screen reader to the nearest seat of the next row down (1) or up (-1). */
  move(from: string, step: 1 | -1): void;
}

export const SeatRowMovesContext = createContext<SeatRowMoves | null>(null);

/** The row moves of one map. */
export function createSeatRowMoves(): SeatRowMoves {
  let rows: readonly (readonly SeatCell[])[] = [];
  const seats = new Map<string, HostInstance>();
  const refs = new Map<string, (seat: HostInstance | null) => () => void>();
  return {
    setRows(next) {
      rows = next;
    },
    seatRef(position) {
      let ref = refs.get(position);
      if (!ref) {
        ref = (seat) => {
          if (seat) seats.set(position, seat);
          return () => {
            if (seats.get(position) === seat) seats.delete(position);
          };
        };
        refs.set(position, ref);
      }
      return ref;
    },
    move(from, step) {
      const [row, column] = from.split(':').map(Number);
      const at: SeatPosition = { row, column };
      const next = seatAfterKey(rows, at, step === 1 ? 'ArrowDown' : 'ArrowUp');
      const seat = next && seats.get(`${next.row}:${next.column}`);
      if (seat) AccessibilityInfo.sendAccessibilityEvent(seat, 'focus');
      else announce(step === 1 ? 'Last row' : 'First row');
    },
  };
}

/** The props a seat button of the phones' map takes for the actions above. */
export function useSeatActions(position: string, onPress: () => void) {
  const moves = useContext(SeatRowMovesContext);
  const ref = useMemo(() => moves?.seatRef(position), [moves, position]);
  const onAccessibilityAction = useCallback(
    ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'activate') onPress();
      else if (nativeEvent.actionName === 'nextRow') moves?.move(position, 1);
      else if (nativeEvent.actionName === 'previousRow') moves?.move(position, -1);
    },
    [moves, onPress, position],
  );
  return { ref, accessibilityActions: SEAT_ACTIONS, onAccessibilityAction };
}
