import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '../server/endpoints';
import { FORM_HEADERS, formBody } from '../server/formBody';
import { httpClient } from '../server/httpClient';
import type { BookingLine, BookingRecord } from './types';

export interface BookingRequestOptions {
  /** Aborts the request when the caller no longer wants its reply. */
  signal?: AbortSignal;
}

export interface HistoryReply {
  ticketList: BookingRecord[];
}

/** Names reservation lines to the server: each line id followed by a comma, the last line first. */
export function lineListOf(lines: readonly Pick<BookingLine, 'ID'>[] | undefined): string {
  // The lines come from a reply: entries without a plain id cannot be named and are left out.
  const ids = (Array.isArray(lines) ? lines : [])
    .map((line: unknown) =>
      line !== null && typeof line === 'object' ? (line as BookingLine).ID : undefined,
    )
    .filter((id) => typeof id === 'number' || typeof id === 'string');
  return ids
    .reverse()
    .map((id) => `${id},`)
    .join('');
}

export function myReservations(
  options: BookingRequestOptions = {},
): Promise<AxiosResponse<BookingRecord[]>> {
  return httpClient.get(API_ENDPOINTS.TICKETS.MY_RESERVATION, { signal: options.signal });
}

export function myActiveTickets(
  options: BookingRequestOptions = {},
): Promise<AxiosResponse<BookingRecord[]>> {
  return httpClient.get(API_ENDPOINTS.TICKETS.MY_ACTIVE_TICKETS, { signal: options.signal });
}

export function getHistory(
  ticketCurrentIndex: number,
  pagesize: number,
  options: BookingRequestOptions = {},
): Promise<AxiosResponse<HistoryReply>> {
  return httpClient.get(API_ENDPOINTS.TICKETS.GET_HISTORY, {
    params: { ticketCurrentIndex, pagesize },
    signal: options.signal,
  });
}

/** `relineIDs` is one line id, or a line list (see `lineListOf`) for the whole reservation. */
export function cancelReservation(
  reservationID: string,
  relineIDs: string,
): Promise<AxiosResponse<unknown>> {
  return httpClient.post(
    API_ENDPOINTS.TICKETS.CANCEL_RESERVATION,
    formBody([
      ['reservationID', String(reservationID)],
      ['relineIDs', String(relineIDs)],
    ]),
    { headers: FORM_HEADERS },
  );
}
