import type { KeyValueStorage } from '../platform/protectedStorage';

/** How long the store must stay still before its slices are written, and the longest wait. */
export interface WriteTiming {
  quietMs: number;
  longestMs: number;
}

/**
 * A storage engine for the saved slices that takes them as objects (the persist layer's own
 * serialising turned off) and writes them as the usual text: one JSON record of each slice's
 * JSON text. Writing waits until the store has been still for a moment, so that a burst of
 * changes (a seat tap changes the seat slice three times) costs one write, made while nothing
 * else is going on, and each slice is turned into text once per change, not once per write.
 */
export interface GatheredWrites {
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: unknown): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  /** Writes what is waiting now (the app is being left); resolves once it is written. */
  flush(): Promise<void>;
}

interface Pending {
  slices: Record<string, unknown>;
  done: Promise<void>;
  settle: () => void;
}

// A slice's text as it stands inside the record (its JSON text, quoted as a JSON string), kept
// for as long as the slice object lives: slices are replaced, never changed in place.
const textOf = new WeakMap<object, string>();

function quotedText(slice: unknown): string {
  if (slice === null || typeof slice !== 'object') return JSON.stringify(JSON.stringify(slice));
  let text = textOf.get(slice);
  if (text === undefined) {
    text = JSON.stringify(JSON.stringify(slice));
    textOf.set(slice, text);
  }
  return text;
}

/** The record's text: the same as JSON.stringify of each slice's JSON text, in the same order. */
export function recordText(slices: Record<string, unknown>): string {
  const fields: string[] = [];
  for (const [key, slice] of Object.entries(slices)) {
    if (slice === undefined) continue;
    fields.push(`${JSON.stringify(key)}:${quotedText(slice)}`);
  }
  return `{${fields.join(',')}}`;
}

export function gatherWrites(
  target: KeyValueStorage,
  timing: WriteTiming,
  onFailure: (error: Error) => void,
): GatheredWrites {
  const waiting = new Map<string, Pending>();
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  let longestTimer: ReturnType<typeof setTimeout> | undefined;

  const clearTimers = () => {
    clearTimeout(quietTimer);
    clearTimeout(longestTimer);
    quietTimer = undefined;
    longestTimer = undefined;
  };

  async function writeAll(): Promise<void> {
    clearTimers();
    const batch = [...waiting.entries()];
    waiting.clear();
    await Promise.all(
      batch.map(async ([key, pending]) => {
        try {
          await target.setItem(key, recordText(pending.slices));
        } catch (error) {
          onFailure(error instanceof Error ? error : new Error(String(error)));
        } finally {
          pending.settle();
        }
      }),
    );
  }

  const writeSoon = () => void writeAll();

  return {
    storage: {
      getItem: (key) => target.getItem(key),
      removeItem: (key) => {
        // A write still waiting for this key is dropped, and whoever waits on it goes on.
        waiting.get(key)?.settle();
        waiting.delete(key);
        return target.removeItem(key);
      },
      setItem(key, value) {
        // The persist layer keeps changing its own record: take the slices as they are now.
        const slices = { ...(value as Record<string, unknown>) };
        let pending = waiting.get(key);
        if (pending) {
          pending.slices = slices;
        } else {
          let settle = () => {};
          const done = new Promise<void>((resolve) => {
            settle = resolve;
          });
          pending = { slices, done, settle };
          waiting.set(key, pending);
        }
        clearTimeout(quietTimer);
        quietTimer = setTimeout(writeSoon, timing.quietMs);
        longestTimer ??= setTimeout(writeSoon, timing.longestMs);
        return pending.done;
      },
    },
    flush: () => (waiting.size > 0 ? writeAll() : Promise.resolve()),
  };
}
