import type { ComponentType } from 'react';

import DrawerNavigator from '../../shell/DrawerNavigator';
import SplashScreen from '../../shell/SplashScreen';
import { asScreen } from './asScreen';
import {
  lazyScreen,
  lazySeatScreen,
  preloadingAfter,
  preloadLazyScreens,
  preloadSeatScreens,
} from './lazyScreen';
import type { MainRouteName } from './routes';

// The web build's main stack: the start comes with the app's code. The way from a movie to its
// seat map is fetched once the side menu has taken over from the splash screen and the Movies
// rows are drawn; the account, checkout, payment and ticket screens (and the form and schema
// libraries they bring) load the first time they are needed, or a little after the start,
// whichever comes first. The phones' map is screens.ts, with the same routes.

// Long enough for the Movies rows to be drawn first (a few hundred milliseconds at a phone's
// latency), short against the time a user takes to pick a movie.
const SEATS_AFTER_HAND_OVER_MS = 1000;

/** The main-stack screens, in the order the stack declares them. */
export const mainScreens: Record<MainRouteName, ComponentType<object>> = {
  Drawer: preloadingAfter(asScreen(DrawerNavigator), preloadSeatScreens, SEATS_AFTER_HAND_OVER_MS),
  MovieDetails: lazySeatScreen('MovieDetailsScreen'),
  Splash: asScreen(SplashScreen),
  Login: lazyScreen('LoginScreen'),
  Register: lazyScreen('RegisterScreen'),
  ForgotPassword: lazyScreen('ForgotPasswordScreen'),
  SeatSelection: lazySeatScreen('SeatSelectionScreen'),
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
