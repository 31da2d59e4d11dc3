import type { ImageSourcePropType } from 'react-native';
import type { Middleware } from 'redux';

import { preloadPictures } from '../platform/preloadPictures';
import { COMING_SOON_SUCCESS, GROUPED_NOW_SHOWING_SUCCESS, NEXT_CHANGE_SUCCESS } from './actions';
import { firstPosters, laterCards, nowShowingCards } from './movieCards';
import type { DateGroup, MovieRecord } from './types';

/** The posters a stored listing's row shows first, or none for an action that stores none. */
function postersOf(action: unknown): ImageSourcePropType[] {
  if (typeof action !== 'object' || action === null || !('data' in action)) return [];
  const { type, data } = action as { type?: unknown; data: unknown };
  if (!Array.isArray(data)) return [];
  switch (type) {
    case GROUPED_NOW_SHOWING_SUCCESS:
      return firstPosters(nowShowingCards(data as DateGroup[][]));
    case NEXT_CHANGE_SUCCESS:
    case COMING_SOON_SUCCESS:
      return firstPosters(laterCards(data as MovieRecord[]));
    default:
      return [];
  }
}

/**
 * A fetched listing's first posters start loading as it is stored, before any screen redraws for
 * it: a nearby server's replies may arrive while the Movies screen is still being built, and its
 * rows would otherwise ask for them only once they are drawn. The same pictures the rows ask for,
 * in their order (the preloading asks for each once).
 */
export const postersOnArrival: Middleware = () => (next) => (action) => {
  const posters = postersOf(action);
  if (posters.length > 0) preloadPictures(posters);
  return next(action);
};
