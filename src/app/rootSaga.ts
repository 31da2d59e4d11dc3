import type { SagaIterator } from 'redux-saga';
import { all, call, spawn } from 'redux-saga/effects';

import { historySaga } from '../bookings/historySaga';
import { reservationSaga } from '../bookings/reservationSaga';
import { savedTicketsSaga } from '../bookings/savedTicketsSaga';
import { ticketsSaga } from '../bookings/ticketsSaga';
import { seatSaga } from '../booking/seatSaga';
import { moviesSaga } from '../catalogue/moviesSaga';
import { loginSaga } from '../session/loginSaga';

type SagaSet = () => SagaIterator | Generator<unknown, unknown, unknown>;

// A set that keeps failing right after its start is broken, not unlucky: it is left stopped.
const QUICK_FAILURE_MS = 1000;
const MAX_QUICK_FAILURES = 5;

/**
 * Runs one workflow set detached from the others and starts it again after an error, so that a
 * fault in one area cannot stop the watchers of the rest.
 */
export function keepAlive(name: string, saga: SagaSet) {
  return function* keptAlive(): SagaIterator {
    let quickFailures = 0;
    while (quickFailures < MAX_QUICK_FAILURES) {
      const startedAt = Date.now();
      try {
        yield call(saga);
        return;
      } catch (error) {
        // Only the message: errors of requests carry their headers.
        console.warn(`${name} stopped and restarts:`, (error as Error)?.message);
        quickFailures = Date.now() - startedAt < QUICK_FAILURE_MS ? quickFailures + 1 : 0;
      }
    }
  };
}

export const sagaSets: Record<string, SagaSet> = {
  loginSaga,
  moviesSaga,
  seatSaga,
  ticketsSaga,
  reservationSaga,
  historySaga,
  savedTicketsSaga,
};

export function* runSagaSets(sets: Record<string, SagaSet>): SagaIterator {
  yield all(Object.entries(sets).map(([name, saga]) => spawn(keepAlive(name, saga))));
}

export function* rootSaga(): SagaIterator {
  yield call(runSagaSets, sagaSets);
}
