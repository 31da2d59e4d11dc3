/*
 * Draws the side menu: a header for the account or log in, the entries that fit the login state,
 * and a phone number to call. The login flag and user come from the store, while the focused route
 * and the open status come from the drawer's navigation state. The header and the entries share
 * one navigation helper, so both treat the route already shown in the same way. Two effects follow
 * the open status: one closes a menu left open under another screen, the other hands the menu's
 * view to the focus handling.
 */
import {
  type DrawerContentComponentProps,
  getDrawerStatusFromState,
} from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, useEffect, useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import type { RootState } from '../app/rootReducer';
import { appLabels } from '../server/constants';
import { holdMenuFocus } from '../platform/menuFocus';
import { settings } from '../server/settings';
import { AppText } from '../ui/AppText';
import { chosenState } from '../ui/chosenState';
import { colors } from '../ui/colors';
import { parseHex } from '../ui/contrast';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { ProfilePicture } from '../ui/ProfilePicture';
import { MIN_TARGET } from '../ui/targetSize';
import { widthPercent } from '../ui/widthPercent';

type Shown = 'always' | 'loggedIn' | 'loggedOut';

interface DrawerEntry {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Serves as navigation target, React key and the value compared with the focused route, so it
   * must match the navigator's route name exactly and be unique among entries shown together.
   */
  route: string;
  shown: Shown;
}

/**
 * The array order is the order on screen, since filtering keeps it.
 */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: appLabels.movies, icon: icons.nowShowing_icon, route: 'Movies', shown: 'always' },
  {
    label: appLabels.reservations,
    icon: icons.reservation_icon,
    route: 'MyReservation',
    shown: 'loggedIn',
  },
  { label: appLabels.tickets, icon: icons.ticket_icon, route: 'MyTickets', shown: 'loggedIn' },
  { label: appLabels.history, icon: icons.history_icon, route: 'myHistory', shown: 'loggedIn' },
  { label: appLabels.account, icon: icons.account_icon, route: 'account', shown: 'loggedIn' },
  {
    label: appLabels.notifications,
    icon: icons.notification_icon,
    route: 'notificationSetting',
    shown: 'loggedIn',
  },
  { label: appLabels.support, icon: icons.support_icon, route: 'Support', shown: 'always' },
  { label: appLabels.about, icon: icons.about_icon, route: 'About', shown: 'always' },
  {
    label: appLabels.changePassword,
    icon: icons.changePassword_icon,
    route: 'ChangePassword',
    shown: 'loggedIn',
  },
  { label: appLabels.logout, icon: icons.logout_icon, route: 'Logout', shown: 'loggedIn' },
  { label: appLabels.login, icon: icons.login_icon, route: 'Login', shown: 'loggedOut' },
];

/**
 * Signed in, this gives ten entries (three "always" and seven "loggedIn"); signed out, four (the
 * same three and Login). Logout and Login therefore never appear together.
 */
export function entriesFor(loggedIn: boolean): DrawerEntry[] {
  return DRAWER_ENTRIES.filter(
    (entry) => entry.shown === 'always' || entry.shown === (loggedIn ? 'loggedIn' : 'loggedOut'),
  );
}

