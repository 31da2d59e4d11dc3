/*
 * Keeps the life of a seat transaction in the database, from the first held seat through
 * reservation to payment or release. A seat is taken for a show exactly while a ticket_lines row
 * exists for that pair, so holding inserts a row and freeing deletes it. A reservation is the same
 * 'seats' row with a later deadline, and a 'redeem' row pays for some or all of its lines.
 * Deadlines take effect through sweepExpired, which the entry points run first, mostly by way of
 * afterSweep; the payment functions that take a checked row or Payable leave the sweep and the
 * database transaction to their caller. Refusals are thrown, which rolls back the work in
 * progress.
 */
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { badRequest, ErrorCode, notFound } from '../errors';
import { addLedgerEntry, loyaltyBalance, RUPEES_PER_POINT } from './loyalty';
import { NOT_SALABLE_TEXT, RESERVATION_CLOSES_MINUTES, requireShow, salesFlags } from './shows';
import type { ShowRow } from './shows';

// Seat transactions. Every function here that reads and then writes runs inside one
// better-sqlite3 transaction, and the UNIQUE (show_id, seat_id) constraint on ticket_lines backs
// it up, so two users can never end up with the same seat.

/** Most seats one selection may hold. */
export const MAX_SEATS_PER_TRANSACTION = 10;
export const NO_SEAT_TEXT = 'Please select at least one seat to proceed.';
/**
 * Used both when toggleSeat sees another holder and when the insert hits the constraint, so the
 * two cases answer alike.
 */
export const SEAT_TAKEN_TEXT = 'Sorry, this seat has just been taken. Please choose another seat.';

/**
 * A 'seats' row owns its ticket lines. A 'redeem' row only points at a reservation's lines through
 * redeem_lines until it is paid. A 'boxoffice' row is never handed to a user by ownTransaction.
 */
export type TxKind = 'seats' | 'redeem' | 'boxoffice';
/**
 * An open row becomes reserved, paid, cancelled or expired. A reserved one becomes cancelled,
 * expired or, when its last seat has been bought through a redeem, completed.
 */
export type TxStatus = 'open' | 'reserved' | 'paid' | 'cancelled' | 'expired' | 'completed';

/**
 * Moments in this row are milliseconds since the epoch, so they compare directly with now().
 */
export interface TxRow {
  id: number;
  user_id: number | null;
  show_id: number;
  kind: TxKind;
  status: TxStatus;
  /**
   * Set on redeem rows: the id of the reserved 'seats' transaction whose lines are being paid for.
   */
  reservation_id: number | null;
  created_at: number;
  hold_expires_at: number | null;
  /**
   * Written when a selection is reserved and not cleared here when it closes, so a non-null value
   * also tells that the row was once a reservation.
   */
  reservation_expires_at: number | null;
  payment_started_at: number | null;
  free_tickets_used: number;
  gateway_id: number | null;
  paid_at: number | null;
  /**
   * Set on payment as well as on cancelling, expiry and completion.
   */
  closed_at: number | null;
}

export interface LineRow {
  id: number;
  transaction_id: number;
  show_id: number;
  seat_id: number;
  /**
   * The section's price copied when the seat was held; amounts are worked out from this copy, so a
   * later price change does not touch held seats.
   */
  price: number;
  seat_label: string;
}

/**
 * Stops before any WHERE so that linesOf can append either a further JOIN or a condition, using
 * the aliases l and s.
 */
const LINE_SELECT = `SELECT l.id, l.transaction_id, l.show_id, l.seat_id, l.price, s.seat_label
  FROM ticket_lines l JOIN seats s ON s.id = l.seat_id`;

function now(ctx: SandboxContext): number {
  return ctx.now().getTime();
}

/**
 * better-sqlite3 wraps the work in a function, which the trailing call runs at once. A throw rolls
 * everything back, and the work must be synchronous because the transaction ends when it returns.
 */
function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}

/** Clears what has expired, then does the work in one database transaction at the time now. */
export function afterSweep<T>(ctx: SandboxContext, work: (db: Db, at: number) => T): T {
  // The sweep commits in its own transaction, so a refusal thrown by the work undoes only the work
  // and the expiries stay recorded.
  sweepExpired(ctx);
  const at = now(ctx);
  return inTransaction(ctx.db, () => work(ctx.db, at));
}

