import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';

export interface TrailerPlaceProps {
  height: number;
  /** What the place is called for a screen reader. */
  label: string;
  /** Whether it says "Trailer unavailable": a video that cannot be shown, not one still coming. */
  says: boolean;
}

/**
 * The trailer's place, the size of the player, when no video plays in it: blank while there is
 * none or it is still being looked for, and saying so when it cannot be shown (no network, the
 * video host out of reach, a video that will not play).
 */
export function TrailerPlace({ height, label, says }: TrailerPlaceProps) {
  return (
    <View accessibilityLabel={label} style={[styles.placeholder, { height }]}>
      {says ? <AppText style={styles.text}>Trailer unavailable</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  text: {
    // Quiet, yet readable on the black frame.
    color: colors.disabled,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.4),
  },
});
