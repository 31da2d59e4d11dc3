/*
 * Runs the shared list fetch on a start action; takeLatest cancels a worker still running when
 * another start arrives.
 */
import type { SagaIterator } from 'redux-saga';
import { all, fork, takeLatest } from 'redux-saga/effects';

import { GET_RESERVATION_START, getReservationFailed, getReservationSuccess } from './actions';
import { myReservations } from './bookingServices';
import { fetchBookingList } from './fetchBookingList';

export function* getReservationsFunc(): SagaIterator {
  yield* fetchBookingList({
    request: myReservations,
    // The reply body is itself the list, unlike the history reply, which wraps it in `ticketList`.
    listOf: (body) => body,
    success: getReservationSuccess,
    failed: getReservationFailed,
  });
}

export function* getReservationStart(): SagaIterator {
  yield takeLatest(GET_RESERVATION_START, getReservationsFunc);
}

export function* reservationSaga(): SagaIterator {
  yield all([fork(getReservationStart)]);
}
