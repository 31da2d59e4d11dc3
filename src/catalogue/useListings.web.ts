import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../app/rootReducer';
import { moviesInitialState, type MoviesState } from './moviesReducer';

/** The listings once every one of them has been stored, else null. */
function whenAllStored(movies: MoviesState): MoviesState | null {
  return movies.groupedNowShowingByDate !== moviesInitialState.groupedNowShowingByDate &&
    movies.nextChange !== null &&
    movies.comingSoon !== null
    ? movies
    : null;
}

/**
 * The stored listings, for the Movies screen in the browser. A listing stored as its reply is
 * read is drawn in a task of its own, after the other replies already waiting to be read: the
 * three listings' replies, read one after the other, ask for their posters before any row is
 * drawn, and the rows are drawn together rather than one reply at a time. Once every listing
 * is in, a change is drawn at once, as a store selector would, so that the rows come ahead of
 * the posters' replies.
 */
export function useListings(): MoviesState {
  const store = useStore<RootState>();
  const [movies, setMovies] = useState(() => store.getState().Movies);
  useLayoutEffect(() => {
    const update = () => setMovies(store.getState().Movies);
    // A listing stored between the first drawing and now is not missed.
    update();
    return store.subscribe(update);
  }, [store]);
  const complete = useSyncExternalStore(
    store.subscribe,
    useCallback(() => whenAllStored(store.getState().Movies), [store]),
  );
  return complete ?? movies;
}
