import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { SeatButtonProps } from './SeatButton';

// react-native-web's element factory: its styles and attributes on a plain element.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unstable_createElement: createElement } = require('react-native-web') as {
  unstable_createElement: (type: string, props: Record<string, unknown>) => ReactNode;
};

/**
 * The browser's seat button: a plain element with the button role, lighter than a Pressable,
 * which matters with a thousand seats on one map. Not a <button>: react-native-web would make a
 * seat that cannot be chosen a disabled <button>, which the keyboard cannot reach to hear its
 * status. Only the map's tab stop is in the Tab order; the map's arrow keys move the stop, and
 * Enter and Space press the seat (see SeatMapFrame).
 */
export function SeatButton({
  style,
  label,
  disabled,
  onPress,
  position,
  tabStop,
  children,
}: SeatButtonProps) {
  return createElement('div', {
    style: [style as StyleProp<ViewStyle>, !disabled && styles.pointer],
    onClick: onPress,
    role: 'button',
    'aria-label': label,
    'aria-disabled': disabled,
    tabIndex: tabStop ? 0 : -1,
    dataSet: { seat: position },
    children,
  });
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
