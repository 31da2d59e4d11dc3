/*
 * Lays the profile picture and the user's name over a darkened banner image. The name doubles as
 * the screen's heading, so it carries both the header role and the ref from useTitleFocus.
 */
import { StyleSheet, View } from 'react-native';

import { useTitleFocus } from '../shell/useTitleFocus';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { CoverBackground } from '../ui/CoverBackground';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { ProfilePicture } from '../ui/ProfilePicture';
import { widthPercent } from '../ui/widthPercent';

export interface ProfileHeaderProps {
  userName: string;
}

/** The banner at the top of the Account screen: the profile picture and the user's name. */
export function ProfileHeader({ userName }: ProfileHeaderProps) {
  // The Account screen has no frame: its title is the user's name.
  const title = useTitleFocus();
  // The order of the children matters: the veil is drawn over the banner image and under the row.
  // Placed after the row, it would darken the picture and the name as well.
  return (
    <CoverBackground source={icons.banner_img} style={styles.banner} imageStyle={styles.picture}>
      <View style={styles.veil} />
      <View style={styles.row}>
        <ProfilePicture width={widthPercent(25)} height={widthPercent(25)} />
        <AppText ref={title} style={styles.name} numberOfLines={2} accessibilityRole="header">
          {userName}
        </AppText>
      </View>
    </CoverBackground>
  );
}

/**
 * The image at 0.4 opacity over black, under a veil of 0.75, keeps about 0.4 × 0.25 = 0.1 of its
 * brightness, which leaves the white name readable.
 */
const styles = StyleSheet.create({
  banner: {
    width: '100%',
    height: widthPercent(30),
    backgroundColor: colors.black,
    justifyContent: 'center',
  },
  picture: { opacity: 0.4 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.75 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: widthPercent(14),
    paddingRight: widthPercent(5),
  },
  name: {
    flex: 1,
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(5),
    marginLeft: widthPercent(5),
  },
});

export default ProfileHeader;
