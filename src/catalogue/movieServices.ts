import { API_ENDPOINTS } from '../server/endpoints';
import { httpClient } from '../server/httpClient';
import type { MovieRecord, NowShowingShow } from './types';

/** Every show now running, one record per show, in the server's order. */
export function getNowShowing(signal?: AbortSignal) {
  return httpClient.get<NowShowingShow[]>(API_ENDPOINTS.MOVIES.GET_NOW_SHOWING, { signal });
}

/** The movies of the next programme change. */
export function getNextChange(signal?: AbortSignal) {
  return httpClient.get<MovieRecord[]>(API_ENDPOINTS.MOVIES.GET_NEXT_CHANGE, { signal });
}

/** The movies announced for later. */
export function getComingSoon(signal?: AbortSignal) {
  return httpClient.get<MovieRecord[]>(API_ENDPOINTS.MOVIES.GET_COMING_SOON, { signal });
}

/**
 * The shows of one movie on one date; every record also carries its movie's fields.
 * Both values are passed through unchanged.
 */
export function getMovieDetail(movieId: number | string, date: string, signal?: AbortSignal) {
  return httpClient.get<Record<string, unknown>[]>(API_ENDPOINTS.MOVIES.GET_MOVIE_DETAIL, {
    params: { movieId, date },
    signal,
  });
}
