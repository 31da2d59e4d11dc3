import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ShowSelection } from '../../catalogue/showSelection';

/** Routes of the main stack, in the order they are declared. */
export const MainRoutes = {
  Drawer: 'Drawer',
  MovieDetails: 'MovieDetails',
  Splash: 'Splash',
  Login: 'Login',
  Register: 'Register',
  ForgotPassword: 'ForgotPassword',
  SeatSelection: 'SeatSelection',
  BuyTicket: 'BuyTicket',
  TicketViewer: 'TicketViewer',
  ResetPassword: 'ResetPassword',
  Verification: 'Verification',
  Webview: 'Webview',
  TermsWebView: 'TermsWebView',
  AccountDeletion: 'AccountDeletion',
} as const;

/** Routes of the side-menu navigator, in the order they are declared; "Movies" comes first. */
export const DrawerRoutes = {
  Movies: 'Movies',
  MyReservation: 'MyReservation',
  MyTickets: 'MyTickets',
  myHistory: 'myHistory',
  account: 'account',
  notificationSetting: 'notificationSetting',
  Support: 'Support',
  About: 'About',
  ChangePassword: 'ChangePassword',
  Login: 'Login',
  Logout: 'Logout',
} as const;

export const ROOT_ROUTE = 'Main' as const;
export const INITIAL_MAIN_ROUTE = MainRoutes.Splash;
export const INITIAL_DRAWER_ROUTE = DrawerRoutes.Movies;

export type MainRouteName = (typeof MainRoutes)[keyof typeof MainRoutes];
export type DrawerRouteName = (typeof DrawerRoutes)[keyof typeof DrawerRoutes];

/** A record from the server handed on as it came. */
export type ServerRecord = Record<string, unknown>;

/**
 * The payment outcome word a screen reacts to ("backPressed", "cancel", "reserved", ...).
 * On My Tickets it may be present without a value.
 */
export type PaymentStatus = string | null | undefined;

/** Checkout opened for a reservation of My Reservations. */
export interface ReservationCheckout {
  Name?: string;
  showID: number | string;
  ShowTime?: string;
  Auditorium?: string;
  eventDetails: ServerRecord;
  LineItem: unknown[];
  ReservationID: number | string;
}

export type MainStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  MovieDetails: {
    movieName: string;
    movieId?: number | string;
    date?: string;
    showBooking?: boolean;
    comingSoonMovieDetail?: ServerRecord;
  };
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  SeatSelection: { movieDetails: ShowSelection; paymentStatus?: PaymentStatus };
  BuyTicket: { movieDetails: ShowSelection | ReservationCheckout };
  TicketViewer: { transactionID: number | string };
  ResetPassword: { username: string; isEmailSelected: boolean };
  Verification: { email: string; password?: string; updateType?: string };
  Webview: { url: string; methodType: string; ScreenName: string };
  TermsWebView: { url: string; ScreenName: string };
  AccountDeletion: undefined;
};

export type DrawerParamList = {
  Movies: undefined;
  MyReservation:
    | { paymentStatus?: PaymentStatus; res?: object; expirytime?: string; timetaken?: string }
    | undefined;
  MyTickets: { paymentStatus?: PaymentStatus } | undefined;
  myHistory: undefined;
  account: undefined;
  notificationSetting: undefined;
  Support: undefined;
  About: undefined;
  ChangePassword: undefined;
  Login: undefined;
  Logout: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};
