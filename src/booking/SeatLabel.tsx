import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../ui/AppText';

export interface SeatLabelProps {
  style: StyleProp<TextStyle>;
  children: string;
}

/**
 * The label drawn on a seat-map cell, on one line. It keeps its size with the system's larger
 * text: grown inside a cell that does not grow, it would be cut to an ellipsis. The map zooms to
 * 3× instead, and the list of seats gives every seat in text that scales. The web build has its
 * own (SeatLabel.web).
 */
export function SeatLabel({ style, children }: SeatLabelProps) {
  return (
    <AppText style={style} numberOfLines={1} maxFontSizeMultiplier={1}>
      {children}
    </AppText>
  );
}
