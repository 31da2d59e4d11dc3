import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '../ui/AppText';

export interface SeatLabelProps {
  style: StyleProp<TextStyle>;
  children: string;
}

/** The label drawn on a seat-map cell, on one line. The web build has its own (SeatLabel.web). */
export function SeatLabel({ style, children }: SeatLabelProps) {
  return (
    <AppText style={style} numberOfLines={1}>
      {children}
    </AppText>
  );
}
