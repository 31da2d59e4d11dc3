import dayjs from 'dayjs';

import { groupInOrder } from './groupInOrder';
import type { DateGroup, NowShowingShow } from './types';
import { isRecord } from '../server/isRecord';

// The server's own form, a local date and time without a zone ("2030-01-02T18:30:00").
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * The date part of a local date and time in the server's form, read without the date parser
 * (a listing has hundreds of shows), or null when the parser must decide: another form, or a
 * part out of range, which the parser rolls over (31 April reads as 1 May).
 */
export function plainDate(text: string): string | null {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (!parts) return null;
  const year = Number(parts[1]);
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  const hour = Number(parts[4]);
  const minute = Number(parts[5]);
  const second = Number(parts[6] ?? 0);
  const inRange =
    year >= 1000 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return inRange ? text.slice(0, 10) : null;
}

/** The local date of a show as "YYYY-MM-DD", or null when the show has no readable date. */
export function showDate(showDateTime: unknown): string | null {
  if (typeof showDateTime !== 'string') return null;
  const plain = plainDate(showDateTime);
  if (plain !== null) return plain;
  const parsed = dayjs(showDateTime);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : null;
}

/**
 * Shapes the now-showing reply into one list per movie (by title), each holding that movie's
 * date groups. Adds `Date` to every record in place. Groups follow the shared group order;
 * shows keep the reply's order inside a group.
 */
export function groupNowShowing(shows: readonly NowShowingShow[]): DateGroup[][] {
  // Entries that are not records, or shows without a readable date (which would open on today,
  // or on "Invalid Date"), cannot be shown as a show; they are left out.
  const records: NowShowingShow[] = [];
  for (const show of shows) {
    const date = isRecord(show) ? showDate(show.ShowDateTime) : null;
    if (date === null) continue;
    show.Date = date;
    records.push(show);
  }
  return groupInOrder(records, (show) => show.Event?.Name).map((movie) =>
    // A movie with one show has one date group (a listing of thousands is mostly such movies).
    movie.items.length === 1
      ? [{ movieName: movie.items[0].Date ?? '', shows: movie.items }]
      : groupInOrder(movie.items, (show) => show.Date ?? '').map((date) => ({
          movieName: date.key,
          shows: date.items,
        })),
  );
}
