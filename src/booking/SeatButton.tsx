import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface SeatButtonProps {
  style: StyleProp<ViewStyle>;
  label: string;
  disabled: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** One seat of the map as a button. Disabled seats still take the tap (it resets the zoom). */
export function SeatButton({ style, label, disabled, onPress, children }: SeatButtonProps) {
  return (
    <Pressable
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
