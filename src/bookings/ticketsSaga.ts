/*
 * Loads the active tickets: a start action runs the shared booking fetch with this list's request
 * and its success and failure actions.
 */
import type { SagaIterator } from 'redux-saga';
import { all, fork, takeLatest } from 'redux-saga/effects';

import { GET_TICKETS_START, getTicketsFailed, getTicketsSuccess } from './actions';
import { myActiveTickets } from './bookingServices';
import { fetchBookingList } from './fetchBookingList';

export function* getTicketsFunc(): SagaIterator {
  yield* fetchBookingList({
    request: myActiveTickets,
    listOf: (body) => body,
    success: getTicketsSuccess,
    failed: getTicketsFailed,
  });
}

export function* getTicketsStart(): SagaIterator {
  // A new start cancels the fetch still running, so an older reply cannot replace a newer one.
  yield takeLatest(GET_TICKETS_START, getTicketsFunc);
}

export function* ticketsSaga(): SagaIterator {
  yield all([fork(getTicketsStart)]);
}
