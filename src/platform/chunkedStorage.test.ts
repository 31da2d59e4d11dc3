/*
 * Exercises the splitting of large values over an in-memory backend. The tests look at the
 * backend's `entries` directly, because a leftover or oversized entry would not show through
 * `getItem`. Limits of 40 to 100 bytes force several chunks from short texts.
 */
import { createChunkedStorage, splitByBytes } from './chunkedStorage';
import { createMemoryStorage } from './memoryStorage';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('chunked protected storage', () => {
  it('keeps every stored entry within the limit and reads large values back whole', async () => {
    const backend = createMemoryStorage();
    const storage = createChunkedStorage(backend, 100);
    const value = JSON.stringify({ token: 'x'.repeat(150), name: 'Ānanda 🎬 Ōkubo'.repeat(8) });
    await storage.setItem('user', value);
    expect(await storage.getItem('user')).toBe(value);
    expect(backend.entries.size).toBeGreaterThan(2);
    for (const stored of backend.entries.values()) expect(utf8(stored)).toBeLessThanOrEqual(100);
  });

  it('leaves no stale chunks behind when a value shrinks or is removed', async () => {
    const backend = createMemoryStorage();
    const storage = createChunkedStorage(backend, 50);
    await storage.setItem('user', 'a'.repeat(400));
    await storage.setItem('user', 'b'.repeat(120));
    expect(await storage.getItem('user')).toBe('b'.repeat(120));
    // The head plus chunks of 50, 50 and 20 bytes; the eight chunks of the first value are gone.
    expect(backend.entries.size).toBe(1 + 3);
    await storage.setItem('user', 'small');
    // With its two-byte prefix the value takes 7 bytes, so it fits in the head entry and needs no
    // chunks.
    expect([...backend.entries.keys()]).toEqual(['user']);
    await storage.removeItem('user');
    expect(backend.entries.size).toBe(0);
    expect(await storage.getItem('user')).toBeNull();
  });

  it('answers null rather than a damaged value when a chunk is lost', async () => {
    const backend = createMemoryStorage();
    const storage = createChunkedStorage(backend, 50);
    await storage.setItem('user', 'z'.repeat(200));
    const [lost] = [...backend.entries.keys()].filter((key) => key !== 'user');
    backend.entries.delete(lost);
    expect(await storage.getItem('user')).toBeNull();
  });

  it('a write that fails part-way keeps the old value and leaves none of its chunks behind', async () => {
    const backend = createMemoryStorage();
    const storage = createChunkedStorage(backend, 50);
    await storage.setItem('user', 'a'.repeat(120));
    const before = new Map(backend.entries);
    // The keystore refuses the third chunk of the next value.
    let chunks = 0;
    const setItem = backend.setItem.bind(backend);
    backend.setItem = async (key, value) => {
      // Head writes use the plain key and are not counted. Two of the eight new chunks get stored
      // before the failure, and these must be removed again.
      if (key !== 'user' && ++chunks === 3) throw new Error('keystore full');
      return setItem(key, value);
    };
    await expect(storage.setItem('user', 'b'.repeat(400))).rejects.toThrow('keystore full');
    expect(new Map(backend.entries)).toEqual(before);
    expect(await storage.getItem('user')).toBe('a'.repeat(120));
  });

  it('lets overlapping writes end with the last value', async () => {
    const storage = createChunkedStorage(createMemoryStorage(), 40);
    // The three writes start without waiting for each other; the storage queues them in call
    // order, so the threes are written last.
    await Promise.all(['1', '2', '3'].map((d) => storage.setItem('user', d.repeat(130))));
    expect(await storage.getItem('user')).toBe('3'.repeat(130));
  });

  it('never cuts a character in two', () => {
    // The letter takes 2 bytes and the emoji 4. Together they exceed 5, so each character becomes
    // a piece of its own.
    const pieces = splitByBytes('é🎬é🎬é🎬', 5);
    expect(pieces.join('')).toBe('é🎬é🎬é🎬');
    pieces.forEach((piece) => expect(utf8(piece)).toBeLessThanOrEqual(5));
    // A piece ending in a high surrogate would hold only the first half of an emoji.
    expect(pieces.every((piece) => !/[\uD800-\uDBFF]$/.test(piece))).toBe(true);
  });
});
