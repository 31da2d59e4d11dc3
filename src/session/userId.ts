/** A user's id as the server gives it (a non-empty text or a number), or null when there is none. */
export function userIdOf(value: unknown): string | number | null {
  return (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}
