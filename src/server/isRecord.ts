// Free of react-native, so that node scripts (the benchmark, the reliability suite) can load it.

/** A plain record: an object that is not a list. Replies and saved data pass it before use. */
export function isRecord<T = unknown>(value: unknown): value is Record<string, T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