/** Ends the gateway pages still open for a transaction: they can no longer take its payment. */
export function endOpenSessions(db: Db, txId: number, outcome: string, at: number): void {
  // A null outcome marks a session as open, so sessions already finished keep the outcome they
  // ended with.
  db.prepare(
    `UPDATE payment_sessions SET outcome = ?, finished_at = ?
     WHERE transaction_id = ? AND outcome IS NULL`,
  ).run(outcome, at, txId);
}

// ---------------------------------------------------------------------------------------------
// Expiry

function closeTransaction(db: Db, tx: TxRow, status: TxStatus, at: number): void {
  // Decisions here rest on the kind and status in the row passed in, not on a fresh read, so
  // callers must pass the row as it stood before closing. For a redeem only the links go: the
  // ticket lines belong to the reservation, which keeps its seats.
  if (tx.kind === 'redeem') {
    db.prepare('DELETE FROM redeem_lines WHERE transaction_id = ?').run(tx.id);
  } else if (tx.status === 'open' || tx.status === 'reserved') {
    // Deleting the lines is what frees the seats. The status test keeps the lines of a paid
    // transaction, which are its sold tickets.
    db.prepare('DELETE FROM ticket_lines WHERE transaction_id = ?').run(tx.id);
  }
  db.prepare('UPDATE seat_transactions SET status = ?, closed_at = ? WHERE id = ?').run(
    status,
    at,
    tx.id,
  );
  // Redeem transactions of a closed reservation have nothing left to pay for.
  if (tx.kind === 'seats' && tx.status === 'reserved') {
    const redeems = db
      .prepare(`SELECT * FROM seat_transactions WHERE reservation_id = ? AND status = 'open'`)
      .all(tx.id) as TxRow[];
    // 'completed' means that the seats were bought, which is untrue of a payment left open, so
    // that one ends as cancelled. An expired or cancelled reservation passes its own status on.
    const cascaded = status === 'completed' ? 'cancelled' : status;
    // The recursion goes one level deep, since a redeem is not of kind 'seats' and has no payments
    // of its own.
    for (const redeem of redeems) closeTransaction(db, redeem, cascaded, at);
  }
}

/** Ends every hold, payment window and reservation whose time is up, and frees their seats. */
export function sweepExpired(ctx: SandboxContext): void {
  const { db } = ctx;
  const at = now(ctx);
  // The comparison includes equality: a hold that ends at exactly this moment is already over.
  const stale = db
    .prepare(
      `SELECT * FROM seat_transactions
       WHERE (status = 'open' AND hold_expires_at <= ?)
          OR (status = 'reserved' AND reservation_expires_at <= ?)`,
    )
    .all(at, at) as TxRow[];
  // Spares a write transaction when nothing has run out.
  if (stale.length === 0) return;
  inTransaction(db, () => {
    // The list can hold both a reservation and its open redeem. If the reservation comes first,
    // the cascade closes the redeem and its own turn merely writes the same status and time again.
    for (const tx of stale) closeTransaction(db, tx, 'expired', at);
  });
}

// ---------------------------------------------------------------------------------------------
// Lookups

export function findTransaction(db: Db, id: number): TxRow | undefined {
  // Checks no owner; for an id that came from a user, go through ownTransaction or ownReservation.
  return db.prepare('SELECT * FROM seat_transactions WHERE id = ?').get(id) as TxRow | undefined;
}

/** The user's own transaction; someone else's answers exactly like one that does not exist. */
export function ownTransaction(db: Db, userId: number, id: number): TxRow {
  const tx = findTransaction(db, id);
  // The status is left to the caller, which words its own refusal for each closed state.
  if (!tx || tx.user_id !== userId || tx.kind === 'boxoffice') {
    throw notFound('This transaction was not found.');
  }
  return tx;
}

export function ownReservation(db: Db, userId: number, id: number): TxRow {
  const tx = findTransaction(db, id);
  // A selection that was never reserved has no reservation deadline and counts as not found, even
  // if it is the user's own and has expired.
  if (!tx || tx.user_id !== userId || tx.kind !== 'seats' || tx.reservation_expires_at === null) {
    throw notFound('This reservation was not found.');
  }
  if (tx.status === 'expired') throw badRequest('This reservation has expired.');
  if (tx.status !== 'reserved') throw badRequest('This reservation is no longer active.');
  return tx;
}

