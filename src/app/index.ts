// The central index that screens import actions and service functions from.
// Only feature modules of plain data and requests belong here: never a screen, the store or
// the navigation, so that no import cycle can hide behind it.
export * from '../session/actions';
export * from '../session/accountServices';
export * from '../session/appInfoServices';
export * from '../catalogue/actions';
export * from '../catalogue/movieServices';
export * from '../booking/actions';
export * from '../booking/seatServices';
export * from '../booking/paymentServices';
export * from '../bookings/actions';
export * from '../bookings/bookingServices';
export * from '../account/settingServices';
