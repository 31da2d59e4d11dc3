/*
 * Checks the conversion from percentages to lengths against the window width of the test
 * environment, read here just as the module reads it, so no fixed pixel counts are needed.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { widthPercent } from './widthPercent';

const windowWidth = Dimensions.get('window').width;

it('reads a percentage given as text or as a number alike', () => {
  expect(widthPercent('90%')).toBe(widthPercent(90));
  expect(widthPercent(90)).toBe(PixelRatio.roundToNearestPixel(windowWidth * 0.9));
  expect(widthPercent('3.25%')).toBe(PixelRatio.roundToNearestPixel(windowWidth * 0.0325));
});

it('gives negative lengths for negative percentages', () => {
  expect(widthPercent('-4%')).toBe(PixelRatio.roundToNearestPixel(windowWidth * -0.04));
  expect(widthPercent('-4%')).toBeLessThan(0);
});

it('rounds to whole physical pixels', () => {
  const scale = PixelRatio.get();
  for (const percent of [0.625, 1.25, 3.25, 13, 33.3]) {
    const physical = widthPercent(percent) * scale;
    // Multiplying the length back by the scale can leave a tiny floating-point remainder, hence a
    // tolerance.
    expect(Math.abs(physical - Math.round(physical))).toBeLessThan(1e-9);
  }
});