/** The seats a transaction stands for: its own lines, or the reservation lines it pays for. */
export function linesOf(db: Db, tx: TxRow): LineRow[] {
  // Until it is paid, a redeem reaches its seats through redeem_lines. completePurchase then moves
  // the lines to the redeem and deletes the links, so a paid one is read like any other owner. A
  // cancelled or expired redeem has lost its links and yields an empty list.
  if (tx.kind === 'redeem' && tx.status !== 'paid') {
    return db
      .prepare(
        `${LINE_SELECT} JOIN redeem_lines r ON r.line_id = l.id
         WHERE r.transaction_id = ? ORDER BY l.id`,
      )
      .all(tx.id) as LineRow[];
  }
  return db
    .prepare(`${LINE_SELECT} WHERE l.transaction_id = ? ORDER BY l.id`)
    .all(tx.id) as LineRow[];
}

/**
 * Goes by status alone, so callers sweep first; otherwise a selection past its deadline would
 * still be found. toggleSeat opens a new one only when this finds none, which keeps a user to one
 * open selection per show.
 */
function openSelection(db: Db, userId: number, showId: number): TxRow | undefined {
  return db
    .prepare(
      `SELECT * FROM seat_transactions
       WHERE user_id = ? AND show_id = ? AND kind = 'seats' AND status = 'open'`,
    )
    .get(userId, showId) as TxRow | undefined;
}

// ---------------------------------------------------------------------------------------------
// Holding seats

export interface SeatRequest {
  /**
   * Compared with the seat's real section, so a request built from a mismatched layout is refused.
   */
  layoutSectionId: number;
  showId: number;
  seatId: number;
}

interface SeatRow {
  id: number;
  section_id: number;
  unavailable: number;
  price: number;
}

/**
 * Tests the prefix of the error code, so it takes in the whole SQLITE_CONSTRAINT family,
 * SQLITE_CONSTRAINT_UNIQUE among them.
 */
function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    'code' in err &&
    String(err.code).startsWith('SQLITE_CONSTRAINT')
  );
}

/** Refuses another seat when the user already holds or keeps reserved the most one show allows. */
function requireSeatsLeftForUser(ctx: SandboxContext, userId: number, showId: number): void {
  // Counts the open selection together with all the user's reservations for the show. Bought seats
  // drop out, and an unpaid redeem adds nothing because its lines still belong to the reservation.
  const { n } = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM ticket_lines l JOIN seat_transactions t ON t.id = l.transaction_id
       WHERE t.user_id = ? AND l.show_id = ? AND t.status IN ('open', 'reserved')`,
    )
    .get(userId, showId) as { n: number };
  const cap = ctx.config.seatsPerShow;
  // Runs before the new line is inserted: with a cap of 10, the tenth seat passes at n = 9 and the
  // eleventh is refused at n = 10.
  if (n >= cap) {
    throw badRequest(
      `You can hold or reserve up to ${cap} seats for one show.`,
      'too_many_seats',
      ErrorCode.notAllowed,
    );
  }
}

/**
 * Holds an available seat in the user's open selection for the show (opening one when there is
 * none), or releases it when the selection already holds it. Answers the selection's id.
 */
export function toggleSeat(ctx: SandboxContext, userId: number, request: SeatRequest): number {
  return afterSweep(ctx, (db, at) => {
    const show = requireShow(db, request.showId);
    // Matching the auditorium as well as the id keeps out a seat that exists but belongs to
    // another hall.
    const seat = db
      .prepare(
        `SELECT s.id, s.section_id, s.unavailable, ls.price FROM seats s
         JOIN layout_sections ls ON ls.id = s.section_id
         WHERE s.id = ? AND s.auditorium_id = ?`,
      )
      .get(request.seatId, show.auditorium_id) as SeatRow | undefined;
    if (!seat) throw badRequest('This seat is not part of the show’s auditorium.');
    if (seat.section_id !== request.layoutSectionId) {
      throw badRequest('LayoutSectionID does not match the seat.');
    }
    const open = openSelection(db, userId, show.id);
    const holder = db
      .prepare('SELECT transaction_id FROM ticket_lines WHERE show_id = ? AND seat_id = ?')
      .get(show.id, seat.id) as { transaction_id: number } | undefined;

    // Releasing comes before the sales and availability checks, so a user can still let go of a
    // seat after sales for the show have closed.
    if (holder && open && holder.transaction_id === open.id) {
      db.prepare('DELETE FROM ticket_lines WHERE transaction_id = ? AND seat_id = ?').run(
        open.id,
        seat.id,
      );
      return open.id;
    }

    const flags = salesFlags(show, at);
    // Either way of selling is enough to hold a seat; reserveSelection and payableTransaction each
    // check the one they need later.
    if (!flags.IsSellable && !flags.IsReservable) {
      throw badRequest(NOT_SALABLE_TEXT, 'not_salable', ErrorCode.notAllowed);
    }
    if (seat.unavailable === 1) {
      throw badRequest('This seat is not on sale.', 'seat_unavailable', ErrorCode.conflict);
    }
    // The user's own selection was dealt with above, so this holder is someone else or another
    // transaction of the same user, such as a reservation.
    if (holder) throw badRequest(SEAT_TAKEN_TEXT, 'seat_taken', ErrorCode.conflict);

    let selectionId: number;
    if (open) {
      const held = db
        .prepare('SELECT COUNT(*) AS n FROM ticket_lines WHERE transaction_id = ?')
        .get(open.id) as { n: number };
      // This limit is for one selection, while requireSeatsLeftForUser limits the show as a whole,
      // reservations included.
      if (held.n >= MAX_SEATS_PER_TRANSACTION) {
        throw badRequest(
          `You can select up to ${MAX_SEATS_PER_TRANSACTION} seats in one booking.`,
          'too_many_seats',
          ErrorCode.notAllowed,
        );
      }
      // A selection keeps the deadline of its first seat, emptied or not: releasing every seat
      // and holding them again must not restart the hold.
      selectionId = open.id;
    } else {
      // With holdMinutes at 10, the deadline lies 600,000 ms after the first seat was chosen. If a
      // later check refuses the seat, the rollback removes this row too, so no empty selection is
      // left behind.
      const created = db
        .prepare(
          `INSERT INTO seat_transactions (user_id, show_id, kind, status, created_at, hold_expires_at)
           VALUES (?, ?, 'seats', 'open', ?, ?)`,
        )
        .run(userId, show.id, at, at + ctx.config.holdMinutes * 60_000);
      selectionId = Number(created.lastInsertRowid);
    }
    requireSeatsLeftForUser(ctx, userId, show.id);
    // The constraint has the last word on who gets the seat; its failure is turned into the
    // ordinary refusal, and any other error goes on unchanged.
    try {
      db.prepare(
        `INSERT INTO ticket_lines (transaction_id, show_id, seat_id, price, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(selectionId, show.id, seat.id, seat.price, at);
    } catch (err) {
      if (isUniqueViolation(err)) {
        throw badRequest(SEAT_TAKEN_TEXT, 'seat_taken', ErrorCode.conflict);
      }
      throw err;
    }
    return selectionId;
  });
}

