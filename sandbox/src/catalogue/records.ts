/*
 * Reads movies and shows from the database and shapes them into the records the listings send. A
 * MovieRow becomes a MovieRecord through movieRecord, and showRecords copies that record into each
 * show, adding the hall, the local start time, seat availability and sales flags. The two show
 * queries differ only in which rows they select. Both take the current time from the caller, so
 * the filter and the flags of one reply agree on the same moment.
 */
import { availability, salesFlags, seatCounts } from '../booking/shows';
import type { ShowRow } from '../booking/shows';
import type { Db } from '../db';
import { DAY_MS, localIso, startOfLocalDay } from './localTime';
import { LAST_DAY } from '../seedCatalogue';

// Reply records of the listings, in the field names the app reads.

export interface MovieRow {
  id: number;
  name: string;
  listing: 'now' | 'next' | 'soon';
  synopsis: string;
  length_minutes: number;
  genre: string | null;
  genere: string | null;
  production_year: number;
  rating: string;
  director: string;
  crews: string;
  /**
   * Epoch milliseconds, or null while no release date is known; the reply then leaves out
   * dtLocalRelease.
   */
  release_at: number | null;
  trailer_code: string;
  colour_from: string;
  colour_to: string;
}

export interface MovieRecord {
  ID: number;
  Name: string;
  MovieId: number;
  MovieName: string;
  MediaPlayerTrailerURL: string;
  LengthInMinutes: number;
  Genre?: string;
  Genere?: string;
  ProductionYear: number;
  Annotation: string;
  EventRating: string;
  dtLocalRelease?: string;
  Director: string;
  EventCrews: string;
}

export function movieRecord(movie: MovieRow): MovieRecord {
  const record: MovieRecord = {
    ID: movie.id,
    Name: movie.name,
    MovieId: movie.id,
    MovieName: movie.name,
    MediaPlayerTrailerURL: `https://www.youtube.com/embed/${movie.trailer_code}`,
    LengthInMinutes: movie.length_minutes,
    ProductionYear: movie.production_year,
    Annotation: movie.synopsis,
    EventRating: movie.rating,
    Director: movie.director,
    EventCrews: movie.crews,
  };
  // Records carry whichever genre field they have; an unannounced release has no date field.
  if (movie.genre !== null) record.Genre = movie.genre;
  if (movie.genere !== null) record.Genere = movie.genere;
  if (movie.release_at !== null) record.dtLocalRelease = localIso(movie.release_at);
  return record;
}

export function findMovie(db: Db, id: number): MovieRow | undefined {
  return db.prepare('SELECT * FROM movies WHERE id = ?').get(id) as MovieRow | undefined;
}

/**
 * The listing's sort_order decides the sequence, with the id as tie-breaker to keep it stable.
 */
export function moviesOfListing(db: Db, listing: MovieRow['listing']): MovieRecord[] {
  const rows = db
    .prepare('SELECT * FROM movies WHERE listing = ? ORDER BY sort_order, id')
    .all(listing) as MovieRow[];
  return rows.map(movieRecord);
}

/** A show as the listings read it: without the movie's own columns, which the listing has. */
type ShowListRow = Omit<ShowRow, 'movie_name' | 'length_minutes'>;

export interface ShowRecord extends MovieRecord {
  ShowId: number;
  ShowID: number;
  ShowDateTime: string;
  Event: { ID: number; Name: string };
  Auditorium: string;
  AuditoriumID: number;
  ShowStatus: boolean;
  AvailabilityStatus: string;
  IsSellable: boolean;
  IsReservable: boolean;
}

/**
 * Stops before any WHERE so that callers can add a join or conditions; it selects the columns
 * ShowListRow needs.
 */
const SHOW_LIST_SELECT = `SELECT sh.id, sh.movie_id, sh.auditorium_id, a.name AS auditorium_name,
    sh.starts_at, sh.is_open, sh.sellable, sh.reservable, sh.listed, sh.tag
  FROM shows sh JOIN auditoriums a ON a.id = sh.auditorium_id`;

function showRecords(db: Db, rows: ShowListRow[], nowMs: number): ShowRecord[] {
  // Many shows share a movie, so each movie is read and converted once per call.
  const movies = new Map<number, MovieRecord>();
  // Fetched for all shows together, ahead of the loop, and then looked up by show id.
  const counts = seatCounts(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((row) => {
    let movie = movies.get(row.movie_id);
    if (!movie) {
      // The cast relies on the movie of a listed show existing; there is no fallback for a missing
      // one.
      movie = movieRecord(findMovie(db, row.movie_id) as MovieRow);
      movies.set(row.movie_id, movie);
    }
    // salesFlags takes a full ShowRow, so the two movie columns left out of ShowListRow are put
    // back from the record.
    const flags = salesFlags(
      { ...row, movie_name: movie.Name, length_minutes: movie.LengthInMinutes },
      nowMs,
    );
    return {
      ...movie,
      ShowId: row.id,
      ShowID: row.id,
      ShowDateTime: localIso(row.starts_at),
      Event: { ID: movie.ID, Name: movie.Name },
      Auditorium: row.auditorium_name,
      AuditoriumID: row.auditorium_id,
      ShowStatus: row.is_open === 1 && row.starts_at > nowMs,
      AvailabilityStatus: availability(counts.get(row.id)),
      ...flags,
    };
  });
}

/** Every upcoming show of the movies now showing, from now to the end of the programme. */
export function nowShowing(db: Db, nowMs: number): ShowRecord[] {
  // An exclusive bound: if LAST_DAY were 6, this is the midnight that begins day 7, so shows late
  // on day 6 are still included.
  const until = startOfLocalDay(nowMs, LAST_DAY + 1);
  const rows = db
    .prepare(
      `${SHOW_LIST_SELECT} JOIN movies m ON m.id = sh.movie_id
       WHERE sh.listed = 1 AND m.listing = 'now' AND sh.starts_at > ? AND sh.starts_at < ?
       ORDER BY sh.starts_at, sh.auditorium_id`,
    )
    .all(nowMs, until) as ShowListRow[];
  return showRecords(db, rows, nowMs);
}

/** The movie's shows still to come on the given local day. */
export function showsOfMovieOnDay(
  db: Db,
  movieId: number,
  dayStart: number,
  nowMs: number,
): ShowRecord[] {
  // Steps to about noon before asking for the next midnight, because a local day can last 23 or 25
  // hours when the clocks change. Adding a plain DAY_MS to dayStart would miss midnight by an hour
  // on such days.
  const dayEnd = startOfLocalDay(dayStart + DAY_MS / 2, 1);
  // The extra test against nowMs drops shows of today that have already started; for a past day it
  // leaves an empty list.
  const rows = db
    .prepare(
      `${SHOW_LIST_SELECT}
       WHERE sh.listed = 1 AND sh.movie_id = ? AND sh.starts_at >= ? AND sh.starts_at < ?
         AND sh.starts_at > ?
       ORDER BY sh.starts_at, sh.auditorium_id`,
    )
    .all(movieId, dayStart, dayEnd, nowMs) as ShowListRow[];
  return showRecords(db, rows, nowMs);
}
