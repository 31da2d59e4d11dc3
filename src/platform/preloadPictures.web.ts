import { Image, type ImageSourcePropType, PixelRatio } from 'react-native';

interface RegisteredPicture {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler files every required picture in this registry; react-native-web's Image reads the
// same one, so the address built below is exactly the one the Image will ask for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native/asset-registry') as {
  getAssetByID(id: number): RegisteredPicture | undefined;
};

function pictureAddress(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const picture = registry.getAssetByID(source);
    if (!picture) return null;
    const preferred = PixelRatio.get();
    const scale = picture.scales.reduce((best, next) =>
      Math.abs(next - preferred) < Math.abs(best - preferred) ? next : best,
    );
    const suffix = scale !== 1 ? `@${scale}x` : '';
    return `${picture.httpServerLocation}/${picture.name}${suffix}.${picture.type}`;
  }
  if (
    typeof source === 'object' &&
    source !== null &&
    'uri' in source &&
    typeof source.uri === 'string'
  ) {
    return source.uri;
  }
  return null;
}

// Each address is fetched once: asked again (the splash pictures are in the whole table too, a
// row's posters come again with every new listing), it would be loaded and decoded once more.
const asked = new Set<string>();

/**
 * Fetches the pictures into the browser's and react-native-web's caches, so that an Image shown
 * later draws at once instead of loading after it has mounted.
 */
export function preloadPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const address = pictureAddress(source);
    if (!address || asked.has(address)) continue;
    asked.add(address);
    Image.prefetch(address).catch(() => {
      // The Image loads (or fails) on its own when it is shown; a later preload may try again.
      asked.delete(address);
    });
  }
}