// ---------------------------------------------------------------------------------------------
// Seat layout

export const SeatStatus = {
  AVAILABLE: 1,
  UNAVAILABLE: 2,
  RESERVED: 3,
  SOLD: 4,
  YOURSEAT: 5,
} as const;

interface LayoutSeatRow {
  id: number;
  section_id: number;
  section_label: string;
  price_level_id: number;
  logical_row: number;
  logical_column: number;
  row_label: string;
  seat_label: string;
  unavailable: number;
  /**
   * Null, like the status below, when no line exists for the seat in this show.
   */
  transaction_id: number | null;
  status: TxStatus | null;
}

export interface LayoutReply {
  SeatLayout: {
    SeatID: number;
    LayoutSectionID: number;
    ShowID: number;
    LogicalRow: number;
    LogicalColumn: number;
    RowLabel: string;
    SeatLabel: string;
    SectionLabel: string;
    ShowSeatStatus: number;
    TheatreSeatPriceLevelID: number;
    TicketCategoryID: number;
  }[];
  /**
   * Seats of the open selection only; the user's reserved or bought seats are not listed.
   */
  MySeat: { SeatID: number; Seat: string; GrossUnitPrice: number; GrossPrice: number }[];
  ShowStatus: { IsSellable: boolean; IsReservable: boolean };
  /**
   * The open selection's id, or 0 when there is none or nobody is signed in.
   */
  TransactionID: number;
  /**
   * Whole seconds, rounded up, until the hold on the user's seats runs out; only while seats are
   * held. A span rather than a moment, so that a phone whose clock differs still counts right.
   */
  HoldSecondsLeft?: number;
}

/** Seconds left of a hold, rounded up: the app's clock reaches zero no earlier than the hold ends. */
function holdSecondsLeft(tx: TxRow | undefined, held: number, at: number): number | undefined {
  // Undefined leaves the field out of the reply, which differs from 0, a hold that is just ending.
  // An emptied selection still has a deadline but reports none.
  if (!tx || held === 0 || tx.hold_expires_at === null) return undefined;
  // With 59,001 ms left this gives 60, and with 1 ms left it gives 1. The floor of 0 covers a
  // deadline that passes between the sweep and this reading of the clock.
  return Math.max(0, Math.ceil((tx.hold_expires_at - at) / 1000));
}

