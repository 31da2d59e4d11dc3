import { isAxiosError } from 'axios';
import { call, cancelled, put, takeLatest } from 'redux-saga/effects';

import {
  GET_SEAT_LAYOUT,
  getSeatFailed,
  getSeatSuccess,
  type GetSeatLayoutAction,
  type SeatLayoutError,
} from './actions';
import { perfMark } from '../platform/perfMark';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { getSeatLayout } from './seatServices';
import type { SeatLayoutReply } from './seatTypes';
import { isRecord } from '../server/isRecord';

// Only the message and status travel in the action: the raw error holds the request and its headers.
function toSeatLayoutError(error: unknown): SeatLayoutError {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined ? { message: error.message } : { message: error.message, status };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

export function* getSeatLayoutFunc(action: GetSeatLayoutAction) {
  // Aborted when a newer fetch takes over, so the reply of this one is dropped.
  const controller = new AbortController();
  try {
    const reply: Awaited<ReturnType<typeof getSeatLayout>> = yield call(
      getSeatLayout,
      action.ShowID,
      controller.signal,
    );
    perfMark('velmora:seat-layout-reply');
    const body: unknown = reply?.data;
    if (!isRecord(body)) {
      yield put(getSeatFailed({ message: 'The seat layout reply has no body.' }));
      return;
    }
    yield put(getSeatSuccess(getRequiredSeatLayout(body as SeatLayoutReply)));
  } catch (error) {
    yield put(getSeatFailed(toSeatLayoutError(error)));
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

export function* getSeatLayoutStart() {
  yield takeLatest(GET_SEAT_LAYOUT, getSeatLayoutFunc);
}

export function* seatSaga() {
  yield* getSeatLayoutStart();
}
