import { useLayoutEffect, useState, type ReactNode } from 'react';

import type { SeatPosition } from './seatKeys';
import { createSeatRowMoves, SeatRowMovesContext } from './seatRowMoves';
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
 * Around the seat map on the phones: the seats' row moves. TalkBack and VoiceOver reach the
 * seats one by one by swiping, and from row to row through each seat's actions; the screen says
 * how many seats are held.
 */
export function SeatMapFrame({ seatRows, children }: SeatMapFrameProps) {
  const [moves] = useState(createSeatRowMoves);
  useLayoutEffect(() => moves.setRows(seatRows), [moves, seatRows]);
  return <SeatRowMovesContext.Provider value={moves}>{children}</SeatRowMovesContext.Provider>;
}
