/*
 * Fetches the first page of past tickets on a start action; takeLatest cancels a worker still
 * running when a newer start arrives.
 */
import type { SagaIterator } from 'redux-saga';
import { all, fork, takeLatest } from 'redux-saga/effects';

import { GET_HISTORY_START, getHistoryFailed, getHistorySuccess } from './actions';
import { getHistory } from './bookingServices';
import { fetchBookingList } from './fetchBookingList';

// The history screen lists the ten most recent past tickets.
const FIRST_RECORD = 0;
const PAGE_SIZE = 10;

export function* getHistoryFunc(): SagaIterator {
  yield* fetchBookingList({
    request: (options) => getHistory(FIRST_RECORD, PAGE_SIZE, options),
    // An empty or non-object body gives undefined, which `fetchBookingList` reports as a failure
    // instead of throwing on the property read.
    listOf: (body) =>
      body && typeof body === 'object' ? (body as { ticketList?: unknown }).ticketList : undefined,
    success: getHistorySuccess,
    failed: getHistoryFailed,
  });
}

export function* getHistoryStart(): SagaIterator {
  yield takeLatest(GET_HISTORY_START, getHistoryFunc);
}

export function* historySaga(): SagaIterator {
  yield all([fork(getHistoryStart)]);
}
