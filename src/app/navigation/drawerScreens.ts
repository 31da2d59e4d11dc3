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
import { asScreen } from './asScreen';

/** The side-menu screens, in the order the navigator declares them. */
export const drawerScreens: Record<DrawerRouteName, ComponentType<object>> = {
  Movies: asScreen(MoviesScreen),
  MyReservation: asScreen(MyReservationsScreen),
  MyTickets: asScreen(MyTicketsScreen),
  myHistory: asScreen(MyHistoryScreen),
  account: asScreen(AccountScreen),
  notificationSetting: asScreen(NotificationSettingsScreen),
  Support: asScreen(SupportScreen),
  About: asScreen(AboutScreen),
  ChangePassword: asScreen(ChangePasswordScreen),
  Login: asScreen(LoginScreen),
  Logout: asScreen(LogoutScreen),
};
