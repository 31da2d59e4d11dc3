/*
 * Maps each slice key to its reducer and combines them into one root reducer. Persistence builds
 * on the same map and saves slices under these keys, so renaming one leaves its earlier save
 * unread.
 */
import { combineReducers } from 'redux';

import { historyReducer } from '../bookings/historyReducer';
import { reservationReducer } from '../bookings/reservationReducer';
import { ticketsReducer } from '../bookings/ticketsReducer';
import { seatReducer } from '../booking/seatReducer';
import { moviesReducer } from '../catalogue/moviesReducer';
import { LoginReducer } from '../session/authReducer';
import { RegisterReducer } from '../session/registerReducer';
import { resetOnUserChange } from './userChange';

/** The seven slices of the store, under their fixed keys. */
export const reducers = {
  Auth: LoginReducer,
  Register: RegisterReducer,
  Movies: moviesReducer,
  seat: seatReducer,
  reservation: reservationReducer,
  history: historyReducer,
  ticketsReducer,
};

/**
 * Has no persistence; the persisted reducer applies the same wrapper to its own combination.
 */
export const RootReducer = resetOnUserChange(combineReducers(reducers));

export type RootState = ReturnType<typeof RootReducer>;
