/** A field of the user's record as text for a form: missing ones are empty. */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
