/**
 * React Native reads eight-digit colours as #RRGGBBAA, while the palette below is written with
 * the alpha first (#AARRGGBB); this moves the alpha to the end so the colour is the one meant.
 */
function argb(value: string): string {
  return `#${value.slice(3)}${value.slice(1, 3)}`;
}

/** The app's palette. */
export const colors = {
  primary: '#ffc20f',
  primaryDarker: '#2b364f',
  primaryDark: '#1C2232',
  primaryLight: '#5a6692',
  soldOut: '#5a110c',
  transparent: argb('#00000000'),
  black: '#000000',
  available: '#387a21',
  unavailable: '#675f5f',
  reserved: '#945108',
  selected: '#5f95f3',
  disabled: '#cccccc',
  white: '#ffffff',
  primaryDarkTrasparent: argb('#8c2b364f'),
  semiTransparentWhite: argb('#40FFFFFF'),
  grey_white: argb('#8cdcdcdc'),
  transparent_background: argb('#E62b364f'),
  glow_textview: argb('#4413a262'),
  fastselling: '#64bc46',
  red_color: '#fb2a52',
} as const;

export type ColorName = keyof typeof colors;
