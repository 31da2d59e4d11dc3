import { useLayoutEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../app/rootReducer';
import type { MoviesState } from './moviesReducer';

/**
 * The stored listings, for the Movies screen in the browser. A listing stored as its reply is
 * read is drawn in a task of its own, after the other replies already waiting to be read: the
 * three listings' replies, read one after the other, ask for their posters before any row is
 * drawn, and the rows are drawn together rather than one reply at a time. (A store selector
 * would redraw the screen before the end of each reply's task.)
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
  return movies;
}
