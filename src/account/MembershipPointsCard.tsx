/*
 * Draws one row with the membership points and a refresh symbol. It holds no state: the parent
 * passes the points in, and a press on the symbol only calls back to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';

export interface MembershipPointsCardProps {
  /** Null when the points could not be loaded: the card says so, the symbol tries again. */
  availablePoint: string | null;
  /**
   * Called by the symbol in both states. The card changes nothing itself, so new points appear
   * once the parent passes another availablePoint.
   */
  refreshPoints: () => void;
}

/** The user's membership points, with a symbol that fetches them again. */
export function MembershipPointsCard({ availablePoint, refreshPoints }: MembershipPointsCardProps) {
  // Only a missing value becomes "Not loaded": '0' is shown as 0, and an empty string leaves the
  // text blank with the label "Refresh membership points". The text and the symbol's label test
  // for null separately, so a change to one needs the same change in the other.
  return (
    <View style={styles.card}>
      <AppText style={styles.label}>MEMBERSHIP POINTS</AppText>
      <View style={styles.right}>
        <AppText style={styles.points} testID="membership-points">
          {availablePoint ?? 'Not loaded'}
        </AppText>
        <IconButton
          icon={icons.refresh}
          label={
            availablePoint === null
              ? 'Membership points not loaded, try again'
              : 'Refresh membership points'
          }
          onPress={refreshPoints}
          iconStyle={styles.refresh}
          hitSlop={10}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: widthPercent(90),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primaryDark,
    borderRadius: widthPercent(2),
    paddingHorizontal: widthPercent(5),
    paddingVertical: widthPercent(4),
    marginTop: widthPercent(5),
  },
  label: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(3.6) },
  right: { flexDirection: 'row', alignItems: 'center' },
  points: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4),
    marginRight: widthPercent(3),
  },
  refresh: { width: widthPercent(5), height: widthPercent(5), tintColor: colors.primary },
});

export default MembershipPointsCard;
