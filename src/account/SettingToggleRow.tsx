import { StyleSheet, Switch, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { widthPercent } from '../ui/widthPercent';

export interface SettingToggleRowProps {
  title: string;
  subTitle: string;
  /** The switch position; unset shows as off. */
  status: boolean | undefined;
  /** Called when the user moves the switch; the screen knows the new position itself. */
  onPress: () => void;
}

/** One notification topic: its title and description, and a switch. */
export function SettingToggleRow({ title, subTitle, status, onPress }: SettingToggleRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.subTitle}>{subTitle}</AppText>
      </View>
      <Switch
        value={status === true}
        onValueChange={() => onPress()}
        accessibilityLabel={title}
        accessibilityHint={subTitle}
        trackColor={{ true: colors.primary, false: colors.primaryDarker }}
        thumbColor={colors.primary}
        // The web build draws the knob in its own colour when on unless told otherwise.
        {...{ activeThumbColor: colors.primary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: widthPercent(90),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: widthPercent(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryLight,
  },
  texts: { width: '80%' },
  title: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(4.3),
  },
  subTitle: {
    color: colors.primaryLight,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3),
    marginTop: widthPercent(1),
  },
});

export default SettingToggleRow;
