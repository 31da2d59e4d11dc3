import { StyleSheet } from 'react-native';

import { colors } from '../ui/colors';
import { widthPercent } from '../ui/widthPercent';

/** A movie card's poster, and the blank place left by one that could not be loaded. */
export const posterStyles = StyleSheet.create({
  poster: {
    width: widthPercent(50),
    height: widthPercent(60),
    borderRadius: widthPercent(3),
    backgroundColor: colors.primaryDarker,
    overflow: 'hidden',
  },
  blank: { backgroundColor: colors.transparent },
});
