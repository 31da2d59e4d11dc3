import type { KeyValueStorage } from '../platform/protectedStorage';

// A saved slot that could not be read (a storage that answered too late, or failed) may still
// hold the user's data: the persistence would otherwise write its empty start over it at the
// first change. Its writes are held back, and it is read again, until a read succeeds.

/** The first wait before a slot is read again; each later wait is twice the last. */
export const REREAD_FIRST_MS = 2_000;
const REREAD_LONGEST_MS = 60_000;

export interface GuardedStorage {
  /** The storage, with writes to a slot that could not be read dropped. */
  storage: KeyValueStorage;
  /**
   * The slot could not be read: its writes stop, and it is read with `read` again and again
   * until that succeeds; then its writes resume and `restored` gets the text.
   */
  unreadable(
    key: string,
    read: () => Promise<string | null>,
    restored: (text: string | null) => void,
  ): void;
}

export function guardUnreadSlots(storage: KeyValueStorage): GuardedStorage {
  const unread = new Set<string>();
  const guarded: KeyValueStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => (unread.has(key) ? Promise.resolve() : storage.setItem(key, value)),
    removeItem: (key) => (unread.has(key) ? Promise.resolve() : storage.removeItem(key)),
  };
  return {
    storage: guarded,
    unreadable(key, read, restored) {
      if (unread.has(key)) return;
      unread.add(key);
      const attempt = (wait: number) => {
        const timer: { unref?: () => void } = setTimeout(() => {
          read().then(
            (text) => {
              unread.delete(key);
              restored(text);
            },
            () => attempt(Math.min(wait * 2, REREAD_LONGEST_MS)),
          );
        }, wait);
        // Where timers can keep a process alive (node, for the tests), a retry never does.
        timer.unref?.();
      };
      attempt(REREAD_FIRST_MS);
    },
  };
}
