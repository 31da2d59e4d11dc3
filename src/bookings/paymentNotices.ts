import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { Message } from '../server/messages';

dayjs.extend(advancedFormat);

/** Outcome notices open this long after the screen took the word. */
export const NOTICE_DELAY_MS = 1500;

export const RESERVATION_INTACT_NOTICE =
  'Your transaction has been canceled but your reservations are intact. \nDo not press the BACK button. It will only lead to a failed transaction!';

export const TICKETS_CANCELLED_NOTICE =
  "Your selected seat(s) were canceled because you may have pressed cancel in the payment provider's page.\nPlease check your e-payment transaction for validation and contact Velmora Cinemas for support.";

/** Words after which the payment's own transaction is cancelled and the reservation kept. */
const RESERVATION_KEPT = new Set(['cancel', 'reservationIntact', 'backPressed']);

export function keepsReservation(word: string): boolean {
  return RESERVATION_KEPT.has(word);
}

export interface ReservationNoticeParams {
  /** With "reserved": the reply of the reservation request (its body, or the whole reply). */
  res?: unknown;
  expirytime?: string | null;
  timetaken?: string | null;
  /** The payment was of a reservation: its own transaction is stored, the reservation stays. */
  forReservation?: boolean;
}

function expiryOf(res: unknown): unknown {
  if (!res || typeof res !== 'object') return undefined;
  const reply = res as { ReservationExpiry?: unknown; data?: { ReservationExpiry?: unknown } };
  return reply.ReservationExpiry ?? reply.data?.ReservationExpiry;
}

function reservedNotice(res: unknown): string {
  const expiry = expiryOf(res);
  const when = typeof expiry === 'string' || typeof expiry === 'number' ? dayjs(expiry) : null;
  if (!when?.isValid()) {
    return 'Ticket reserved successfully. Please buy your tickets before it expires.';
  }
  return `Ticket reserved successfully. The reservation expires on ${when.format('MMMM Do YYYY, h:mm a')}. Please buy your tickets before it expires.`;
}

/** The notice My Reservations shows for a payment status word. */
export function reservationNotice(word: string, params: ReservationNoticeParams): string {
  if (word === 'reserved') return reservedNotice(params.res);
  // A reservation's payment that ran out leaves the reservation as it was: saying that the seat
  // selection was cancelled would send the user to look for seats that are still theirs.
  if (word === 'expired' && params.forReservation) return RESERVATION_INTACT_NOTICE;
  if (word === 'expired') {
    return `You have exceeded the transaction time limit of ${params.expirytime ?? ''} minutes and taken ${params.timetaken ?? ''} minutes to complete the transaction, which is why your seat selection have been cancelled. Please check your e-payment transaction and contact Velmora Cinemas for support`;
  }
  if (keepsReservation(word)) return RESERVATION_INTACT_NOTICE;
  // "paymentunsuccess", and any word the server may add: the payment did not go through as
  // planned, so the user is sent to check it.
  return Message.PAYMENT_ERROR_MSG;
}
