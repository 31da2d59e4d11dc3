/*
 * Gives the rest of the app one typed lookup from a picture's name to its bundled image. The table
 * holds the entries, the name type is taken from its keys, and the exported record shows the same
 * object under a read-only type, so adding a picture means adding one line to the table.
 */
import type { ImageSourcePropType } from 'react-native';

// The app's own pictures, drawn by scripts/make-pictures.ts. Metro hands an asset's require()
// its id, which the types cannot know.
const profile = require('../assets/images/profile.png') as ImageSourcePropType;

/**
 * Every path is written out as a literal because Metro resolves require() calls while bundling; a
 * path put together at run time from the name would not be found. The keys profile and banner_img
 * share one source, so replacing profile.png changes both.
 */
const table = {
  ham_icon: require('../assets/images/ham_icon.png') as ImageSourcePropType,
  background: require('../assets/images/background.png') as ImageSourcePropType,
  call: require('../assets/images/call.png') as ImageSourcePropType,
  back_icon: require('../assets/images/back_icon.png') as ImageSourcePropType,
  profile,
  banner_img: profile,
  logo: require('../assets/images/logo.png') as ImageSourcePropType,
  edit_icon: require('../assets/images/edit_icon.png') as ImageSourcePropType,
  about_icon: require('../assets/images/about_icon.png') as ImageSourcePropType,
  history_icon: require('../assets/images/history_icon.png') as ImageSourcePropType,
  changePassword_icon: require('../assets/images/changePassword_icon.png') as ImageSourcePropType,
  ticket_icon: require('../assets/images/ticket_icon.png') as ImageSourcePropType,
  login_icon: require('../assets/images/login_icon.png') as ImageSourcePropType,
  logout_icon: require('../assets/images/logout_icon.png') as ImageSourcePropType,
  account_icon: require('../assets/images/account_icon.png') as ImageSourcePropType,
  reservation_icon: require('../assets/images/reservation_icon.png') as ImageSourcePropType,
  notification_icon: require('../assets/images/notification_icon.png') as ImageSourcePropType,
  nowShowing_icon: require('../assets/images/nowShowing_icon.png') as ImageSourcePropType,
  support_icon: require('../assets/images/support_icon.png') as ImageSourcePropType,
  splash_bg: require('../assets/images/splash_bg.png') as ImageSourcePropType,
  screen_side: require('../assets/images/screen_side.png') as ImageSourcePropType,
  minus: require('../assets/images/minus.png') as ImageSourcePropType,
  plus: require('../assets/images/plus.png') as ImageSourcePropType,
  dot_border: require('../assets/images/dot_border.png') as ImageSourcePropType,
  delete: require('../assets/images/delete.png') as ImageSourcePropType,
  cross: require('../assets/images/cross.png') as ImageSourcePropType,
  down_arrow: require('../assets/images/down_arrow.png') as ImageSourcePropType,
  post_icon: require('../assets/images/post_icon.png') as ImageSourcePropType,
  refresh: require('../assets/images/refresh.png') as ImageSourcePropType,
};

/**
 * Derived from the table's keys, so a misspelt name fails type checking, and removing an entry
 * flags the typed places that still use it. The read-only mapping below binds at compile time
 * only; the object is not frozen.
 */
export type IconName = keyof typeof table;

/** The app's pictures by name. */
export const icons: { readonly [name in IconName]: ImageSourcePropType } = table;
