/*
 * Checks the gathering of storage writes against an in-memory store, with Jest's fake clock
 * standing in for real waiting. Each timing case hands slice objects to the gathering layer, moves
 * the clock or flushes, then looks at which texts reached the store underneath. The promise given
 * to the caller is checked too, since it has to resolve even when the write fails or is dropped.
 */
import { createMemoryStorage } from '../platform/memoryStorage';
import type { KeyValueStorage } from '../platform/protectedStorage';
import { gatherWrites, recordText } from './gatheredWrites';

const TIMING = { quietMs: 200, longestMs: 1000 };

function countingStorage() {
  const inner = createMemoryStorage();
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    ...inner,
    // Placed after the spread so that it replaces the inner setItem; the text is noted before the
    // inner write starts.
    setItem: (key, value) => {
      writes.push(value);
      return inner.setItem(key, value);
    },
  };
  return { storage, writes };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('writes the record exactly as the usual two-level JSON text', () => {
  // The quote and backslash get escaped twice, once in the slice's own text and again when that
  // text is quoted inside the record.
  const slices = {
    Movies: { comingSoon: [{ ID: 1, Name: 'Quote " and \\ back' }], nextChange: null },
    seat: { seats: null, TransactionID: 0 },
    _persist: { version: -1, rehydrated: true },
  };
  const usual = JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  expect(recordText(slices)).toBe(usual);
  // Asked again for the same slice objects, the cached texts give the same record.
  expect(recordText(slices)).toBe(usual);
});

it('writes a burst of changes once, when the store has been still, and the newest slices', async () => {
  const { storage, writes } = countingStorage();
  const gathered = gatherWrites(storage, TIMING, jest.fn());

  const first = gathered.storage.setItem('root', { seat: { n: 1 } });
  jest.advanceTimersByTime(150);
  // Restarts the quiet wait: due at 200 ms after the first call, it now ends at 350, so nothing is
  // written at 300 and the write comes before 360.
  void gathered.storage.setItem('root', { seat: { n: 2 } });
  jest.advanceTimersByTime(150);
  expect(writes).toHaveLength(0);

  jest.advanceTimersByTime(60);
  // Both calls share one pending entry, so the first caller's promise resolves with the write of
  // the second call's slices.
  await first;
  expect(writes).toEqual([recordText({ seat: { n: 2 } })]);
});

it('writes within the longest wait while changes keep coming, and at once on a flush', async () => {
  const { storage, writes } = countingStorage();
  const gathered = gatherWrites(storage, TIMING, jest.fn());

  // Calls come at 0, 110, up to 990 ms, too close for 200 quiet ms; the longest wait, counted from
  // the first call, ends at 1000 with n = 9 the newest.
  for (let n = 0; n < 10; n++) {
    void gathered.storage.setItem('root', { seat: { n } });
    jest.advanceTimersByTime(110);
  }
  await Promise.resolve();
  expect(writes).toEqual([recordText({ seat: { n: 9 } })]);

  void gathered.storage.setItem('root', { seat: { n: 10 } });
  await gathered.flush();
  expect(writes).toHaveLength(2);
  expect(await storage.getItem('root')).toBe(recordText({ seat: { n: 10 } }));
});

it('reports a failed write and still lets the waiting caller go on', async () => {
  const failure = jest.fn();
  const broken: KeyValueStorage = {
    ...createMemoryStorage(),
    setItem: () => Promise.reject(new Error('quota exceeded')),
  };
  const gathered = gatherWrites(broken, TIMING, failure);
  const waiting = gathered.storage.setItem('root', { seat: {} });
  await gathered.flush();
  await expect(waiting).resolves.toBeUndefined();
  expect(failure).toHaveBeenCalledWith(expect.objectContaining({ message: 'quota exceeded' }));
});

it('drops a waiting write when its key is removed, and lets its caller go on', async () => {
  const { storage, writes } = countingStorage();
  const gathered = gatherWrites(storage, TIMING, jest.fn());
  const waiting = gathered.storage.setItem('root', { seat: { n: 1 } });
  await gathered.storage.removeItem('root');
  // Removal leaves the timers running, so the clock passes both to show that they find nothing to
  // write.
  jest.advanceTimersByTime(TIMING.longestMs);
  await expect(waiting).resolves.toBeUndefined();
  expect(writes).toHaveLength(0);
});
