import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { SeatButtonProps } from './SeatButton';

// react-native-web hands a click handler and data attributes to the element; the native typings
// lack them.
const DomView = View as unknown as ComponentType<
  ViewProps & { onClick?: () => void; dataSet?: Record<string, string> }
>;

/**
 * The browser's seat button. With the button role react-native-web draws a real <button>, which
 * is lighter than a Pressable: that matters with a thousand seats on one map. Only the map's tab
 * stop is in the Tab order; the map's arrow keys move the stop (see SeatMapFrame). A seat that
 * cannot be chosen is marked by the map, not disabled here: react-native-web would make it a
 * disabled <button>, which the arrow keys could not reach to hear its status.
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
  return (
    <DomView
      style={[style, !disabled && styles.pointer]}
      onClick={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={tabStop ? 0 : -1}
      dataSet={{ seat: position, unselectable: String(disabled) }}
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