export function seatLayout(
  ctx: SandboxContext,
  userId: number | null,
  showId: number,
): LayoutReply {
  // Without this, seats whose hold has run out would still show as taken.
  sweepExpired(ctx);
  const { db } = ctx;
  const show = requireShow(db, showId);
  const open = userId === null ? undefined : openSelection(db, userId, show.id);
  // The show is matched in the join condition rather than in WHERE, so free seats stay in the
  // result with nulls. As a show and seat pair has at most one line, each seat appears once.
  const rows = db
    .prepare(
      `SELECT s.id, s.section_id, ls.label AS section_label, ls.price_level_id, s.logical_row,
         s.logical_column, s.row_label, s.seat_label, s.unavailable, l.transaction_id, t.status
       FROM seats s
       JOIN layout_sections ls ON ls.id = s.section_id
       LEFT JOIN ticket_lines l ON l.seat_id = s.id AND l.show_id = ?
       LEFT JOIN seat_transactions t ON t.id = l.transaction_id
       WHERE s.auditorium_id = ?
       ORDER BY s.logical_row, s.logical_column`,
    )
    .all(show.id, show.auditorium_id) as LayoutSeatRow[];

  const statusOf = (row: LayoutSeatRow): number => {
    // A line outranks the unavailable flag, so a seat taken off sale after it was held still shows
    // as held or sold.
    if (row.transaction_id !== null) {
      if (open && row.transaction_id === open.id) return SeatStatus.YOURSEAT;
      // Another user's open hold reads as RESERVED, and so do seats in the viewer's own
      // reservation; only the open selection gives YOURSEAT.
      return row.status === 'paid' ? SeatStatus.SOLD : SeatStatus.RESERVED;
    }
    return row.unavailable === 1 ? SeatStatus.UNAVAILABLE : SeatStatus.AVAILABLE;
  };

  const mine = open ? linesOf(db, open) : [];
  const holdLeft = holdSecondsLeft(open, mine.length, now(ctx));
  return {
    SeatLayout: rows.map((row) => ({
      SeatID: row.id,
      LayoutSectionID: row.section_id,
      ShowID: show.id,
      LogicalRow: row.logical_row,
      LogicalColumn: row.logical_column,
      RowLabel: row.row_label,
      SeatLabel: row.seat_label,
      SectionLabel: row.section_label,
      ShowSeatStatus: statusOf(row),
      TheatreSeatPriceLevelID: row.price_level_id,
      TicketCategoryID: 1,
    })),
    MySeat: mine.map((line) => ({
      SeatID: line.seat_id,
      Seat: line.seat_label,
      GrossUnitPrice: line.price,
      GrossPrice: line.price,
    })),
    ShowStatus: salesFlags(show, now(ctx)),
    TransactionID: open?.id ?? 0,
    ...(holdLeft === undefined ? {} : { HoldSecondsLeft: holdLeft }),
  };
}

// ---------------------------------------------------------------------------------------------
// Reservations

export interface ReservationResult {
  tx: TxRow;
  show: ShowRow;
  lines: LineRow[];
}

/** Turns the user's open selection into a reservation that lasts until its expiry. */
export function reserveSelection(
  ctx: SandboxContext,
  userId: number,
  txId: number,
): ReservationResult {
  return afterSweep(ctx, (db, at) => {
    const tx = ownTransaction(db, userId, txId);
    if (tx.kind !== 'seats') throw badRequest('Only a seat selection can be reserved.');
    if (tx.status === 'expired') {
      throw badRequest('Your seat selection has expired. Please select your seats again.');
    }
    if (tx.status === 'reserved') throw badRequest('These seats are already reserved.');
    if (tx.status !== 'open') throw badRequest('This seat selection is no longer open.');
    // Read before the update and returned as they are, since reserving changes the transaction's
    // row and not its lines.
    const lines = linesOf(db, tx);
    if (lines.length === 0) throw badRequest(NO_SEAT_TEXT);
    const show = requireShow(db, tx.show_id);
    if (!salesFlags(show, at).IsReservable) {
      throw badRequest(
        'Reservations are closed for this show. Please buy your tickets instead.',
        'not_reservable',
        ErrorCode.notAllowed,
      );
    }
    const closes = show.starts_at - RESERVATION_CLOSES_MINUTES * 60_000;
    // The earlier deadline wins. If reservations closed 60 minutes before the start, a show at
    // 20:00 reserved at 18:00 with reservationHours at 24 would expire at 19:00, not the next day.
    const expiry = Math.min(at + ctx.config.reservationHours * 3600_000, closes);
    // The hold deadline is cleared because the sweep judges a reserved row by
    // reservation_expires_at.
    db.prepare(
      `UPDATE seat_transactions SET status = 'reserved', reservation_expires_at = ?,
         hold_expires_at = NULL WHERE id = ?`,
    ).run(expiry, tx.id);
    // A gateway page still open for these seats can no longer take the payment.
    endOpenSessions(db, tx.id, 'superseded', at);
    return { tx: findTransaction(db, tx.id) as TxRow, show, lines };
  });
}

