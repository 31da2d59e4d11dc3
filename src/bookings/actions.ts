/*
 * Names the actions of the three booking lists (reservations, active tickets and history) and
 * builds them. Each list follows the same cycle: a start action without a payload, then either
 * success with the records or failure with the error. A further action per list opens or closes a
 * card's seats, and reservations also store and clear a transaction ID. The creators return plain
 * objects, so the fetching is left to whoever listens for the start action.
 */
import type { BookingRecord, BookingsFailure, ReservationTransactionId } from './types';

/**
 * Redux passes every action to every reducer, so each of these strings must differ from the
 * others, or one list would react to another's result.
 */
export const GET_RESERVATION_START = 'get_reservation_start';
export const GET_RESERVATION_SUCCESS = 'get_reservation_success';
export const GET_RESERVATION_FAILED = 'get_reservation_failed';
export const SET_RESERVATION_ID = 'set_resercation_id';
export const CLEAR_RESERVATION_ID = 'clear_reservation_id';
export const SHOW_SEAT_DETAILS = 'show_seats_details';

export const GET_TICKETS_START = 'get_tickets_start';
export const GET_TICKETS_SUCCESS = 'get_tickets_success';
export const GET_TICKETS_FAILED = 'get_tickets_failed';
export const SHOW_TICKETS_SEAT_DETAILS = 'show_tickets_seats_details';

export const GET_HISTORY_START = 'get_history_start';
export const GET_HISTORY_SUCCESS = 'get_history_success';
export const GET_HISTORY_FAILED = 'get_history_failed';
export const SHOW_HISTORY_SEAT_DETAILS = 'show_history_seats_details';

export const getReservationStartAction = () => ({ type: GET_RESERVATION_START });
export const getReservationSuccess = (data: BookingRecord[]) => ({
  type: GET_RESERVATION_SUCCESS,
  data,
});
export const getReservationFailed = (error: BookingsFailure) => ({
  type: GET_RESERVATION_FAILED,
  error,
});
export const setReservationId = (data: ReservationTransactionId) => ({
  type: SET_RESERVATION_ID,
  data,
});
/** Forgets the stored transaction once it has been cancelled or paid, unless a newer one is stored. */
export const clearReservationId = (data: ReservationTransactionId) => ({
  type: CLEAR_RESERVATION_ID,
  data,
});
/**
 * `data` is the position of the record in the list, not an ID. Sending 1 twice opens the second
 * card's seats and closes them again, and opening one card closes the other.
 */
export const showReservationSeatDetails = (data: number) => ({ type: SHOW_SEAT_DETAILS, data });

export const getTicketsStartAction = () => ({ type: GET_TICKETS_START });
/** `receivedAt`: when the list came, in milliseconds since 1970; My Tickets names it when offline. */
export const getTicketsSuccess = (data: BookingRecord[], receivedAt: number = Date.now()) => ({
  type: GET_TICKETS_SUCCESS,
  data,
  receivedAt,
});
export const getTicketsFailed = (error: BookingsFailure) => ({ type: GET_TICKETS_FAILED, error });
export const showTicketSeatDetails = (data: number) => ({ type: SHOW_TICKETS_SEAT_DETAILS, data });

export const getHistoryStartAction = () => ({ type: GET_HISTORY_START });
export const getHistorySuccess = (data: BookingRecord[]) => ({ type: GET_HISTORY_SUCCESS, data });
export const getHistoryFailed = (error: BookingsFailure) => ({ type: GET_HISTORY_FAILED, error });
export const showHistorySeatDetails = (data: number) => ({ type: SHOW_HISTORY_SEAT_DETAILS, data });
