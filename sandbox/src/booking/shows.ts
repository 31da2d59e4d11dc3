/*
 * Reads shows joined with their movie and auditorium, and works out what may be sold and how full
 * a show is. The sale flags depend only on a show row and the time the caller passes in. Fullness
 * takes two steps: seats are counted for a batch of shows, then each show's counts are graded.
 */
import type { Db } from '../db';
import { badRequest } from '../errors';

export const THEATRE_NAME = 'Velmora Cinemas';
export const NOT_SALABLE_TEXT =
  'Online sales/booking is unavailable. Please purchase tickets at the box office.';
/** Reservations close this long before the show, so a reserved seat can still be sold. */
export const RESERVATION_CLOSES_MINUTES = 30;
/** Shows selling at least this share of their seats are "Fast selling". */
const FAST_SELLING_SHARE = 0.6;

export interface ShowRow {
  id: number;
  movie_id: number;
  auditorium_id: number;
  starts_at: number;
  is_open: number;
  sellable: number;
  reservable: number;
  listed: number;
  tag: string | null;
  movie_name: string;
  length_minutes: number;
  auditorium_name: string;
}

const SHOW_SELECT = `SELECT sh.*, m.name AS movie_name, m.length_minutes, a.name AS auditorium_name
  FROM shows sh JOIN movies m ON m.id = sh.movie_id JOIN auditoriums a ON a.id = sh.auditorium_id`;

export function findShow(db: Db, showId: number): ShowRow | undefined {
  return db.prepare(`${SHOW_SELECT} WHERE sh.id = ?`).get(showId) as ShowRow | undefined;
}

export function requireShow(db: Db, showId: number): ShowRow {
  const show = findShow(db, showId);
  if (!show) throw badRequest('This show does not exist or is no longer available.');
  return show;
}

export interface SalesFlags {
  IsSellable: boolean;
  IsReservable: boolean;
}

/** What can be done with the show's seats right now. */
export function salesFlags(show: ShowRow, nowMs: number): SalesFlags {
  // Both flags need an open show that has not started. Reservations stop sooner: for a show at
  // 18:00 they are possible at 17:29 but no longer at 17:30, while sales can run until 18:00.
  const open = show.is_open === 1 && show.starts_at > nowMs;
  return {
    IsSellable: open && show.sellable === 1,
    IsReservable:
      open && show.reservable === 1 && show.starts_at - RESERVATION_CLOSES_MINUTES * 60_000 > nowMs,
  };
}

export type Availability = 'Available' | 'Fast selling' | 'Sold out';

export interface SeatCounts {
  onSale: number;
  taken: number;
}

/** Seats on sale and seats taken (held, reserved or sold) per show, for the given shows. */
export function seatCounts(db: Db, showIds: number[]): Map<number, SeatCounts> {
  const counts = new Map<number, SeatCounts>();
  if (showIds.length === 0) return counts;
  // The inner join gives no row for a show without seats on sale, so such a show is absent from
  // the map instead of having a zero count.
  const onSale = db.prepare(
    `SELECT sh.id AS show_id, COUNT(s.id) AS n FROM shows sh
     JOIN seats s ON s.auditorium_id = sh.auditorium_id AND s.unavailable = 0
     WHERE sh.id IN (SELECT value FROM json_each(?)) GROUP BY sh.id`,
  );
  const taken = db.prepare(
    `SELECT show_id, COUNT(*) AS n FROM ticket_lines
     WHERE show_id IN (SELECT value FROM json_each(?)) GROUP BY show_id`,
  );
  const ids = JSON.stringify(showIds);
  for (const row of onSale.all(ids) as { show_id: number; n: number }[]) {
    counts.set(row.show_id, { onSale: row.n, taken: 0 });
  }
  for (const row of taken.all(ids) as { show_id: number; n: number }[]) {
    // Lines of a show that has no entry are ignored; the grading below reads a missing entry as
    // sold out.
    const entry = counts.get(row.show_id);
    if (entry) entry.taken = row.n;
  }
  return counts;
}

export function availability(counts: SeatCounts | undefined): Availability {
  // This also keeps the division below from dividing by zero.
  if (!counts || counts.onSale === 0) return 'Sold out';
  // Taken lines are counted without regard to a seat's unavailable mark, so they can outnumber the
  // seats on sale.
  if (counts.taken >= counts.onSale) return 'Sold out';
  // With 100 seats on sale, 59 taken is still "Available" and 60 is "Fast selling".
  return counts.taken / counts.onSale >= FAST_SELLING_SHARE ? 'Fast selling' : 'Available';
}
