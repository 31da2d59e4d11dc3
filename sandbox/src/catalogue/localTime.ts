// Times are kept as epoch milliseconds in the database and written out as the chain's local ISO
// texts without a zone ("2025-03-07T14:30:00"), which is how the app parses show times.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;
export const DAY_MS = 24 * 60 * MINUTE;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

// The chain's own zone: every wall-clock time the sandbox writes or reads (show times, the days
// of the programme) is in it, whatever the machine's zone is.
export const DEFAULT_CHAIN_ZONE = 'Asia/Kathmandu';
let zone = DEFAULT_CHAIN_ZONE;
let zoneFormat = formatterOf(zone);
// The zone's offset from UTC by quarter hour: every change of offset in use falls on one.
const offsets = new Map<number, number>();
const QUARTER_HOUR = 15 * MINUTE;
const MOST_OFFSETS = 4096;

function formatterOf(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

/** Whether the runtime knows the zone by that name ("Asia/Kathmandu", "UTC"). */
export function isKnownZone(name: string): boolean {
  try {
    formatterOf(name);
    return true;
  } catch {
    // An unknown zone name is a RangeError: the answer is no.
    return false;
  }
}

/** Sets the zone of the chain's wall-clock times (the sandbox's `chainZone` setting). */
export function setChainZone(name: string): void {
  if (name === zone) return;
  zoneFormat = formatterOf(name);
  zone = name;
  offsets.clear();
}

/** How far the chain's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number): number {
  const bucket = Math.floor(ms / QUARTER_HOUR);
  let offset = offsets.get(bucket);
  if (offset === undefined) {
    const at = bucket * QUARTER_HOUR;
    const part = (type: string) =>
      Number(zoneFormat.formatToParts(at).find((p) => p.type === type)?.value);
    const wall = Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    );
    offset = wall - at;
    if (offsets.size >= MOST_OFFSETS) offsets.clear();
    offsets.set(bucket, offset);
  }
  return offset;
}

/** The chain's wall clock at an instant, read through the UTC fields of the returned date. */
function wallOf(ms: number): Date {
  return new Date(ms + offsetAt(ms));
}

/**
 * The instant of a wall-clock time of the chain; months from 0, and fields may overflow as
 * Date.UTC lets them. A time that the clock skips (a change of offset) moves on by the change.
 */
export function chainTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  const wall = Date.UTC(year, month, day, hours, minutes, seconds);
  const first = offsetAt(wall);
  const at = wall - first;
  const then = offsetAt(at);
  if (then === first) return at;
  // Near a change of offset: the reading whose own offset holds is the time; where neither holds,
  // the clock skipped it, and the offset before the change moves it on.
  const other = wall - then;
  return offsetAt(other) === then ? other : at;
}

/** The year of the chain's calendar at an instant. */
export function chainYear(ms: number): number {
  return wallOf(ms).getUTCFullYear();
}

export function localIso(ms: number): string {
  const d = wallOf(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The instant of one of the chain's local ISO texts ("2025-03-07T14:30:00"); NaN if it is none. */
export function parseLocalIso(text: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!parts) return Number.NaN;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((p) => Number(p ?? 0));
  return chainTime(year, month - 1, day, hours, minutes, seconds);
}

export function localDateKey(ms: number): string {
  return localIso(ms).slice(0, 10);
}

/** The chain's midnight of the given instant's day, shifted by whole days. */
export function startOfLocalDay(ms: number, dayOffset = 0): number {
  const d = wallOf(ms);
  return chainTime(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + dayOffset);
}

export function atLocalTime(dayStart: number, hours: number, minutes: number): number {
  const d = wallOf(dayStart);
  return chainTime(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hours, minutes);
}

function validDay(year: number, month: number, day: number): number | null {
  const d = new Date(Date.UTC(year, month, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month || d.getUTCDate() !== day) {
    return null;
  }
  return chainTime(year, month, day);
}

/**
 * Reads the `date` of a show request as the local day it names. Accepted forms: "2025-03-07",
 * a local date-time starting with that, and the picker's label "Mar 07" (no year: the
 * occurrence nearest to today is meant, so a strip crossing New Year still works).
 * Answers the chain's midnight of that day, or null when the text names no real day.
 */
export function parseShowDate(text: string, nowMs: number): number | null {
  const value = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(value);
  if (iso) return validDay(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  const label = /^([A-Za-z]{3})\s+(\d{1,2})$/.exec(value);
  if (!label) return null;
  const month = MONTHS.findIndex((m) => m.toLowerCase() === label[1].toLowerCase());
  if (month < 0) return null;
  const day = Number(label[2]);
  const thisYear = chainYear(nowMs);
  let best: number | null = null;
  for (const year of [thisYear - 1, thisYear, thisYear + 1]) {
    const candidate = validDay(year, month, day);
    if (candidate === null) continue;
    if (best === null || Math.abs(candidate - nowMs) < Math.abs(best - nowMs)) best = candidate;
  }
  return best;
}

/** Whole minutes between two instants; a started minute counts, counted in whole seconds. */
export function minutesBetween(fromMs: number, toMs: number): number {
  const seconds = Math.floor((toMs - fromMs) / 1000);
  return Math.max(0, Math.ceil(seconds / 60));
}
