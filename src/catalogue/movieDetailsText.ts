import dayjs from 'dayjs';

// How the movie details screen turns a movie record into its texts.

/** The descriptive fields of a movie, as the show-by-movie reply and the listings carry them. */
export interface MovieDetailsRecord {
  MovieName?: string;
  Name?: string;
  MediaPlayerTrailerURL?: string | null;
  LengthInMinutes?: number | null;
  Genre?: string | null;
  Genere?: string | null;
  ProductionYear?: string | number | null;
  Annotation?: string | null;
  EventRating?: string | null;
  dtLocalRelease?: string | null;
  Director?: string | null;
  EventCrews?: string | null;
  MovieId?: number;
  ID?: number;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Running time as "2h 15m"; an unknown length reads 0h 0m. */
export function runningTimeText(lengthInMinutes: unknown): string {
  const length =
    typeof lengthInMinutes === 'number' && Number.isFinite(lengthInMinutes) ? lengthInMinutes : 0;
  const quotient = length / 60;
  const hours = Math.floor(quotient);
  const minutes = Math.round(60 * (quotient - hours));
  return `${hours}h ${minutes}m`;
}

/** Local release date as "7 Mar, 2023", or "Null" when the record has none. */
export function releaseDateText(dtLocalRelease: unknown): string {
  if (typeof dtLocalRelease !== 'string' || dtLocalRelease === '') return 'Null';
  const date = dayjs(dtLocalRelease);
  return date.isValid() ? date.format('D MMM, YYYY') : 'Null';
}

export function movieTitleText(movie: MovieDetailsRecord | undefined): string {
  return text(movie?.MovieName) || text(movie?.Name);
}

export function genreText(movie: MovieDetailsRecord | undefined): string {
  return text(movie?.Genre) || text(movie?.Genere);
}

/** The YouTube code is the last piece of the trailer address; no address, no code. */
export function trailerVideoId(trailerUrl: unknown): string | undefined {
  if (typeof trailerUrl !== 'string') return undefined;
  return trailerUrl.split('/').pop();
}
