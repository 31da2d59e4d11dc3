import { API_ENDPOINTS } from '../server/endpoints';
import { FORM_HEADERS, formBody } from '../server/formBody';
import { httpClient } from '../server/httpClient';
import type { SeatLayoutReply, TransactionId } from './seatTypes';

/** Reply of a confirmed reservation; My Reservations reads its expiry. */
export interface ReserveSeatsReply {
  ReservationExpiry?: string;
  [field: string]: unknown;
}

/** The seat layout of one show, with the user's held seats and the show's sales flags. */
export function getSeatLayout(ShowID: number | string, signal?: AbortSignal) {
  return httpClient.post<SeatLayoutReply>(
    API_ENDPOINTS.SEAT.GET_SEAT_LAYOUT,
    formBody([['ShowID', ShowID]]),
    { headers: FORM_HEADERS, signal },
  );
}

/** Holds an available seat in the user's open transaction, or releases one of the user's own. */
export function selectUnselectSeat(
  LayoutSectionID: number | string,
  ShowID: number | string,
  SeatID: number | string,
) {
  return httpClient.post<TransactionId>(
    API_ENDPOINTS.SEAT.SELECT_UNSELECT_SEAT,
    formBody([
      ['LayoutSectionID', LayoutSectionID],
      ['ShowID', ShowID],
      ['SeatID', SeatID],
    ]),
    { headers: FORM_HEADERS },
  );
}

/** Confirms the open transaction; with type "reserve" it becomes a reservation. */
export function reserveSeats(
  transactionID: TransactionId,
  transactionType: string,
  NumberOfFreeTicketsUsed: number,
) {
  return httpClient.get<ReserveSeatsReply>(API_ENDPOINTS.SEAT.RESERVE_SEATS, {
    params: { transactionID, transactionType, NumberOfFreeTicketsUsed },
  });
}

/** Releases every seat of the transaction. */
export function cancelTransaction(TransactionID: TransactionId) {
  // Encoded, so an identifier can never add or change query parameters.
  return httpClient.get<unknown>(
    `${API_ENDPOINTS.SEAT.CANCEL_TRANSACTION}?TransactionID=${encodeURIComponent(String(TransactionID))}`,
  );
}
