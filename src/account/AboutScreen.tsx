/*
 * Draws the About page as a list of pressable links inside the shared screen frame. A plain
 * function builds the lines for a given platform, each pairing its text with its own press action,
 * and the component maps them to rows and hands in its navigation when one is pressed. Store and
 * Facebook lines leave the app through openOutside, while the others push an address and a title
 * to TermsWebView.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { MainStackParamList } from '../app/navigation/routes';
import { type DeviceOs, deviceOs, DisplayVersion } from '../platform/deviceFacts';
import { openOutside } from '../platform/openOutside';
import { links } from '../server/constants';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { widthPercent } from '../ui/widthPercent';

/**
 * Narrowed to the one route this screen opens, so the parameters are checked against the main
 * stack's own type.
 */
interface AboutNavigation {
  navigate(name: 'TermsWebView', params: MainStackParamList['TermsWebView']): void;
}

type AboutScreenProps = FrameProps & { navigation: AboutNavigation; route: unknown };

/**
 * The action receives navigation when pressed, so the lines can be built outside the component;
 * those that leave the app ignore it.
 */
interface AboutLine {
  text: string;
  onPress: (navigation: AboutNavigation) => void;
}

/** The five lines; the store line names Apple's store on iOS and Google's everywhere else. */
export function aboutLines(os: DeviceOs): AboutLine[] {
  // Android and web both take the other branch: for 'web' the line reads "Rate us on Play Store"
  // and opens links.playstore.
  const onIos = os === 'ios';
  return [
    {
      text: `Rate us on ${onIos ? 'App Store' : 'Play Store'}`,
      // The void drops the promise, so the row neither waits for the outcome nor reports it.
      onPress: () => void openOutside(onIos ? links.appstore : links.playstore),
    },
    { text: 'Like us on Facebook', onPress: () => void openOutside(links.facebook) },
    {
      text: 'About Velmora Membership',
      onPress: (navigation) =>
        navigation.navigate('TermsWebView', { url: links.membership, ScreenName: 'Membership' }),
    },
    {
      text: 'Terms and Conditions',
      // Same address as "About Us" below; the two pages differ here in the title alone.
      onPress: (navigation) =>
        navigation.navigate('TermsWebView', { url: links.about, ScreenName: 'Terms & Conditions' }),
    },
    {
      text: 'About Us',
      onPress: (navigation) =>
        navigation.navigate('TermsWebView', { url: links.about, ScreenName: 'ABOUT' }),
    },
  ];
}

/**
 * The text serves as key, label and accessible name, so two lines must not share one.
 */
function AboutScreen({ navigation }: AboutScreenProps) {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {aboutLines(deviceOs).map((line) => (
        <Pressable
          key={line.text}
          onPress={() => line.onPress(navigation)}
          accessibilityRole="link"
          accessibilityLabel={line.text}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <AppText style={styles.lineText}>{line.text}</AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The sizes are worked out once, as the module loads, and not again on later draws.
 */
const styles = StyleSheet.create({
  list: { paddingTop: widthPercent(4), paddingBottom: widthPercent(10) },
  line: {
    width: widthPercent(90),
    alignSelf: 'center',
    paddingVertical: widthPercent(4.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.primaryLight,
  },
  pressed: { opacity: 0.6 },
  lineText: { color: colors.white, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(4) },
  version: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3.8),
    paddingRight: widthPercent(2),
  },
});

/**
 * Has to come after styles, because the version element is created right here at load and not when
 * the screen draws. It sits in the frame's header, outside the scrolling list.
 */
export default withScreenFrame(AboutScreen, {
  ScreenName: 'ABOUT',
  isDrawer: true,
  isBackBtnEnabled: true,
  background: icons.background,
  RightChildComponent: <AppText style={styles.version}>{`v ${DisplayVersion}`}</AppText>,
});
