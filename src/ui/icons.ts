/*
 * Bundles the app's pictures and hands them out by name, so other code needs no file paths. The
 * table holds the image sources, the name type is derived from its keys, and the export is that
 * same object under a read-only type. A new entry in the table therefore extends both.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/make-pictures.ts.
const profile: ImageSourcePropType = require('../assets/images/profile.png');

/**
 * Metro resolves each require while bundling, so the paths have to stay literal strings. The table
 * has no type annotation on purpose of its keys: a Record<string, ...> here would widen IconName
 * to any string.
 */
const table = {
  ham_icon: require('../assets/images/ham_icon.png'),
  background: require('../assets/images/background.png'),
  call: require('../assets/images/call.png'),
  back_icon: require('../assets/images/back_icon.png'),
  profile,
  banner_img: profile,
  logo: require('../assets/images/logo.png'),
  edit_icon: require('../assets/images/edit_icon.png'),
  about_icon: require('../assets/images/about_icon.png'),
  history_icon: require('../assets/images/history_icon.png'),
  changePassword_icon: require('../assets/images/changePassword_icon.png'),
  ticket_icon: require('../assets/images/ticket_icon.png'),
  login_icon: require('../assets/images/login_icon.png'),
  logout_icon: require('../assets/images/logout_icon.png'),
  account_icon: require('../assets/images/account_icon.png'),
  reservation_icon: require('../assets/images/reservation_icon.png'),
  notification_icon: require('../assets/images/notification_icon.png'),
  nowShowing_icon: require('../assets/images/nowShowing_icon.png'),
  support_icon: require('../assets/images/support_icon.png'),
  splash_bg: require('../assets/images/splash_bg.png'),
  screen_side: require('../assets/images/screen_side.png'),
  minus: require('../assets/images/minus.png'),
  plus: require('../assets/images/plus.png'),
  dot_border: require('../assets/images/dot_border.png'),
  delete: require('../assets/images/delete.png'),
  cross: require('../assets/images/cross.png'),
  down_arrow: require('../assets/images/down_arrow.png'),
  post_icon: require('../assets/images/post_icon.png'),
  refresh: require('../assets/images/refresh.png'),
};

/**
 * Follows the table's keys: 'back_icon' compiles, 'backIcon' does not.
 */
export type IconName = keyof typeof table;

/** The app's pictures by name. */
export const icons: { readonly [name in IconName]: ImageSourcePropType } = table;
