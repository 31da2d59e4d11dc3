/*
 * Checks hex parsing, contrast ratios and the choice of a readable text colour against tables of
 * expected results.
 */
import { colors } from './colors';
import { contrastRatio, parseHex, readableTextColor } from './contrast';

// A trailing `ff` means fully opaque and is dropped; any other alpha gives null.
it.each([
  ['#ffc20f', [255, 194, 15]],
  ['#FFF', [255, 255, 255]],
  ['#2b364fff', [43, 54, 79]],
  [colors.transparent, null],
  [colors.semiTransparentWhite, null],
  ['transparent', null],
  ['rgb(1,2,3)', null],
])('reads %s as %j', (colour, rgb) => {
  expect(parseHex(colour)).toEqual(rgb);
});

// Black and white give the upper limit: (1 + 0.05) / (0 + 0.05) = 21.
it.each([
  ['#000000', '#ffffff', 21],
  [colors.primary, colors.white, 1.62],
  [colors.selected, colors.white, 2.97],
  [colors.selected, colors.primaryDark, 5.35],
])('contrast of %s and %s is %d', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

// The fallbacks are tried in order: on `selected`, primaryDarker reaches only about 4.06, so
// primaryDark with 5.35 is taken.
it.each([
  [
    'white on the yellow button gives way to the dark blue',
    colors.primary,
    colors.white,
    colors.primaryDarker,
  ],
  ['white stays on the disabled button', colors.reserved, colors.white, colors.white],
  ['white on the red button gives way to black', colors.red_color, colors.white, colors.black],
  ['a readable wanted colour is kept', colors.primary, colors.black, colors.black],
  ['an unknown background keeps the wanted colour', colors.transparent, colors.white, colors.white],
  ['the selected seat takes a dark label', colors.selected, colors.white, colors.primaryDark],
])('%s', (_case, background, wanted, expected) => {
  expect(readableTextColor(background, wanted)).toBe(expected);
});
