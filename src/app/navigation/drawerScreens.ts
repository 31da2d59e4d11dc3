import type { ComponentType } from 'react';

import AboutScreen from '../../account/AboutScreen';
import AccountScreen from '../../account/AccountScreen';
import ChangePasswordScreen from '../../account/ChangePasswordScreen';
import LoginScreen from '../../account/LoginScreen';
import LogoutScreen from '../../account/LogoutScreen';
import NotificationSettingsScreen from '../../account/NotificationSettingsScreen';
import SupportScreen from '../../account/SupportScreen';
import MyHistoryScreen from '../../bookings/MyHistoryScreen';
import MyReservationsScreen from '../../bookings/MyReservationsScreen';
import MyTicketsScreen from '../../bookings/MyTicketsScreen';
import MoviesScreen from '../../catalogue/MoviesScreen';
import type { DrawerRouteName } from './routes';

// Screens are typed by their own modules; the navigator only needs something it can draw.
const screen = (component: unknown) => component as ComponentType<object>;

/** The side-menu screens, in the order the navigator declares them. */
export const drawerScreens: Record<DrawerRouteName, ComponentType<object>> = {
  Movies: screen(MoviesScreen),
  MyReservation: screen(MyReservationsScreen),
  MyTickets: screen(MyTicketsScreen),
  myHistory: screen(MyHistoryScreen),
  account: screen(AccountScreen),
  notificationSetting: screen(NotificationSettingsScreen),
  Support: screen(SupportScreen),
  About: screen(AboutScreen),
  ChangePassword: screen(ChangePasswordScreen),
  Login: screen(LoginScreen),
  Logout: screen(LogoutScreen),
};
