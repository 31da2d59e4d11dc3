import type { ComponentType } from 'react';

import AccountDeletionScreen from '../../account/AccountDeletionScreen';
import ForgotPasswordScreen from '../../account/ForgotPasswordScreen';
import LoginScreen from '../../account/LoginScreen';
import RegisterScreen from '../../account/RegisterScreen';
import ResetPasswordScreen from '../../account/ResetPasswordScreen';
import VerificationScreen from '../../account/VerificationScreen';
import CheckoutScreen from '../../booking/CheckoutScreen';
import PaymentWebViewScreen from '../../booking/PaymentWebViewScreen';
import SeatSelectionScreen from '../../booking/SeatSelectionScreen';
import TermsWebViewScreen from '../../booking/TermsWebViewScreen';
import TicketViewerScreen from '../../booking/TicketViewerScreen';
import MovieDetailsScreen from '../../catalogue/MovieDetailsScreen';
import DrawerNavigator from '../../shell/DrawerNavigator';
import SplashScreen from '../../shell/SplashScreen';
import type { MainRouteName } from './routes';
import { asScreen } from './asScreen';

/** The main-stack screens, in the order the stack declares them. */
export const mainScreens: Record<MainRouteName, ComponentType<object>> = {
  Drawer: asScreen(DrawerNavigator),
  MovieDetails: asScreen(MovieDetailsScreen),
  Splash: asScreen(SplashScreen),
  Login: asScreen(LoginScreen),
  Register: asScreen(RegisterScreen),
  ForgotPassword: asScreen(ForgotPasswordScreen),
  SeatSelection: asScreen(SeatSelectionScreen),
  BuyTicket: asScreen(CheckoutScreen),
  TicketViewer: asScreen(TicketViewerScreen),
  ResetPassword: asScreen(ResetPasswordScreen),
  Verification: asScreen(VerificationScreen),
  Webview: asScreen(PaymentWebViewScreen),
  TermsWebView: asScreen(TermsWebViewScreen),
  AccountDeletion: asScreen(AccountDeletionScreen),
};
