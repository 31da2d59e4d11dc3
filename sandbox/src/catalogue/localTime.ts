// Times are kept as epoch milliseconds in the database and written out as local ISO texts
// without a zone ("2025-03-07T14:30:00"), which is how the app parses show times.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;
export const DAY_MS = 24 * 60 * MINUTE;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function localIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function localDateKey(ms: number): string {
  return localIso(ms).slice(0, 10);
}

/** Local midnight of the given instant's day, shifted by whole days (DST-safe). */
export function startOfLocalDay(ms: number, dayOffset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

export function atLocalTime(dayStart: number, hours: number, minutes: number): number {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes).getTime();
}

function validDay(year: number, month: number, day: number): number | null {
  const d = new Date(year, month, day);
  if (d.getFullYear() !== year || d.getMonth() !== month || d.getDate() !== day) return null;
  return d.getTime();
}

/**
 * Reads the `date` of a show request as the local day it names. Accepted forms: "2025-03-07",
 * a local date-time starting with that, and the picker's label "Mar 07" (no year: the
 * occurrence nearest to today is meant, so a strip crossing New Year still works).
 * Answers the local midnight of that day, or null when the text names no real day.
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
  const thisYear = new Date(nowMs).getFullYear();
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
