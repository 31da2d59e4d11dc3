import type { ComponentType } from 'react';

import MoviesScreen from '../../catalogue/MoviesScreen';
import { asScreen } from './asScreen';
import { lazyScreen } from './lazyScreen';
import type { DrawerRouteName } from './routes';

// The web build's side menu: Movies comes with the app's code, the other screens load the first
// time they are needed (see screens.web.ts). The phones' map is drawerScreens.ts.

/** The side-menu screens, in the order the navigator declares them. */
export const drawerScreens: Record<DrawerRouteName, ComponentType<object>> = {
  Movies: asScreen(MoviesScreen),
  MyReservation: lazyScreen('MyReservationsScreen'),
  MyTickets: lazyScreen('MyTicketsScreen'),
  myHistory: lazyScreen('MyHistoryScreen'),
  account: lazyScreen('AccountScreen'),
  notificationSetting: lazyScreen('NotificationSettingsScreen'),
  Support: lazyScreen('SupportScreen'),
  About: lazyScreen('AboutScreen'),
  ChangePassword: lazyScreen('ChangePasswordScreen'),
  Login: lazyScreen('LoginScreen'),
  Logout: lazyScreen('LogoutScreen'),
};
