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

// Screens are typed by their own modules; the navigator only needs something it can draw.
const screen = (component: unknown) => component as ComponentType<object>;

/** The main-stack screens, in the order the stack declares them. */
export const mainScreens: Record<MainRouteName, ComponentType<object>> = {
  Drawer: screen(DrawerNavigator),
  MovieDetails: screen(MovieDetailsScreen),
  Splash: screen(SplashScreen),
  Login: screen(LoginScreen),
  Register: screen(RegisterScreen),
  ForgotPassword: screen(ForgotPasswordScreen),
  SeatSelection: screen(SeatSelectionScreen),
  BuyTicket: screen(CheckoutScreen),
  TicketViewer: screen(TicketViewerScreen),
  ResetPassword: screen(ResetPasswordScreen),
  Verification: screen(VerificationScreen),
  Webview: screen(PaymentWebViewScreen),
  TermsWebView: screen(TermsWebViewScreen),
  AccountDeletion: screen(AccountDeletionScreen),
};
