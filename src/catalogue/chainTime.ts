// The server writes show times on the chain's wall clock without a zone ("2027-01-09T18:00:00").
// Shown as text they need no zone; turned into an instant (a calendar entry, a reminder) they are
// read in the chain's zone, not the phone's.

const WALL =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** How far the zone's clock is ahead of UTC at an instant (ms), or null where it is unknown. */
function zoneOffset(ms: number, zone: string): number | null {
  try {
    const fields: Record<string, number> = {};
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    for (const { type, value } of format.formatToParts(ms)) fields[type] = Number(value);
    const { year, month, day, hour, minute, second } = fields;
    return Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(ms / 1000) * 1000;
  } catch {
    // A zone this runtime does not know: the caller falls back to the phone's own.
    return null;
  }
}

/**
 * The instant of a wall-clock time of the chain, or null when the text names none. Where the
 * runtime does not know the zone, the phone's own zone reads it, as a last resort.
 */
export function chainInstant(text: string, zone: string): Date | null {
  const parts = WALL.exec(text.trim());
  if (!parts) return null;
  // A time that names its own zone names its instant.
  if (parts[7]) {
    const at = new Date(text.trim());
    return Number.isNaN(at.getTime()) ? null : at;
  }
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map((p) => Number(p ?? 0));
  const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const check = new Date(wall);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  const first = zoneOffset(wall, zone);
  if (first === null) return new Date(year, month - 1, day, hours, minutes, seconds);
  // The offset at the guessed instant settles it, also next to a change of offset.
  const then = zoneOffset(wall - first, zone) ?? first;
  return new Date(wall - then);
}
