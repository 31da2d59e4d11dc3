/**
 * A grouping key as text. Plain values read as `String` reads them; a record or list (a reply
 * field of the wrong kind, possibly shadowing `toString`) reads as its JSON, which never throws.
 */
export function keyText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface Group<T> {
  key: string;
  items: T[];
}

// Plain non-negative decimal integers ("0", "12"; no sign, no leading zero) sort first, numerically.
const PLAIN_INDEX = /^(0|[1-9][0-9]*)$/;

/**
 * Groups items by a key, read as text (keyText). Groups whose key is a plain non-negative integer come first in
 * ascending numeric order; the others follow in the order their key first occurs. Items keep
 * their input order inside a group. Runs in linear time (plus the sort of the numeric keys).
 */
export function groupInOrder<T>(items: readonly T[], keyOf: (item: T) => unknown): Group<T>[] {
  const byKey = new Map<string, Group<T>>();
  const numeric: Group<T>[] = [];
  const other: Group<T>[] = [];
  for (const item of items) {
    const key = keyText(keyOf(item));
    let group = byKey.get(key);
    if (!group) {
      group = { key, items: [] };
      byKey.set(key, group);
      (PLAIN_INDEX.test(key) ? numeric : other).push(group);
    }
    group.items.push(item);
  }
  // Without leading zeros, a shorter decimal is smaller; equal lengths compare as text.
  numeric.sort((a, b) => a.key.length - b.key.length || (a.key < b.key ? -1 : 1));
  return numeric.concat(other);
}
