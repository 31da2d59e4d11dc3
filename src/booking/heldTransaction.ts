import type { SeatState } from './seatReducer';
import type { TransactionId } from './seatTypes';

/** False for the placeholder 0 (or nothing) that stands for "no transaction of ours yet". */
export function isKnownTransaction(id: unknown): id is TransactionId {
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && Number(id) !== 0;
}

/**
 * The transaction holding the user's seats of the layout in the slice: the one the server names
 * with that layout, else the one the last seat tap returned. Seats held on another device, or
 * before the app was installed again, belong to a transaction no tap of this app returned; the
 * last tap's may belong to another show.
 */
export function heldTransaction(
  slice: Pick<SeatState, 'seats' | 'TransactionID'>,
): TransactionId | null {
  return slice.seats?.TransactionID ?? slice.TransactionID;
}
