// Counters behind the sandbox's limits on guessing and on anonymous writes. They live in memory:
// a restart forgets them, which is all a stand-in server needs.

// Past this many keys, the ones whose time is over are dropped.
const PRUNE_AT = 10_000;

interface Failures {
  count: number;
  /** When the current run of failures began; a quiet window starts a new run. */
  since: number;
  lockedUntil: number;
  /** Locks in a row: each one lasts as long as `lockMs` says for its number. */
  strikes: number;
}

/**
 * Failures per key (an account, a client address). `max` failures within the first lock's time
 * lock the key; a success clears it. `lockMs(n)` is how long the n-th lock in a row lasts; the
 * row is forgotten once the key has stayed unlocked for `forgetMs` (never kept when 0).
 */
export class FailureCounter {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly max: () => number,
    private readonly lockMs: (strikes: number) => number,
    private readonly forgetMs: () => number = () => 0,
  ) {}

  /** The window of one run of failures: the first lock's time. */
  private windowMs(): number {
    return this.lockMs(1);
  }

  /** Milliseconds the key stays locked; 0 when it is not. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Failures of the key's current run. */
  count(key: string): number {
    const entry = this.entries.get(key);
    return entry && this.now() - entry.since < this.windowMs() ? entry.count : 0;
  }

  /** Locks of the key in a row so far (0 when its row is forgotten). */
  strikes(key: string): number {
    const entry = this.entries.get(key);
    return entry && this.remembered(entry, this.now()) ? entry.strikes : 0;
  }

  private remembered(entry: Failures, at: number): boolean {
    return entry.strikes > 0 && at - entry.lockedUntil < this.forgetMs();
  }

  /** Counts a failure; answers true when it locked the key. */
  fail(key: string): boolean {
    const at = this.now();
    this.prune(at);
    const current = this.entries.get(key);
    const entry =
      current && at - current.since < this.windowMs()
        ? current
        : {
            count: 0,
            since: at,
            lockedUntil: current?.lockedUntil ?? 0,
            strikes: current?.strikes ?? 0,
          };
    entry.count += 1;
    const locks = entry.count >= this.max();
    if (locks) {
      entry.strikes = this.remembered(entry, at) ? entry.strikes + 1 : 1;
      entry.lockedUntil = at + this.lockMs(entry.strikes);
      entry.count = 0;
      entry.since = at;
    }
    this.entries.set(key, entry);
    return locks;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Clears every key that `matches`. */
  clearWhere(matches: (key: string) => boolean): void {
    for (const key of [...this.entries.keys()]) if (matches(key)) this.entries.delete(key);
  }

  /**
   * Takes back a failure counted ahead of its outcome (see `fail`), and the lock it set, if it
   * set one.
   */
  forgive(key: string, lockedByIt: boolean): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (lockedByIt) {
      entry.lockedUntil = 0;
      entry.strikes = Math.max(0, entry.strikes - 1);
      entry.count = Math.max(0, this.max() - 1);
    } else {
      entry.count = Math.max(0, entry.count - 1);
    }
  }

  private prune(at: number): void {
    if (this.entries.size < PRUNE_AT) return;
    for (const [key, entry] of this.entries) {
      const over = entry.lockedUntil <= at && at - entry.since >= this.windowMs();
      if (over && !this.remembered(entry, at)) this.entries.delete(key);
    }
  }
}

/** At most `max` uses per key within each window (a fixed window that starts with its first use). */
export class RateLimit {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: () => number,
    private readonly max: () => number,
    private readonly windowMs: number,
  ) {}

  /** Takes one use; false when the key has none left in this window. */
  take(key: string): boolean {
    const at = this.now();
    if (this.entries.size >= PRUNE_AT) {
      for (const [k, e] of this.entries) if (at - e.since >= this.windowMs) this.entries.delete(k);
    }
    const current = this.entries.get(key);
    const entry = current && at - current.since < this.windowMs ? current : { count: 0, since: at };
    if (entry.count >= this.max()) return false;
    entry.count += 1;
    this.entries.set(key, entry);
    return true;
  }
}

/**
 * Whole minutes, rounded up, for the texts that say how long a lock lasts; whole hours, rounded
 * up, from two hours on.
 */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes >= 120) return `${Math.ceil(minutes / 60)} hours`;
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
