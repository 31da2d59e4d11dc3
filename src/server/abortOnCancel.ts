import type { AxiosResponse } from 'axios';
import type { SagaIterator } from 'redux-saga';
import { call, cancelled } from 'redux-saga/effects';

/**
 * Runs a request that take-latest may abandon: the controller aborts the request when the worker
 * is cancelled, so the reply of an abandoned request never reaches the store.
 */
export function* abortOnCancel<T>(
  request: (signal: AbortSignal) => Promise<AxiosResponse<T>>,
): SagaIterator<AxiosResponse<T>> {
  const controller = new AbortController();
  try {
    return (yield call(request, controller.signal)) as AxiosResponse<T>;
  } finally {
    if ((yield cancelled()) as boolean) controller.abort();
  }
}
