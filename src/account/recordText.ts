/** A field of the user's record as text for a form: missing ones are empty. */
export function recordText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
