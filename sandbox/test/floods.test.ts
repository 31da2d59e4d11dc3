/*
 * Sends bursts of requests at a sandbox and spies on its hash pool to see which of them reach a
 * hash. The server tests shrink the pool or raise other limits through overrides, so that the
 * limit under test is the one that answers. The last suite drives a HashPool directly, without a
 * server.
 */
import { ApiError } from '../src/errors';
import { BUSY_TEXT, HashPool } from '../src/hashPool';
import { startSandbox, type RunningSandbox } from '../src/testing';
import { Client, DEMO, firstText, login, newUser, record } from './helpers';

// Floods from one client: no lock or limit waits behind a hash, a refused hash is no failure of
// the account, and one client's hashes never crowd out another's.

let sb: RunningSandbox;
afterEach(() => sb?.close());

const busy = () => Promise.reject(busyError());
/**
 * Gives the mocked derive a rejection with BUSY_TEXT in error_description, which is where
 * firstText looks for it.
 */
function busyError(): ApiError {
  return new ApiError(400, [
    {
      error: 'server_busy',
      error_description: BUSY_TEXT,
      ErrorStatusCode: 110,
      Message: BUSY_TEXT,
    },
  ]);
}

describe('a flood of wrong codes', () => {
  it('hashes nothing and never answers busy: every lock is checked first', async () => {
    // One worker and one waiting place cannot take 60 hashes at once, so a hash made before the
    // lock check would show up as BUSY_TEXT. The high guess limit keeps the client's code lock out
    // of the way.
    sb = await startSandbox({ clientCodeGuesses: 1_000_000, hashWorkers: 1, hashQueue: 1 });
    const client = new Client(sb.url);
    const reg = await client.postForm('api/register', newUser);
    // The spy starts after the registration, so a hash made for the new account is not counted.
    const derive = jest.spyOn(sb.ctx.hashes, 'derive');
    const texts = await Promise.all(
      Array.from({ length: 60 }, async () =>
        firstText(
          await new Client(sb.url).get('api/validateVerificationCode', {
            userRegistrationId: record(reg).UserRegistrationId as number,
            password: newUser.Password,
            verificationCode: 'zzzz',
          }),
        ),
      ),
    );
    expect(derive).not.toHaveBeenCalled();
    expect(texts.filter((t) => t === BUSY_TEXT)).toHaveLength(0);
    // Code texts, or the client's limit on registration lookups.
    expect(texts.every((t) => /code|^Too many requests from this device/.test(t))).toBe(true);
  });
});

describe('a busy hashing queue', () => {
  it('is never counted as a wrong password', async () => {
    sb = await startSandbox({ loginDelayMs: 0 });
    // Eight right passwords fail here without being judged. That is more than the five wrong ones
    // that lock an account, so the login after mockRestore succeeds only if none of them was
    // counted.
    const derive = jest.spyOn(sb.ctx.hashes, 'derive').mockImplementation(() => busy());
    for (let i = 0; i < 8; i++) {
      expect(firstText(await login(new Client(sb.url), DEMO.email, DEMO.password))).toBe(BUSY_TEXT);
    }
    derive.mockRestore();
    expect((await login(new Client(sb.url), DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('lets the owner in from another client while one client floods the logins', async () => {
    sb = await startSandbox({ loginDelayMs: 0, clientLoginTries: 1_000_000, hashWorkers: 1 });
    // inject takes a remoteAddress, which lets one process pose as several clients.
    const post = (remoteAddress: string, username: string, password: string) =>
      sb.app.inject({
        method: 'POST',
        url: '/plovexToken',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
      });
    // Not awaited yet, so the owner's login arrives while the flood is under way. Each name is
    // tried once, so no account lock cuts the flood short.
    const flood = Array.from({ length: 80 }, (_, i) =>
      post('192.0.2.66', `nobody${i}@example.com`, 'Flood#1'),
    );
    const owner = await post('198.51.100.7', DEMO.email, DEMO.password);
    const flooded = await Promise.all(flood);
    expect(owner.statusCode).toBe(200);
    // The flooding client had its own share of the queue and no more.
    const refused = flooded.filter((r) => r.body.includes('server_busy')).length;
    // With a share of 10, for example, at least 70 of the 80 would have to be refused.
    expect(refused).toBeGreaterThanOrEqual(80 - sb.ctx.config.hashQueuePerClient);
  });
});

describe('the hashing queue', () => {
  const OPTIONS = { N: 16384, r: 8, p: 1 };
  let pool: HashPool;
  afterEach(() => pool.close());

  it('gives each client its own share and takes the clients in turn', async () => {
    // A single worker finishes hashes in the order it starts them, so the order list shows whose
    // turn came when. The share of three includes the running hash: a1 runs, a2 and a3 wait, and
    // a4 is refused.
    pool = new HashPool(1, 64, () => 3);
    const salt = Buffer.alloc(16);
    const order: string[] = [];
    const hash = (client: string, n: number) =>
      pool.derive(`p${n}`, salt, 32, OPTIONS, client).then(() => order.push(`${client}${n}`));
    const flood = [1, 2, 3].map((n) => hash('a', n));
    const refused = hash('a', 4);
    const other = hash('b', 1);
    await expect(refused).rejects.toThrow(BUSY_TEXT);
    await Promise.all([...flood, other]);
    // "a1" was running when "b1" came; "b1" then went before the rest of a's flood.
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });
});
