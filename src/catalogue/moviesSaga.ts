import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import type { SagaIterator } from 'redux-saga';
import { all, call, cancelled, fork, put, takeLatest } from 'redux-saga/effects';

import {
  COMING_SOON_START,
  comingSoonFailed,
  comingSoonSuccess,
  FetchGroupedByDateNowShowingFailed,
  FetchGroupedByDateNowShowingSuccess,
  GROUPED_NOW_SHOWING_START,
  NEXT_CHANGE_START,
  nextChangeFailed,
  nextChangeSuccess,
} from './actions';
import { groupNowShowing } from './groupNowShowing';
import { getComingSoon, getNextChange, getNowShowing } from './movieServices';
import type { ListingError, MovieRecord, NowShowingShow } from './types';
import { isRecord } from '../server/isRecord';

const NOT_A_LIST: ListingError = { message: 'The listing reply is not a list.' };

// Entries that are not records cannot be shown as a movie; they are left out.
function movieRecords(list: unknown[]): MovieRecord[] {
  return list.filter((movie): movie is MovieRecord => isRecord(movie));
}

function toListingError(error: unknown): ListingError {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return status === undefined ? { message: error.message } : { message: error.message, status };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

export function* getGroupedNowShowingFunc(): SagaIterator {
  // Aborted when a newer fetch takes over, so the older request does not linger.
  const controller = new AbortController();
  try {
    const reply: AxiosResponse<unknown> = yield call(getNowShowing, controller.signal);
    if (!Array.isArray(reply.data)) {
      yield put(FetchGroupedByDateNowShowingFailed(NOT_A_LIST));
      return;
    }
    yield put(FetchGroupedByDateNowShowingSuccess(groupNowShowing(reply.data as NowShowingShow[])));
  } catch (error) {
    yield put(FetchGroupedByDateNowShowingFailed(toListingError(error)));
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

export function* getNextChangeFunc(): SagaIterator {
  const controller = new AbortController();
  try {
    const reply: AxiosResponse<unknown> = yield call(getNextChange, controller.signal);
    // Anything but a list could not be shown as a row of movies.
    if (!Array.isArray(reply.data)) {
      yield put(nextChangeFailed(NOT_A_LIST));
      return;
    }
    yield put(nextChangeSuccess(movieRecords(reply.data)));
  } catch (error) {
    yield put(nextChangeFailed(toListingError(error)));
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

export function* getComingSoonFunc(): SagaIterator {
  const controller = new AbortController();
  try {
    const reply: AxiosResponse<unknown> = yield call(getComingSoon, controller.signal);
    // Anything but a list could not be shown as a row of movies.
    if (!Array.isArray(reply.data)) {
      yield put(comingSoonFailed(NOT_A_LIST));
      return;
    }
    yield put(comingSoonSuccess(movieRecords(reply.data)));
  } catch (error) {
    yield put(comingSoonFailed(toListingError(error)));
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}

export function* getGroupedNowShowingStart(): SagaIterator {
  yield takeLatest(GROUPED_NOW_SHOWING_START, getGroupedNowShowingFunc);
}

export function* getNextChangeStart(): SagaIterator {
  yield takeLatest(NEXT_CHANGE_START, getNextChangeFunc);
}

export function* getComingSoonStart(): SagaIterator {
  yield takeLatest(COMING_SOON_START, getComingSoonFunc);
}

export function* moviesSaga(): SagaIterator {
  yield all([fork(getGroupedNowShowingStart), fork(getNextChangeStart), fork(getComingSoonStart)]);
}
