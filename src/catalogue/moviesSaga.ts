/*
 * Fetches the three movie listings, each begun by its own start action and ended by a success or a
 * failure action. The root saga forks one watcher per listing, and a watcher runs that listing's
 * worker for each start action. The workers differ only in the request, the shaping function and
 * the two action creators they hand to one shared generator, which makes the call and reports the
 * outcome.
 */
import type { AxiosResponse } from 'axios';
import type { SagaIterator } from 'redux-saga';
import type { UnknownAction } from 'redux';
import { all, call, fork, put, takeLatest } from 'redux-saga/effects';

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
import { abortOnCancel } from '../server/abortOnCancel';
import { isRecord } from '../server/isRecord';
import { plainFailure } from '../server/plainFailure';

const NOT_A_LIST: ListingError = { message: 'The listing reply is not a list.' };

// Entries that are not records cannot be shown as a movie; they are left out.
function movieRecords(list: unknown[]): MovieRecord[] {
  return list.filter((movie): movie is MovieRecord => isRecord(movie));
}

/**
 * One listing fetch: a reply that is not a list cannot be shown as a row; a worker abandoned by
 * a newer start aborts its request.
 */
function* fetchListing<T>(
  request: (signal: AbortSignal) => Promise<AxiosResponse<unknown>>,
  shape: (list: unknown[]) => T,
  success: (data: T) => UnknownAction,
  failed: (error: ListingError) => UnknownAction,
): SagaIterator {
  try {
    const reply = (yield call(abortOnCancel<unknown>, request)) as AxiosResponse<unknown>;
    // An empty array passes this check and goes on as a success; a body of another kind, such as
    // an error object, ends in the failure action.
    if (!Array.isArray(reply.data)) {
      yield put(failed(NOT_A_LIST));
      return;
    }
    // Shaping happens inside the try, so a throw from it becomes the failure action. Uncaught, it
    // would end this worker's watcher and, through the attached forks, the other two watchers as
    // well.
    yield put(success(shape(reply.data)));
  } catch (error) {
    yield put(failed(plainFailure(error)));
  }
}

export function* getGroupedNowShowingFunc(): SagaIterator {
  // yield* runs the shared generator as part of this worker, so takeLatest cancelling the worker
  // also cancels the call in progress.
  yield* fetchListing(
    getNowShowing,
    (list) => groupNowShowing(list as NowShowingShow[]),
    FetchGroupedByDateNowShowingSuccess,
    FetchGroupedByDateNowShowingFailed,
  );
}

export function* getNextChangeFunc(): SagaIterator {
  yield* fetchListing(getNextChange, movieRecords, nextChangeSuccess, nextChangeFailed);
}

export function* getComingSoonFunc(): SagaIterator {
  yield* fetchListing(getComingSoon, movieRecords, comingSoonSuccess, comingSoonFailed);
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
