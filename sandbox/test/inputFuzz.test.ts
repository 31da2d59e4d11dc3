import { checkInputFuzz } from '../../reliability/inputFuzz';

// Generated bad input on every endpoint: no 5xx, refusals the app can read, and a refused
// request changes nothing (database, mailbox, push log).

describe('bad input on every endpoint', () => {
  it('never fails the server and changes nothing when it refuses', async () => {
    const result = await checkInputFuzz(8);
    expect(result.failures).toEqual([]);
  }, 60_000);
});
