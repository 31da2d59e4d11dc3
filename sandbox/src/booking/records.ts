/*
 * Turns one user's reserved and paid seat transactions into the booking records of three lists.
 * Each list query extends the same joined select and passes its rows to one converter, which adds
 * the seat lines. Paid bookings are divided by the end of their show, so for a given time a
 * booking is either active or past, never both.
 */
import { localIso } from '../catalogue/localTime';
import type { Db } from '../db';
import { THEATRE_NAME } from './shows';
import type { TxRow } from './transactions';

// Booking records of the three lists (reservations, active tickets, history).

interface BookingRow extends TxRow {
  starts_at: number;
  length_minutes: number;
  movie_id: number;
  movie_name: string;
  auditorium_name: string;
}

interface LineItemRow {
  id: number;
  transaction_id: number;
  seat_label: string;
  price: number;
}

export interface BookingRecord {
  ReservationID: number | null;
  TransactionID: number;
  ShowID: number;
  EventID: number;
  Name: string;
  TheatreAuditorium: string;
  TheatreName: string;
  dttmShow: string;
  ShowDate: string;
  GrossSum: number;
  NumberOfFreeTicketsUsed: number;
  ReservationExpiry?: string;
  LineItem: { ID: number; Seat: string; GrossUnitPrice: number }[];
}

/**
 * The callers append their own WHERE and ORDER BY, which rely on the aliases t, sh and m. These
 * are inner joins, so a transaction without a matching show, movie or auditorium does not appear.
 */
const BOOKING_SELECT = `SELECT t.*, sh.starts_at, m.length_minutes, m.id AS movie_id,
    m.name AS movie_name, a.name AS auditorium_name
  FROM seat_transactions t
  JOIN shows sh ON sh.id = t.show_id
  JOIN movies m ON m.id = sh.movie_id
  JOIN auditoriums a ON a.id = sh.auditorium_id`;

function toRecords(db: Db, rows: BookingRow[]): BookingRecord[] {
  if (rows.length === 0) return [];
  // One query fetches the lines of all bookings. The ids travel as a JSON array in a single
  // parameter, so the SQL stays the same however many rows there are.
  const lines = db
    .prepare(
      `SELECT l.id, l.transaction_id, s.seat_label, l.price FROM ticket_lines l
       JOIN seats s ON s.id = l.seat_id
       WHERE l.transaction_id IN (SELECT value FROM json_each(?))
       ORDER BY s.logical_row, s.logical_column`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as LineItemRow[];
  // Grouping keeps the query's order, so the lines within each booking stay sorted by seat row and
  // column.
  const byTx = new Map<number, LineItemRow[]>();
  for (const line of lines) {
    const list = byTx.get(line.transaction_id) ?? [];
    list.push(line);
    byTx.set(line.transaction_id, list);
  }
  return rows.map((row) => {
    const items = byTx.get(row.id) ?? [];
    const isReservation = row.status === 'reserved';
    // While a booking is reserved its own id is the reservation number; otherwise the number comes
    // from reservation_id. GrossSum adds up the line prices, so lines of 400 and 350 give 750, and
    // free tickets used are not deducted from it.
    const record: BookingRecord = {
      ReservationID: isReservation ? row.id : row.reservation_id,
      TransactionID: row.id,
      ShowID: row.show_id,
      EventID: row.movie_id,
      Name: row.movie_name,
      TheatreAuditorium: row.auditorium_name,
      TheatreName: THEATRE_NAME,
      dttmShow: localIso(row.starts_at),
      ShowDate: localIso(row.starts_at),
      GrossSum: items.reduce((sum, l) => sum + l.price, 0),
      NumberOfFreeTicketsUsed: row.free_tickets_used,
      LineItem: items.map((l) => ({ ID: l.id, Seat: l.seat_label, GrossUnitPrice: l.price })),
    };
    if (isReservation && row.reservation_expires_at !== null) {
      record.ReservationExpiry = localIso(row.reservation_expires_at);
    }
    return record;
  });
}

export function reservationsOf(db: Db, userId: number): BookingRecord[] {
  const rows = db
    .prepare(
      `${BOOKING_SELECT} WHERE t.user_id = ? AND t.kind = 'seats' AND t.status = 'reserved'
       ORDER BY sh.starts_at, t.id`,
    )
    .all(userId) as BookingRow[];
  // Whether a reservation still has seats is known only once its lines are loaded, so empty ones
  // are dropped here and not in the SQL. The paid lists keep theirs.
  return toRecords(db, rows).filter((r) => r.LineItem.length > 0);
}

// A ticket stays active until its show has ended.
const SHOW_END = `(sh.starts_at + m.length_minutes * 60000)`;

export function activeTicketsOf(db: Db, userId: number, nowMs: number): BookingRecord[] {
  const rows = db
    .prepare(
      `${BOOKING_SELECT} WHERE t.user_id = ? AND t.status = 'paid' AND ${SHOW_END} > ?
       ORDER BY sh.starts_at, t.id`,
    )
    .all(userId, nowMs) as BookingRow[];
  return toRecords(db, rows);
}

export function historyOf(
  db: Db,
  userId: number,
  nowMs: number,
  offset: number,
  limit: number,
): { records: BookingRecord[]; total: number } {
  // The complement of the active test: at the exact minute a show ends, its bookings move here.
  // The page and the count share this text, so both bind the user id first and the time second.
  const where = `t.user_id = ? AND t.status = 'paid' AND ${SHOW_END} <= ?`;
  const rows = db
    .prepare(
      `${BOOKING_SELECT} WHERE ${where} ORDER BY sh.starts_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, nowMs, limit, offset) as BookingRow[];
  const total = db
    .prepare(
      `SELECT COUNT(*) AS n FROM seat_transactions t JOIN shows sh ON sh.id = t.show_id
       JOIN movies m ON m.id = sh.movie_id WHERE ${where}`,
    )
    .get(userId, nowMs) as { n: number };
  return { records: toRecords(db, rows), total: total.n };
}
