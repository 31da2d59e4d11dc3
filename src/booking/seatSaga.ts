import type { AxiosResponse } from 'axios';
import { call, put, takeLatest } from 'redux-saga/effects';

import {
  GET_SEAT_LAYOUT,
  getSeatFailed,
  getSeatSuccess,
  type GetSeatLayoutAction,
} from './actions';
import { perfMark } from '../platform/perfMark';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { getSeatLayout } from './seatServices';
import type { SeatLayoutReply } from './seatTypes';
import { abortOnCancel } from '../server/abortOnCancel';
import { isRecord } from '../server/isRecord';
import { plainFailure } from '../server/plainFailure';

export function* getSeatLayoutFunc(action: GetSeatLayoutAction) {
  try {
    // Aborted when a newer fetch takes over, so the reply of this one is dropped.
    const reply = (yield call(abortOnCancel<unknown>, (signal) =>
      getSeatLayout(action.ShowID, signal),
    )) as AxiosResponse<unknown>;
    perfMark('velmora:seat-layout-reply');
    const body: unknown = reply?.data;
    if (!isRecord(body)) {
      yield put(getSeatFailed({ message: 'The seat layout reply has no body.' }));
      return;
    }
    yield put(getSeatSuccess(getRequiredSeatLayout(body as SeatLayoutReply)));
  } catch (error) {
    yield put(getSeatFailed(plainFailure(error)));
  }
}

export function* getSeatLayoutStart() {
  yield takeLatest(GET_SEAT_LAYOUT, getSeatLayoutFunc);
}

export function* seatSaga() {
  yield* getSeatLayoutStart();
}
