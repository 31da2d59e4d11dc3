/*
 * Runs three small workflow sets on a bare saga channel, without a store, to check how
 * `runSagaSets` restarts failing sets and gives up on them. One fails on an action, one on every
 * start, and one answers `ping` with `pong`, which shows whether it outlived the other two.
 */
import type { UnknownAction } from 'redux';
import { runSaga, stdChannel } from 'redux-saga';
import { put, take } from 'redux-saga/effects';

import { runSagaSets } from './rootSaga';

function* brokenOnBoom() {
  yield take('boom');
  throw new Error('broken');
}

function* brokenAtStart(): Generator<never, void, unknown> {
  throw new Error('never starts');
}

function* answersPing() {
  while (true) {
    yield take('ping');
    yield put({ type: 'pong' });
  }
}

describe('root workflow', () => {
  it('keeps the other sets running when one fails, and restarts the failed one', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const channel = stdChannel();
    const dispatched: string[] = [];
    let starts = 0;
    function* countedBroken() {
      starts += 1;
      yield* brokenOnBoom();
    }
    runSaga(
      { channel, dispatch: (action: UnknownAction) => dispatched.push(action.type) },
      runSagaSets,
      { countedBroken, brokenAtStart, answersPing },
    );

    channel.put({ type: 'boom' });
    channel.put({ type: 'ping' });
    channel.put({ type: 'boom' });
    channel.put({ type: 'ping' });

    expect(dispatched).toEqual(['pong', 'pong']);
    // One first start and one restart after each `boom`: 1 + 2 = 3. Two quick failures stay below
    // the limit of five, so this set is not given up.
    expect(starts).toBe(3);
    // The set that fails at once is given up after a few tries instead of spinning for ever.
    expect(
      warn.mock.calls.filter(([text]) => String(text).startsWith('brokenAtStart')),
    ).toHaveLength(5);
    warn.mockRestore();
  });
});
