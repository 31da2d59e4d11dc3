// The screens the web build loads after its start, gathered in one module so that they (and the
// form and schema libraries they bring) land in one file of their own (see screens.web.ts).
export { default as AboutScreen } from '../../account/AboutScreen';
export { default as AccountDeletionScreen } from '../../account/AccountDeletionScreen';
export { default as AccountScreen } from '../../account/AccountScreen';
export { default as ChangePasswordScreen } from '../../account/ChangePasswordScreen';
export { default as ForgotPasswordScreen } from '../../account/ForgotPasswordScreen';
export { default as LoginScreen } from '../../account/LoginScreen';
export { default as LogoutScreen } from '../../account/LogoutScreen';
export { default as NotificationSettingsScreen } from '../../account/NotificationSettingsScreen';
export { default as RegisterScreen } from '../../account/RegisterScreen';
export { default as ResetPasswordScreen } from '../../account/ResetPasswordScreen';
export { default as SupportScreen } from '../../account/SupportScreen';
export { default as VerificationScreen } from '../../account/VerificationScreen';
export { default as CheckoutScreen } from '../../booking/CheckoutScreen';
export { default as PaymentWebViewScreen } from '../../booking/PaymentWebViewScreen';
export { default as TermsWebViewScreen } from '../../booking/TermsWebViewScreen';
export { default as TicketViewerScreen } from '../../booking/TicketViewerScreen';
export { default as MyHistoryScreen } from '../../bookings/MyHistoryScreen';
export { default as MyReservationsScreen } from '../../bookings/MyReservationsScreen';
export { default as MyTicketsScreen } from '../../bookings/MyTicketsScreen';
