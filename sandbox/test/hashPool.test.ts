/*
 * Runs HashPool without a server and compares it with Node's own scrypt. Each test puts its own
 * pool in the shared variable and afterEach closes it.
 */
import crypto from 'node:crypto';
import { ApiError } from '../src/errors';
import { BUSY_TEXT, HashPool } from '../src/hashPool';

const OPTIONS = { N: 1024, r: 8, p: 1 };

describe('password hash pool', () => {
  let pool: HashPool;
  afterEach(() => pool.close());

  it('derives what crypto.scrypt derives, for texts and bytes', async () => {
    pool = new HashPool(2, 8);
    const salt = crypto.randomBytes(16);
    const keys = await Promise.all(
      ['Velmora#2026', Buffer.from('bytes'), ''].map((password) =>
        pool.derive(password, salt, 32, OPTIONS),
      ),
    );
    expect(keys).toEqual(
      ['Velmora#2026', Buffer.from('bytes'), ''].map((password) =>
        crypto.scryptSync(password, salt, 32, OPTIONS),
      ),
    );
  });

  it('refuses with the busy text once its queue is full, and serves again after', async () => {
    pool = new HashPool(1, 1);
    const salt = Buffer.alloc(16);
    const slow = { N: 16384, r: 8, p: 1 };
    // None of the three calls is awaited, so they meet in the pool: one runs, one fills the single
    // queue place and the third is refused.
    const running = pool.derive('a', salt, 32, slow);
    const waiting = pool.derive('b', salt, 32, slow);
    const refused = pool.derive('c', salt, 32, slow);
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toThrow(BUSY_TEXT);
    await Promise.all([running, waiting]);
    await expect(pool.derive('d', salt, 32, OPTIONS)).resolves.toHaveLength(32);
  });

  it('reports a failing derivation as a failure and keeps working', async () => {
    pool = new HashPool(1, 4);
    // scrypt needs N to be a power of two above 1, so N = 3 fails. The pool has a single slot, so
    // the next call also proves that the failure gave it back.
    await expect(pool.derive('a', Buffer.alloc(16), 32, { N: 3, r: 8, p: 1 })).rejects.toThrow();
    await expect(pool.derive('a', Buffer.alloc(16), 32, OPTIONS)).resolves.toHaveLength(32);
  });
});
