/*
 * Runs the real saga against the ticket double: a case stores one copy for user 7 and one for user
 * 8, puts a session action on the channel, then compares the copies left.
 */
import { runSaga, stdChannel } from 'redux-saga';

import { keepSavedTicket, savedTicketDouble } from '../platform/savedTicket';
import { loginSuccess, logoutStart } from '../session/actions';
import { savedTicketsSaga } from './savedTicketsSaga';

// Saved tickets follow the session: logout (and account deletion, which logs out) removes them,
// a login keeps only the signed-in user's.

async function settled() {
  // setImmediate fires after queued promise callbacks, so a removal built on them is done before
  // the copies are compared.
  await new Promise((resolve) => setImmediate(resolve));
}

async function withCopiesOf(...owners: number[]) {
  savedTicketDouble.reset();
  for (const owner of owners) {
    await keepSavedTicket({ owner, transactionID: 1 }, { uri: `memory://${owner}` });
  }
  // The saga has to be listening before the channel is returned, since a put with no taker is
  // lost.
  const channel = stdChannel();
  runSaga({ channel, dispatch: () => undefined }, savedTicketsSaga);
  return channel;
}

it.each([
  ['a logout removes every copy', logoutStart(), []],
  ['a login keeps the signed-in user’s copies only', loginSuccess({ user_id: 8 }), ['8/1']],
  ['a login that names no user keeps none', loginSuccess({}), []],
])('%s', async (_c, action, left) => {
  const channel = await withCopiesOf(7, 8);
  channel.put(action);
  await settled();
  expect(savedTicketDouble.kept).toEqual(left);
});
