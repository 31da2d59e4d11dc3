import { useSelector } from 'react-redux';

import type { RootState } from '../app/rootReducer';
import type { MoviesState } from './moviesReducer';

/**
 * The stored listings, for the Movies screen: redrawn as each is stored. The web build's is
 * useListings.web.ts.
 */
export function useListings(): MoviesState {
  return useSelector((state: RootState) => state.Movies);
}
