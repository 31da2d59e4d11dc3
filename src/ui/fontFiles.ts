import {
  Montserrat_300Light,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} from '@expo-google-fonts/montserrat';

import { FONTS } from './fonts';

/** The font files behind FONTS, keyed by face name: hand this to expo-font's useFonts/loadAsync. */
export const fontFiles = {
  [FONTS.FONTS_BOLD]: Montserrat_700Bold,
  [FONTS.FONTS_BOOK]: Montserrat_600SemiBold,
  [FONTS.FONTS_THIN]: Montserrat_300Light,
};
