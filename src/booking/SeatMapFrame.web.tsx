import type { ComponentRef, ComponentType, Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { seatAfterKey } from './seatKeys';
import type { SeatMapFrameProps } from './SeatMapFrame';

// react-native-web hands the browser's key events to the element, not React Native's own.
const DomView = View as unknown as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & {
    ref?: Ref<ComponentRef<typeof View>>;
    onKeyDown?: (event: KeyboardEvent) => void;
  }
>;

const PRESS_KEYS = new Set(['Enter', ' ']);
const MOVE_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);

/**
 * The browser's seat map: one group, one tab stop. The arrow keys move the focus between seats
 * along rows and columns (Home and End to the row's ends), Enter and Space press the focused
 * seat. The stop moves with the focus, so Tab comes back to the seat last visited.
 */
export function SeatMapFrame({ seatRows, label, onActivate, children }: SeatMapFrameProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    const seat = event.target instanceof HTMLElement ? event.target.closest('[data-seat]') : null;
    if (!(seat instanceof HTMLElement) || !seat.dataset.seat) return;
    const [row, column] = seat.dataset.seat.split(':').map(Number);
    if (PRESS_KEYS.has(event.key)) {
      event.preventDefault();
      onActivate({ row, column });
      return;
    }
    if (!MOVE_KEYS.has(event.key)) return;
    // The page does not scroll under the arrows, even at the map's edge.
    event.preventDefault();
    const next = seatAfterKey(seatRows, { row, column }, event.key);
    const group = event.currentTarget;
    const target =
      next && group instanceof HTMLElement
        ? group.querySelector(`[data-seat="${next.row}:${next.column}"]`)
        : null;
    if (!(target instanceof HTMLElement)) return;
    seat.tabIndex = -1;
    target.tabIndex = 0;
    target.focus();
  };

  return (
    <DomView role="group" aria-label={label} onKeyDown={onKeyDown}>
      {children}
    </DomView>
  );
}
