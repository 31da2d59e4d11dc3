import type { PlainFailure } from '../server/plainFailure';

/** The movie of a now-showing show. */
export interface ShowEvent {
  ID: number | string;
  Name: string;
  [field: string]: unknown;
}

/** One show of the now-showing reply; `Date` is added by the grouping ("YYYY-MM-DD", local). */
export interface NowShowingShow {
  ShowDateTime: string;
  Event: ShowEvent;
  Date?: string;
  [field: string]: unknown;
}

/** The shows of one movie on one date. `movieName` holds the date text, not a title. */
export interface DateGroup {
  movieName: string;
  shows: NowShowingShow[];
}

/** A Next Change or Coming Soon movie, stored exactly as received. */
export interface MovieRecord {
  ID: number | string;
  Name: string;
  [field: string]: unknown;
}

/** What a failure action carries: no raw error, which would hold the request and its headers. */
export type ListingError = PlainFailure;
