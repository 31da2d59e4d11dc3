import dayjs from 'dayjs';

import { chainInstant } from '../catalogue/chainTime';
import { getSeatLables, plainText } from '../catalogue/formatters';
import type { MoviesState } from '../catalogue/moviesReducer';
import type { CalendarEvent } from '../platform/calendar';
import { CHAIN_TIME_ZONE } from '../server/constants';
import { isRecord } from '../server/isRecord';
import type { BookingRecord } from './types';

/** How long a show's event lasts when the movie's running time is not known. */
export const DEFAULT_SHOW_MINUTES = 120;

const minutesOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
};

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') && a !== '' && String(a) === String(b);

/**
 * The movie's running time in minutes: from the booking itself where a server sends it, else
 * from the listings in the store (every show record carries its movie's fields).
 */
export function runningTimeOf(record: BookingRecord, movies: MoviesState | undefined) {
  const own = minutesOf(record.LengthInMinutes);
  if (own !== undefined) return own;
  const movieId = record.EventID;
  for (const movie of movies?.groupedNowShowingByDate ?? []) {
    for (const group of Array.isArray(movie) ? movie : []) {
      for (const show of Array.isArray(group?.shows) ? group.shows : []) {
        const event = isRecord(show.Event) ? show.Event : undefined;
        if (sameId(show.MovieId, movieId) || sameId(event?.ID, movieId)) {
          const minutes = minutesOf(show.LengthInMinutes);
          if (minutes !== undefined) return minutes;
        }
      }
    }
  }
  for (const movie of [...(movies?.nextChange ?? []), ...(movies?.comingSoon ?? [])]) {
    if (sameId(movie.ID, movieId)) {
      const minutes = minutesOf(movie.LengthInMinutes);
      if (minutes !== undefined) return minutes;
    }
  }
  return undefined;
}

/**
 * The show of a ticket or reservation as a calendar event: the movie, the hall and the start,
 * as long as the movie runs (two hours where that is not known). Null when the booking names no
 * readable start time.
 */
export function showEventOf(
  record: BookingRecord,
  isReservation: boolean,
  runningMinutes: number | undefined,
): CalendarEvent | null {
  const at = chainInstant(
    plainText(record.dttmShow) || plainText(record.ShowDate),
    CHAIN_TIME_ZONE,
  );
  if (at === null) return null;
  const start = dayjs(at);
  const minutes = runningMinutes ?? DEFAULT_SHOW_MINUTES;
  const hall = plainText(record.TheatreAuditorium);
  const theatre = plainText(record.TheatreName);
  const seats = getSeatLables(record.LineItem);
  const id = isReservation ? record.ReservationID : record.TransactionID;
  return {
    uid: `${isReservation ? 'reservation' : 'ticket'}-${plainText(id)}@velmora-cinemas`,
    title: plainText(record.Name).trim() || 'Movie',
    location: [hall, theatre]
      .filter((part, at, all) => part && all.indexOf(part) === at)
      .join(', '),
    start: start.toDate(),
    end: start.add(minutes, 'minute').toDate(),
    notes: [
      seats ? `Seats: ${seats}` : '',
      isReservation ? 'Reserved: buy the tickets before the reservation expires.' : '',
    ]
      .filter(Boolean)
      .join('\n'),
  };
}
