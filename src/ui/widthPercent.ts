import { Dimensions, PixelRatio } from 'react-native';

// Read once: sizes stay the same after a rotation.
const windowWidth = Dimensions.get('window').width;

/**
 * A percentage of the window width ("90%", "3.25%" or 90) as a length in layout units, rounded
 * to a whole number of physical pixels. Negative percentages give negative lengths.
 */
export function widthPercent(percent: number | string): number {
  return percentOfWidth(windowWidth, percent);
}

/** The same rule for a given width: for views that follow the window as it turns or resizes. */
export function percentOfWidth(width: number, percent: number | string): number {
  const value = typeof percent === 'number' ? percent : parseFloat(percent);
  if (!Number.isFinite(value)) return 0;
  return PixelRatio.roundToNearestPixel((width * value) / 100);
}
