import { isValidElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { resolveWebStyle } from '../platform/webElement';
import type { SeatButtonProps } from './SeatButton';
import { SeatLabel, type SeatLabelProps } from './SeatLabel';

// Labels this long may not fit their cell even at the usual size.
const LONGEST_UNCUT = 3;

/**
 * The browser's seat button: a plain <button>, the lightest control there is, which matters with
 * a thousand seats on one map. Its classes are react-native-web's for its styles, worked out once
 * for all the seats that look alike, and a seat's label is the button's own text, so each seat is
 * one element for the browser to lay out and paint, not two. Only the map's tab stop is in the
 * Tab order; the map's arrow keys move the stop (see SeatMapFrame). A seat that cannot be chosen
 * says so through aria-disabled and is not disabled: a disabled <button> could not be reached by
 * the arrow keys to hear its status.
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
  const text =
    isValidElement<SeatLabelProps>(children) && children.type === SeatLabel ? children.props : null;
  const look = resolveWebStyle([
    styles.button,
    style,
    !disabled && styles.pointer,
    text && [styles.text, text.children.length > LONGEST_UNCUT && styles.cut, text.style],
  ]);
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={tabStop ? 0 : -1}
      data-seat={position}
      aria-disabled={disabled}
      className={look.className}
      style={look.style}
      onClick={onPress}
    >
      {text ? text.children : children}
    </button>
  );
}

const styles = StyleSheet.create({
  // What a View gives its element, for a <button>: no border, padding or margin of its own.
  button: {
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  } as unknown as ViewStyle,
  pointer: { cursor: 'pointer' },
  // Every cut is a clipping box for the browser to composite, so only a label that may not fit
  // is cut at the cell's edge.
  text: { whiteSpace: 'nowrap' } as unknown as TextStyle,
  cut: { overflow: 'clip' } as unknown as TextStyle,
});
