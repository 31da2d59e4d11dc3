import { isRecord } from '../server/isRecord';
import { showDate } from './groupNowShowing';

// A show of one movie (an element of the show-by-movie reply) and the record that seat selection,
// the screen header and checkout receive for it.

/** The auditorium as the server names it; some replies carry an object instead of the text. */
export type AuditoriumField = string | { AuditoriumName?: string; [field: string]: unknown };

/** One show of the show-by-movie reply; each also carries its movie's descriptive fields. */
export interface ShowRecord {
  ShowId: number;
  ShowDateTime: string;
  MovieName: string;
  MovieId: number;
  Event?: { ID: number; Name?: string; [field: string]: unknown } | null;
  Auditorium: AuditoriumField;
  ShowStatus: boolean;
  AvailabilityStatus?: string;
  [field: string]: unknown;
}

/** The show chosen in the picker, handed on as the route parameter `movieDetails`. */
export interface ShowSelection {
  MovieName: string;
  MovieId: number;
  showDateTime: string;
  showID: number;
  Auditorium: string;
  eventDetails: ShowRecord;
}

function auditoriumName(auditorium: AuditoriumField): string {
  if (typeof auditorium === 'string') return auditorium;
  // An object without a name must not end up as "[object Object]" in the header.
  const name = auditorium?.AuditoriumName;
  return typeof name === 'string' ? name : '';
}

export function toShowSelection(show: ShowRecord): ShowSelection {
  return {
    MovieName: show.MovieName,
    MovieId: show.Event ? show.Event.ID : show.MovieId,
    showDateTime: show.ShowDateTime,
    showID: show.ShowId,
    Auditorium: auditoriumName(show.Auditorium),
    eventDetails: show,
  };
}

/**
 * The shows of a show-by-movie reply that can be offered: records with a readable date (a show
 * without one cannot be placed on a day). Null when the reply holds no list at all.
 */
export function offeredShows(data: unknown): ShowRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(
    (show): show is ShowRecord => isRecord(show) && showDate(show.ShowDateTime) !== null,
  );
}
