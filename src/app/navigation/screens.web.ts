import type { ComponentType } from 'react';

import MovieDetailsScreen from '../../catalogue/MovieDetailsScreen';
import SeatSelectionScreen from '../../booking/SeatSelectionScreen';
import DrawerNavigator from '../../shell/DrawerNavigator';
import SplashScreen from '../../shell/SplashScreen';
import { asScreen } from './asScreen';
import { lazyScreen, preloadLazyScreens } from './lazyScreen';
import type { MainRouteName } from './routes';

// The web build's main stack: the start and the way to a seat come with the app's code; the
// account, checkout, payment and ticket screens (and the form and schema libraries they bring)
// load the first time they are needed, or a little after the start, whichever comes first.
// The phones' map is screens.ts, with the same routes.

/** The main-stack screens, in the order the stack declares them. */
export const mainScreens: Record<MainRouteName, ComponentType<object>> = {
  Drawer: asScreen(DrawerNavigator),
  MovieDetails: asScreen(MovieDetailsScreen),
  Splash: asScreen(SplashScreen),
  Login: lazyScreen('LoginScreen'),
  Register: lazyScreen('RegisterScreen'),
  ForgotPassword: lazyScreen('ForgotPasswordScreen'),
  SeatSelection: asScreen(SeatSelectionScreen),
  BuyTicket: lazyScreen('CheckoutScreen'),
  TicketViewer: lazyScreen('TicketViewerScreen'),
  ResetPassword: lazyScreen('ResetPasswordScreen'),
  Verification: lazyScreen('VerificationScreen'),
  Webview: lazyScreen('PaymentWebViewScreen'),
  TermsWebView: lazyScreen('TermsWebViewScreen'),
  AccountDeletion: lazyScreen('AccountDeletionScreen'),
};

// Once the start is over (the splash screen waits two and a half seconds), the rest is fetched.
// This file comes after the page's first script, so the page may have loaded already.
const PRELOAD_AFTER_LOAD_MS = 4000;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const preloadLater = () => setTimeout(preloadLazyScreens, PRELOAD_AFTER_LOAD_MS);
  if (document.readyState === 'complete') preloadLater();
  else window.addEventListener('load', preloadLater, { once: true });
}
