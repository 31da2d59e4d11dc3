import type { ReactNode } from 'react';

import type { SeatPosition } from './seatKeys';
import type { SeatCell } from './seatTypes';

export interface SeatMapFrameProps {
  seatRows: readonly (readonly SeatCell[])[];
  /** What the map as a whole is called, with the count of seats held. */
  label: string;
  /** Presses the seat at a position, as a tap on it would. */
  onActivate: (at: SeatPosition) => void;
  children: ReactNode;
}

/**
 * Around the seat map on the phones: nothing. TalkBack and VoiceOver reach the seats one by one
 * by swiping; the screen says how many seats are held.
 */
export function SeatMapFrame({ children }: SeatMapFrameProps) {
  return children;
}
