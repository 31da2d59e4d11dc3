import type { ImageSourcePropType } from 'react-native';

/**
 * Starts loading pictures before a screen shows them. Phones draw the bundled pictures from
 * local files, so there is nothing to do there; the web build fetches them (preloadPictures.web.ts).
 */
export function preloadPictures(_sources: readonly ImageSourcePropType[]): void {
  // Local files need no preloading.
}
