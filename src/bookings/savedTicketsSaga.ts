/*
 * Clears stored ticket copies when a session ends or begins: the watcher forks the worker on
 * either action, and the worker passes on the user id to spare, or undefined to spare nobody.
 */
import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { call, takeEvery } from 'redux-saga/effects';

import { removeSavedTickets } from '../platform/savedTicket';
import { LOG_IN_SUCCESS, LOGOUT } from '../session/actions';
import { userIdOf } from '../session/userId';

/** Saved tickets belong to their user: a logout removes them all, a login every other user's. */
export function* forgetSavedTicketsFunc(action: UnknownAction): SagaIterator {
  const signedIn =
    action.type === LOG_IN_SUCCESS
      ? userIdOf((action.data as { user_id?: unknown } | undefined)?.user_id)
      : null;
  const keep = signedIn ?? undefined;
  // An error thrown out of the forked worker would also end the watcher, and later logouts would
  // then clear nothing.
  try {
    yield call(removeSavedTickets, keep);
  } catch (error) {
    console.warn('Saved tickets could not be removed:', (error as Error)?.message);
  }
}

export function* savedTicketsSaga(): SagaIterator {
  yield takeEvery([LOGOUT, LOG_IN_SUCCESS], forgetSavedTicketsFunc);
}
