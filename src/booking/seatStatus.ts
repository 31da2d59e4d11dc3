/** Status codes of a seat-map cell (`ShowSeatStatus`). 1 to 5 come from the server; 6 and 7 are made by the shaping. */
export const SeatStatus = {
  AVAILABLE: 1,
  UNAVAILABLE: 2,
  RESERVED: 3,
  SOLD: 4,
  YOURSEAT: 5,
  EMPTY: 6,
  INFO: 7,
} as const;

export type SeatStatusCode = (typeof SeatStatus)[keyof typeof SeatStatus];

/** Whether a cell is a seat: blank places and row labels are cells of the map too. */
export function isSeatStatus(status: unknown): boolean {
  return status !== SeatStatus.EMPTY && status !== SeatStatus.INFO;
}

/** Only free seats and the user's own held seats react to a tap. */
export function isSelectableStatus(status: unknown): boolean {
  return status === SeatStatus.AVAILABLE || status === SeatStatus.YOURSEAT;
}
