/*
 * Defines the Redux actions for loading the three movie listings, each with a start, a success and
 * a failure. A start carries no payload, a success brings the listing as `data`, and a failure
 * brings an `error`. The creators are plain functions that send nothing themselves.
 */
import type { DateGroup, ListingError, MovieRecord } from './types';

export type { DateGroup, ListingError, MovieRecord, NowShowingShow, ShowEvent } from './types';

// Non-widening literals, so that every action keeps its exact type in the reducer's table.
export const GROUPED_NOW_SHOWING_START = 'grouped_now_showing_Start' as const;
/**
 * The three outcomes of a listing need distinct strings, as the type is all that tells a reducer
 * which listing and which stage it is handling.
 */
export const GROUPED_NOW_SHOWING_SUCCESS = 'grouped_now_showing_Success' as const;
export const GROUPED_NOW_SHOWING_FAILED = 'grouped_now_showing_Failed' as const;
export const NEXT_CHANGE_START = 'next_change_Start' as const;
export const NEXT_CHANGE_SUCCESS = 'next_change_Success' as const;
export const NEXT_CHANGE_FAILED = 'next_change_Failed' as const;
export const COMING_SOON_START = 'coming_soon_Start' as const;
export const COMING_SOON_SUCCESS = 'coming_soon_Success' as const;
export const COMING_SOON_FAILED = 'coming_soon_Failed' as const;

export const FetchGroupedByDateNowShowingStart = () => ({ type: GROUPED_NOW_SHOWING_START });

/**
 * The one listing that arrives nested, as arrays of date groups; the other two bring flat arrays
 * of movies.
 */
export const FetchGroupedByDateNowShowingSuccess = (data: DateGroup[][]) => ({
  type: GROUPED_NOW_SHOWING_SUCCESS,
  data,
});

export const FetchGroupedByDateNowShowingFailed = (error: ListingError) => ({
  type: GROUPED_NOW_SHOWING_FAILED,
  error,
});

export const nextChangeStart = () => ({ type: NEXT_CHANGE_START });

export const nextChangeSuccess = (data: MovieRecord[]) => ({ type: NEXT_CHANGE_SUCCESS, data });

export const nextChangeFailed = (error: ListingError) => ({ type: NEXT_CHANGE_FAILED, error });

export const comingSoonStart = () => ({ type: COMING_SOON_START });

export const comingSoonSuccess = (data: MovieRecord[]) => ({ type: COMING_SOON_SUCCESS, data });

export const comingSoonFailed = (error: ListingError) => ({ type: COMING_SOON_FAILED, error });
