import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { SeatButtonProps } from './SeatButton';

// react-native-web hands a click handler to the element; the native typings lack it.
const DomView = View as unknown as ComponentType<ViewProps & { onClick?: () => void }>;

/**
 * The browser's seat button. With the button role react-native-web draws a real <button>, which
 * brings focus, Enter and Space with it, and is lighter than a Pressable: that matters with a
 * thousand seats on one map. Seats that cannot be chosen are disabled buttons.
 */
export function SeatButton({ style, label, disabled, onPress, children }: SeatButtonProps) {
  return (
    <DomView
      style={[style, !disabled && styles.pointer]}
      onClick={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      // Said outright: react-native-web gives a <button> without it tabindex -1 when it hands
      // focus back after a modal layer (the loader), which drops the seat out of the tab order.
      tabIndex={0}
    >
      {children}
    </DomView>
  );
}

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
