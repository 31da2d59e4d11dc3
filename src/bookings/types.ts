/** One seat line of a booking. */
export interface BookingLine {
  ID: number;
  Seat: string;
  GrossUnitPrice: number;
}

/** A reservation, active ticket or past ticket as the server sends it. */
export interface BookingRecord {
  ReservationID?: number;
  TransactionID?: number;
  ShowID?: number;
  EventID?: number;
  Name?: string;
  TheatreAuditorium?: string;
  TheatreName?: string;
  dttmShow?: string;
  ShowDate?: string;
  GrossUnitPrice?: number;
  GrossSum?: number;
  LineItem?: BookingLine[];
  /** Set by the app while the booking card shows its seat list. */
  ShowTicketsStatus?: boolean;
  [field: string]: unknown;
}

/** What a failed fetch leaves in its failure action: plain data, safe to keep or persist. */
export interface BookingsFailure {
  message: string;
  status?: number;
  /** No answer came at all (no network, server unreachable): not a refusal. */
  noAnswer?: boolean;
}

/** Transaction id of a reservation payment, passed on as the server gave it. */
export type ReservationTransactionId = number | string;
