// Moments that a date or an hour can trip over, in the chain's own zone (UTC+05:45, no summer
// time), each the next one to come, so that tokens and shows made at them lie ahead of the real
// clock too.

export const CHAIN_ZONE = 'Asia/Kathmandu';
const OFFSET_MINUTES = 5 * 60 + 45;

export interface Moment {
  label: string;
  /** "2028-02-29T23:40:00+05:45", the form that SANDBOX_NOW takes. */
  at: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The instant of a wall-clock time in the chain's zone; months from 0, days may overflow. */
function chainTime(year: number, month: number, day: number, hours: number, minutes: number) {
  return Date.UTC(year, month, day, hours, minutes) - OFFSET_MINUTES * 60_000;
}

/** Writes an instant as the chain's wall-clock time with its offset. */
export function inChainZone(ms: number): string {
  const d = new Date(ms + OFFSET_MINUTES * 60_000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}+05:45`
  );
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The first of the candidates, tried in order, that lies after `nowMs`. */
function next(nowMs: number, candidates: (step: number) => number | null): number {
  for (let step = 0; ; step++) {
    const at = candidates(step);
    if (at !== null && at > nowMs) return at;
  }
}

/**
 * The moments at which `npm run test:dates` runs the browser suite too: the turn of the year,
 * and the late evening when the day's last shows stop taking reservations (the strip of dates
 * then starts on a day with nothing left to book).
 */
export const BROWSER_MOMENTS = [
  'the last half hour of a year',
  'late evening, when the last shows close',
];

export function clockMoments(nowMs: number): Moment[] {
  const here = new Date(nowMs + OFFSET_MINUTES * 60_000);
  const year = here.getUTCFullYear();
  const month = here.getUTCMonth();
  const day = here.getUTCDate();
  const moments: [string, number][] = [
    ['the last half hour of a year', next(nowMs, (s) => chainTime(year + s, 11, 31, 23, 40))],
    [
      '29 February of a leap year, late evening',
      next(nowMs, (s) => (isLeap(year + s) ? chainTime(year + s, 1, 29, 23, 40) : null)),
    ],
    [
      "the evening of a month's last day",
      next(nowMs, (s) => chainTime(year, month + s + 1, 0, 20, 30)),
    ],
    ['the first minute of a month', next(nowMs, (s) => chainTime(year, month + s + 1, 1, 0, 0))],
    [
      'a Saturday afternoon',
      next(nowMs, (s) =>
        new Date(Date.UTC(year, month, day + s)).getUTCDay() === 6
          ? chainTime(year, month, day + s, 15, 10)
          : null,
      ),
    ],
    ['a day in June', next(nowMs, (s) => chainTime(year + s, 5, 15, 11, 0))],
    [
      'just after midnight UTC, morning in the chain',
      next(nowMs, (s) => Date.UTC(year, month, day + s, 0, 5)),
    ],
    [
      'late evening, when the last shows close',
      next(nowMs, (s) => chainTime(year, month, day + s, 21, 30)),
    ],
  ];
  return moments.map(([label, at]) => ({ label, at: inChainZone(at) }));
}
