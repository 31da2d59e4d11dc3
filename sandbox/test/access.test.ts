import { checkAccess } from '../../reliability/access';

// Every user-scoped endpoint and the ticket document, without a token, with an expired token and
// with another user's token: 401 for the first two, nothing of the owner's shown or changed.

describe('access to user-scoped endpoints', () => {
  it('refuses missing and expired tokens and keeps every user to their own data', async () => {
    const result = await checkAccess();
    expect(result.failures).toEqual([]);
  }, 60_000);
});