/** "#2b364f" at the given opacity, so the screen behind shows faintly through the menu. */
function withOpacity(hex: string, opacity: number): string {
  // A colour that parseHex gives no channels for falls back to black. "#2b364f" has the channels
  // 43, 54 and 79, so opacity 0.95 gives "rgba(43, 54, 79, 0.95)".
  const [r, g, b] = parseHex(hex) ?? [0, 0, 0];
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const MENU_BACKGROUND = withOpacity(colors.primaryDarker, 0.95);

function callBooking(phone: string): void {
  // Keeps digits and plus signs only, so "+1 (555) 010-2030" is dialled as "tel:+15550102030"
  // while the screen still shows the spaced form.
  Linking.openURL(`tel:${phone.replace(/[^+\d]/g, '')}`).catch(() => {
    // A device without a dialler cannot call; the number stays on screen to dial by hand.
  });
}

export default function CustomDrawer({ navigation, state }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  // A store without the Auth slice counts as signed out rather than throwing.
  const loggedIn = useSelector((root: RootState) => Boolean(root.Auth?.isloggedin));
  const user = useSelector((root: RootState) => root.Auth?.user);
  // A missing name part becomes empty text, so a user with just the first name "Ana" gives "Ana "
  // with a trailing space. The header trims it for the accessibility label.
  const name = loggedIn ? `${user?.firstname ?? ''} ${user?.lastname ?? ''}` : 'Velmora Cinemas';
  const focusedRoute = state.routes[state.index]?.name;
  // Choosing the screen already shown only closes the menu: navigating there changes nothing.
  const go = (route: string) =>
    route === focusedRoute ? navigation.closeDrawer() : navigation.navigate(route);

  // Coming back to the side-menu navigator from a screen above it closes a menu left open.
  const drawerFocused = useIsFocused();
  // A ref rather than state, because updating it must not cause another render. It starts at the
  // current focus, so the first mount is not taken for a return.
  const wasFocused = useRef(drawerFocused);
  const open = getDrawerStatusFromState(state) === 'open';
  // Closes the menu only on a change from unfocused to focused. Opening the menu while the
  // navigator is focused also runs this effect, but the ref is already true then, so the menu
  // stays open. The ref is updated after the comparison; doing it earlier would hide the change.
  useEffect(() => {
    if (drawerFocused && !wasFocused.current && open) navigation.closeDrawer();
    wasFocused.current = drawerFocused;
  }, [drawerFocused, open, navigation]);

  const menu = useRef<ComponentRef<typeof View>>(null);
  // Runs after the view is attached, so the ref is filled by then. What holdMenuFocus returns
  // becomes the effect's cleanup, which runs before the next change of the open status and on
  // unmount.
  useEffect(() => holdMenuFocus(menu.current, open), [open]);

  return (
    <View ref={menu} style={styles.menu}>
      <ScrollView
        style={[styles.menu, { backgroundColor: MENU_BACKGROUND }]}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name.trim()}
          accessibilityHint={loggedIn ? 'Opens your account' : 'Opens the log in screen'}
          onPress={() => go(loggedIn ? 'account' : 'Login')}
          style={styles.header}
        >
          <ProfilePicture width={widthPercent(20)} height={widthPercent(20)} />
          <AppText style={styles.name}>{name}</AppText>
        </Pressable>
        <View style={styles.entries}>
          {entriesFor(loggedIn).map((entry) => {
            // Drives both the accessibility state and the label colour, so the two cannot
            // disagree. When the focused route has no entry in the list, nothing is marked.
            const focused = entry.route === focusedRoute;
            return (
              <Pressable
                key={entry.route}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                {...chosenState(focused, 'page')}
                onPress={() => go(entry.route)}
                style={styles.entry}
              >
                <Image source={entry.icon} style={styles.entryIcon} resizeMode="contain" />
                <AppText style={[styles.entryLabel, focused && styles.entryLabelFocused]}>
                  {entry.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.call}>
          <Image source={icons.call} style={styles.callIcon} resizeMode="contain" />
          <AppText style={styles.callText}>
            {'For booking, call us at \n'}
            <AppText
              accessibilityRole="link"
              accessibilityLabel={`Call ${settings.bookingPhone}`}
              onPress={() => callBooking(settings.bookingPhone)}
              style={styles.phone}
            >
              {settings.bookingPhone}
            </AppText>
          </AppText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * MIN_TARGET is a floor for the row height, so an entry stays large enough to press however small
 * the widthPercent paddings and icon come out. The focused label style sets just the colour and
 * comes second in the style array, which lets it override the white of the base style.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: {
    alignItems: 'center',
    paddingTop: widthPercent(8),
    paddingBottom: widthPercent(5),
  },
  name: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    marginTop: widthPercent(3),
    textAlign: 'center',
  },
  entries: { paddingVertical: widthPercent(2) },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: widthPercent(3.2),
    paddingHorizontal: widthPercent(6),
    minHeight: MIN_TARGET,
  },
  entryIcon: { width: widthPercent(5.5), height: widthPercent(5.5), marginRight: widthPercent(5) },
  entryLabel: { color: colors.white, fontFamily: FONTS.FONT_MEDIUM, fontSize: widthPercent(3.9) },
  entryLabelFocused: { color: colors.primary },
  call: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: widthPercent(6),
    paddingVertical: widthPercent(6),
  },
  callIcon: { width: widthPercent(5.5), height: widthPercent(5.5), marginRight: widthPercent(4) },
  callText: {
    flex: 1,
    color: colors.white,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3.5),
    lineHeight: widthPercent(5.5),
  },
  phone: {
    color: colors.primary,
    fontFamily: FONTS.FONTS_BOOK,
    textDecorationLine: 'underline',
  },
});