/** Reads a line list such as "9,5," (or a single "5") into line ids. */
export function parseLineIds(text: string): number[] | null {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // One bad part refuses the whole list, and so does a list without ids. Zero and leading zeros do
  // not match.
  if (parts.length === 0 || parts.some((p) => !/^[1-9][0-9]{0,15}$/.test(p))) return null;
  // Repeats collapse and the order stays: "9,5,9," becomes [9, 5]. Without this, a repeated id
  // would count and charge the same seat twice.
  return [...new Set(parts.map(Number))];
}

function reservationLines(db: Db, reservation: TxRow, lineIds: number[]): LineRow[] {
  // All or nothing: an id outside the reservation throws before the caller has changed anything.
  // The lines come back in the order asked for.
  const lines = linesOf(db, reservation);
  const byId = new Map(lines.map((l) => [l.id, l]));
  for (const id of lineIds) {
    if (!byId.has(id)) throw badRequest(`Seat line ${id} is not part of this reservation.`);
  }
  return lineIds.map((id) => byId.get(id) as LineRow);
}

/** Releases some or all seats of a reservation; the reservation ends with its last seat. */
export function cancelReservationLines(
  ctx: SandboxContext,
  userId: number,
  reservationId: number,
  lineIds: number[],
): { remaining: number } {
  return afterSweep(ctx, (db, at) => {
    const reservation = ownReservation(db, userId, reservationId);
    const lines = reservationLines(db, reservation, lineIds);
    // Payments already started for any of these seats are void now.
    const redeems = db
      .prepare(
        `SELECT DISTINCT t.* FROM seat_transactions t JOIN redeem_lines r ON r.transaction_id = t.id
         WHERE t.reservation_id = ? AND t.status = 'open'
           AND r.line_id IN (SELECT value FROM json_each(?))`,
      )
      .all(reservation.id, JSON.stringify(lines.map((l) => l.id))) as TxRow[];
    for (const redeem of redeems) closeTransaction(db, redeem, 'cancelled', at);
    const remove = db.prepare('DELETE FROM ticket_lines WHERE id = ?');
    for (const line of lines) remove.run(line.id);
    // Counted afresh after the deletions, so 0 means that the reservation holds nothing more and
    // must close.
    const remaining = linesOf(db, reservation).length;
    if (remaining === 0) closeTransaction(db, reservation, 'cancelled', at);
    return { remaining };
  });
}

/**
 * Opens (or reuses) a payment transaction for lines of a reservation, and answers its id.
 * An earlier open payment for other lines of the same reservation is dropped.
 */
