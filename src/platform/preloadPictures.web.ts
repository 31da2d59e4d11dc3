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
const registry = require('@react-native/assets-registry/registry') as {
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
  if (!Array.isArray(source) && typeof source === 'object' && typeof source?.uri === 'string') {
    return source.uri;
  }
  return null;
}

/**
 * Fetches the pictures into the browser's and react-native-web's caches, so that an Image shown
 * later draws at once instead of loading after it has mounted.
 */
export function preloadPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const address = pictureAddress(source);
    if (!address) continue;
    Image.prefetch(address).catch(() => {
      // The Image loads (or fails) on its own when it is shown.
    });
  }
}
