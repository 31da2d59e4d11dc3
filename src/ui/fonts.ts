/** Font faces by role; the faces are loaded under these names at start (see fontFiles.ts). */
export const FONTS = {
  FONTS_BOLD: 'Montserrat-Bold',
  FONTS_BOOK: 'Montserrat-SemiBold',
  FONT_MEDIUM: 'Montserrat-SemiBold',
  FONTS_THIN: 'Montserrat-Light',
} as const;
