import { processColor } from 'react-native';

import { colors } from './colors';

// The palette's eight-digit values are written alpha first; on screen they must keep that meaning.
it.each([
  ['semiTransparentWhite', 0x40ffffff],
  ['primaryDarkTrasparent', 0x8c2b364f],
  ['grey_white', 0x8cdcdcdc],
  ['transparent_background', 0xe62b364f],
  ['glow_textview', 0x4413a262],
  ['transparent', 0x00000000],
  ['primary', 0xffffc20f],
] as const)('%s draws as ARGB %s', (name, argb) => {
  expect(processColor(colors[name])).toBe(argb);
});

it('has the twenty colours', () => {
  expect(Object.keys(colors)).toHaveLength(20);
});