export function openRedeem(
  ctx: SandboxContext,
  userId: number,
  reservationId: number,
  lineIds: number[],
): number {
  return afterSweep(ctx, (db, at) => {
    const reservation = ownReservation(db, userId, reservationId);
    const lines = reservationLines(db, reservation, lineIds);
    const show = requireShow(db, reservation.show_id);
    if (!salesFlags(show, at).IsSellable) {
      throw badRequest(NOT_SALABLE_TEXT, 'not_salable', ErrorCode.notAllowed);
    }
    // Sorted so that "9,5" and "5,9" count as the same payment. The numeric comparison matters,
    // because the default sort orders as text and puts 10 before 9.
    const wanted = lines.map((l) => l.id).sort((a, b) => a - b);
    const redeems = db
      .prepare(
        `SELECT * FROM seat_transactions
         WHERE reservation_id = ? AND kind = 'redeem' AND status = 'open' ORDER BY id`,
      )
      .all(reservation.id) as TxRow[];
    for (const redeem of redeems) {
      const have = linesOf(db, redeem)
        .map((l) => l.id)
        .sort((a, b) => a - b);
      if (have.length === wanted.length && have.every((id, i) => id === wanted[i])) {
        // The reused payment keeps its first deadline, so asking again does not restart its hold.
        return redeem.id;
      }
      closeTransaction(db, redeem, 'cancelled', at);
    }
    // The payment gets a hold of its own, but the reservation may end sooner, and closing that
    // closes this row with it.
    const created = db
      .prepare(
        `INSERT INTO seat_transactions (user_id, show_id, kind, status, reservation_id, created_at,
           hold_expires_at)
         VALUES (?, ?, 'redeem', 'open', ?, ?, ?)`,
      )
      .run(userId, show.id, reservation.id, at, at + ctx.config.holdMinutes * 60_000);
    const id = Number(created.lastInsertRowid);
    const link = db.prepare('INSERT INTO redeem_lines (transaction_id, line_id) VALUES (?, ?)');
    // Links only; the lines stay with the reservation until completePurchase moves them.
    for (const lineId of wanted) link.run(id, lineId);
    return id;
  });
}

// ---------------------------------------------------------------------------------------------
// Cancelling and paying

export type CancelResult = 'cancelled' | 'already-closed';

/** Releases an open selection's seats, or drops an open payment of a reservation. */
export function cancelOwnTransaction(
  ctx: SandboxContext,
  userId: number,
  txId: number,
): CancelResult {
  return afterSweep(ctx, (db, at) => {
    const tx = ownTransaction(db, userId, txId);
    switch (tx.status) {
      case 'open':
        // For a selection this frees the seats; for a redeem it drops the payment and the
        // reservation keeps them.
        closeTransaction(db, tx, 'cancelled', at);
        endOpenSessions(db, tx.id, 'cancelled', at);
        return 'cancelled';
      case 'cancelled':
      case 'expired':
        // Cancelling twice, or after the hold has run out, is answered quietly instead of refused.
        return 'already-closed';
      case 'reserved':
        throw badRequest('This is a reservation. Please cancel it from My Reservations.');
      default:
        throw badRequest('This transaction has been paid and can no longer be cancelled.');
    }
  });
}

/**
 * A snapshot that completePurchase acts on without checking again, so the two calls belong in one
 * database transaction, as in commitWithFreeTickets.
 */
export interface Payable {
  tx: TxRow;
  show: ShowRow;
  lines: LineRow[];
  freeTicketsUsed: number;
  /** What remains to be paid after the free tickets. */
  amount: number;
}

/** Free tickets cover the dearest seats first. */
export function amountDue(lines: LineRow[], freeTickets: number): number {
  const prices = lines.map((l) => l.price).sort((a, b) => b - a);
  // Prices 300, 500 and 300 with one free ticket sort to 500, 300, 300 and leave 600. The count
  // must not be negative, since slice would then count from the end.
  return prices.slice(freeTickets).reduce((sum, p) => sum + p, 0);
}

/** Checks that the user's transaction can be paid now with the given number of free tickets. */
export function payableTransaction(
  ctx: SandboxContext,
  userId: number,
  txId: number,
  freeTickets: number,
): Payable {
  // Only reads, and does not sweep: a transaction past its hold stays 'open' until sweepExpired
  // has run, so the caller must do that first.
  const { db } = ctx;
  const tx = ownTransaction(db, userId, txId);
  if (tx.status === 'expired') {
    throw badRequest('The time for this transaction has run out. Please select your seats again.');
  }
  if (tx.status === 'paid' || tx.status === 'completed') {
    throw badRequest('This transaction has already been paid.');
  }
  if (tx.status === 'reserved') {
    throw badRequest('These seats are reserved. Please buy them from My Reservations.');
  }
  if (tx.status !== 'open') throw badRequest('This transaction is no longer open.');
  const lines = linesOf(db, tx);
  if (lines.length === 0) throw badRequest(NO_SEAT_TEXT);
  const show = requireShow(db, tx.show_id);
  if (!salesFlags(show, now(ctx)).IsSellable) {
    throw badRequest(NOT_SALABLE_TEXT, 'not_salable', ErrorCode.notAllowed);
  }
  // Checked before the balance, so asking for 3 free tickets on 2 seats is refused however many
  // the user has.
  if (freeTickets > lines.length) {
    throw badRequest(`You can use at most ${lines.length} free tickets for these seats.`);
  }
  const balance = loyaltyBalance(db, userId);
  if (freeTickets > balance.freeTickets) {
    throw badRequest(
      balance.freeTickets === 0
        ? 'You have no free tickets left.'
        : `You have only ${balance.freeTickets} free ${balance.freeTickets === 1 ? 'ticket' : 'tickets'} left.`,
    );
  }
  return { tx, show, lines, freeTicketsUsed: freeTickets, amount: amountDue(lines, freeTickets) };
}

