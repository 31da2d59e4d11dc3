import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useSeatActions } from './seatRowMoves';

export interface SeatButtonProps {
  style: StyleProp<ViewStyle>;
  label: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * "row:column" of the cell in the drawn map: the browser's arrow keys and the phones' row
   * moves find seats by it.
   */
  position: string;
  /** Whether Tab reaches the map on this seat (the browser's single stop for the map). */
  tabStop: boolean;
  children: ReactNode;
}

/**
 * One seat of the map as a button. Disabled seats still take the tap (it resets the zoom).
 * TalkBack and VoiceOver reach every seat by swiping, row by row, each row between its labels,
 * and jump between rows with the seat's "Next row" and "Previous row" actions.
 */
export function SeatButton(props: SeatButtonProps) {
  const { style, label, disabled, onPress, children } = props;
  const actions = useSeatActions(props.position, onPress);
  return (
    <Pressable
      {...actions}
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      {children}
    </Pressable>
  );
}
