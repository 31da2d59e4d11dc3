import type { AxiosResponse } from 'axios';
import { call, getContext, put, select, takeLatest } from 'redux-saga/effects';

import {
  GET_SEAT_LAYOUT,
  getSeatFailed,
  getSeatSuccess,
  holdClockSet,
  holdClockStopped,
  type GetSeatLayoutAction,
} from './actions';
import {
  clockStopsWithoutSeats,
  DEFAULT_HOLD_MINUTES,
  holdDeadline,
  SEAT_HOLD_MINUTES,
} from './holdClock';
import type { SeatState } from './seatReducer';
import { perfMark } from '../platform/perfMark';
import { getRequiredSeatLayout } from './seatLayoutShaping';
import { getSeatLayout } from './seatServices';
import { abortOnCancel } from '../server/abortOnCancel';
import { isRecord } from '../server/isRecord';
import { plainFailure } from '../server/plainFailure';

const knownDeadline = (state: { seat?: SeatState }, ShowID: number | string) =>
  state.seat?.holdDeadlines?.[String(ShowID)];

/** Starts, keeps or stops the clock of the show's held seats after a layout arrived. */
function* followHoldClock(
  ShowID: number | string,
  held: boolean,
  secondsLeft: unknown,
  askedAt: number,
) {
  const known = (yield select(knownDeadline, ShowID)) as number | undefined;
  if (!held) {
    // Released, reserved or paid: the transaction has ended.
    if (known !== undefined && clockStopsWithoutSeats(known, Date.now())) {
      yield put(holdClockStopped(ShowID));
    }
    return;
  }
  // The settings' hold length, handed in by the store (absent where the sagas run without it).
  const minutes =
    ((yield getContext(SEAT_HOLD_MINUTES)) as number | undefined) ?? DEFAULT_HOLD_MINUTES;
  const now = Date.now();
  const deadline = holdDeadline(secondsLeft, known, { askedAt, now }, minutes);
  if (deadline !== known) yield put(holdClockSet(ShowID, deadline));
}

export function* getSeatLayoutFunc(action: GetSeatLayoutAction) {
  const askedAt = Date.now();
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
    const layout = getRequiredSeatLayout(body);
    yield put(getSeatSuccess(layout));
    yield* followHoldClock(action.ShowID, layout.MySeat.length > 0, body.HoldSecondsLeft, askedAt);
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