/** Turns a payable transaction into tickets and books the loyalty entries. */
export function completePurchase(
  ctx: SandboxContext,
  payable: Payable,
  gatewayId: number | null,
): TxRow {
  // Opens no database transaction of its own. The caller must provide one, or a failure halfway
  // could leave seats marked paid without their loyalty entries.
  const { db } = ctx;
  const at = now(ctx);
  const { tx, lines } = payable;
  if (tx.kind === 'redeem') {
    // Moving the lines gives the seats to the paid redeem, so that they outlive the reservation:
    // closing a reservation deletes the lines it still owns.
    const move = db.prepare('UPDATE ticket_lines SET transaction_id = ? WHERE id = ?');
    for (const line of lines) move.run(tx.id, line.id);
    // Deletes by line and not by transaction, so links from any other payment to these seats go as
    // well.
    db.prepare('DELETE FROM redeem_lines WHERE line_id IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(lines.map((l) => l.id)),
    );
  }
  db.prepare(
    `UPDATE seat_transactions SET status = 'paid', paid_at = ?, free_tickets_used = ?,
       gateway_id = ?, hold_expires_at = NULL, closed_at = ? WHERE id = ?`,
  ).run(at, payable.freeTicketsUsed, gatewayId, at, tx.id);
  endOpenSessions(db, tx.id, 'superseded', at);
  if (tx.kind === 'redeem' && tx.reservation_id !== null) {
    // Its lines are counted after the move above, so only the seats not yet bought are left.
    const reservation = findTransaction(db, tx.reservation_id);
    // The reservation ends once every one of its seats has been bought.
    if (reservation && reservation.status === 'reserved' && linesOf(db, reservation).length === 0) {
      closeTransaction(db, reservation, 'completed', at);
    }
  }
  // payableTransaction lets through only rows whose user_id equals the asking user, so it is not
  // null here.
  const userId = tx.user_id as number;
  if (payable.freeTicketsUsed > 0) {
    addLedgerEntry(db, {
      userId,
      freeTickets: -payable.freeTicketsUsed,
      reason: 'Free tickets used',
      transactionId: tx.id,
      at,
    });
  }
  // Points come from the money paid, so seats covered by free tickets earn none. Fractions are
  // dropped: at 100 rupees a point, 1,250 would give 12.
  const earned = Math.floor(payable.amount / RUPEES_PER_POINT);
  if (earned > 0) {
    addLedgerEntry(db, {
      userId,
      points: earned,
      reason: 'Ticket purchase',
      transactionId: tx.id,
      at,
    });
  }
  return findTransaction(db, tx.id) as TxRow;
}

/** Pays wholly with free tickets. */
export function commitWithFreeTickets(
  ctx: SandboxContext,
  userId: number,
  txId: number,
  freeTickets: number,
): TxRow {
  return afterSweep(ctx, () => {
    const payable = payableTransaction(ctx, userId, txId, freeTickets);
    // payableTransaction has already refused more free tickets than seats, so a difference here
    // means too few.
    if (freeTickets !== payable.lines.length) {
      throw badRequest(
        `Free tickets cover ${freeTickets} of ${payable.lines.length} seats. Please choose a payment gateway for the rest.`,
      );
    }
    // No gateway took part, hence null. The amount is 0, so the purchase books the tickets used
    // and earns no points.
    return completePurchase(ctx, payable, null);
  });
}

/** Ends an open transaction from a gateway page (cancelled, failed or out of time). */
export function closeFromGateway(
  ctx: SandboxContext,
  tx: TxRow,
  status: 'cancelled' | 'expired',
): void {
  // Reads the row again because the caller's copy may be old: a transaction paid or closed
  // meanwhile is left as it is.
  const current = findTransaction(ctx.db, tx.id);
  if (current && current.status === 'open') closeTransaction(ctx.db, current, status, now(ctx));
}

/**
 * Callers elsewhere must pass a freshly read row and run it inside a database transaction, as it
 * makes several writes that belong together.
 */
export { closeTransaction };
