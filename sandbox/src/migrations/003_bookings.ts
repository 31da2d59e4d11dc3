/*
 * Creates the booking tables around seat_transactions, the parent of ticket lines, redeem lines
 * and payment sessions. A redeem transaction refers back to its reservation through
 * reservation_id, and redeem_lines names the reservation's ticket lines it pays for. Deleting a
 * transaction cascades to its lines and sessions, while ledger entries stay and only lose their
 * transaction_id. The tables refer to users, shows and seats, so those must be in place before
 * rows are written.
 */
import type { Db } from '../db';

// Seat holds, reservations, purchases, gateway payments and the loyalty ledger.
export function up(db: Db): void {
  // The partial unique index covers only rows of kind 'seats' that are still 'open'. If user 7 has
  // an open selection for show 12, a second one is refused; once the first becomes 'reserved' it
  // leaves the index and a new selection can be opened. Changing a status alone does not free a
  // seat: its ticket_lines row must be deleted, or UNIQUE (show_id, seat_id) keeps refusing it.
  // SQLite applies the cascades only on connections where foreign key enforcement is on.
  // AUTOINCREMENT keeps the id of a deleted transaction from being given to a later one.
  db.exec(`
    -- One row per seat transaction:
    --   kind 'seats': seats picked by a user (status open → reserved | paid | cancelled | expired),
    --   kind 'redeem': payment of lines of a reservation (open → paid | cancelled | expired),
    --   kind 'boxoffice': sales made at the counter (user_id null, always paid).
    CREATE TABLE seat_transactions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      show_id INTEGER NOT NULL REFERENCES shows (id),
      kind TEXT NOT NULL CHECK (kind IN ('seats', 'redeem', 'boxoffice')),
      status TEXT NOT NULL
        CHECK (status IN ('open', 'reserved', 'paid', 'cancelled', 'expired', 'completed')),
      reservation_id INTEGER REFERENCES seat_transactions (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      hold_expires_at INTEGER,
      reservation_expires_at INTEGER,
      payment_started_at INTEGER,
      free_tickets_used INTEGER NOT NULL DEFAULT 0,
      gateway_id INTEGER,
      paid_at INTEGER,
      closed_at INTEGER
    );
    -- A user has at most one open seat selection per show.
    CREATE UNIQUE INDEX one_open_selection ON seat_transactions (user_id, show_id)
      WHERE kind = 'seats' AND status = 'open';
    CREATE INDEX transactions_by_user ON seat_transactions (user_id, status);
    CREATE INDEX transactions_open ON seat_transactions (status, hold_expires_at);

    -- A seat of a show belongs to at most one line, whatever the state of its transaction:
    -- lines are deleted when seats are released, so this constraint is the last word on
    -- double booking.
    CREATE TABLE ticket_lines (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      transaction_id INTEGER NOT NULL REFERENCES seat_transactions (id) ON DELETE CASCADE,
      show_id INTEGER NOT NULL REFERENCES shows (id),
      seat_id INTEGER NOT NULL REFERENCES seats (id),
      price INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (show_id, seat_id)
    );
    CREATE INDEX lines_by_transaction ON ticket_lines (transaction_id);

    -- Lines of a reservation that a redeem transaction is paying for.
    CREATE TABLE redeem_lines (
      transaction_id INTEGER NOT NULL REFERENCES seat_transactions (id) ON DELETE CASCADE,
      line_id INTEGER NOT NULL REFERENCES ticket_lines (id) ON DELETE CASCADE,
      PRIMARY KEY (transaction_id, line_id)
    );
    CREATE INDEX redeem_lines_by_line ON redeem_lines (line_id);

    -- A visit to a gateway's pages; the random token is the only key the pages carry.
    CREATE TABLE payment_sessions (
      token TEXT PRIMARY KEY,
      transaction_id INTEGER NOT NULL REFERENCES seat_transactions (id) ON DELETE CASCADE,
      gateway_id INTEGER NOT NULL,
      free_tickets_used INTEGER NOT NULL,
      amount INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      outcome TEXT,
      outcome_address TEXT,
      finished_at INTEGER
    );
    CREATE INDEX payment_sessions_by_transaction ON payment_sessions (transaction_id);

    -- Membership points and free tickets are the sums of a user's entries.
    CREATE TABLE loyalty_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      points INTEGER NOT NULL DEFAULT 0,
      free_tickets INTEGER NOT NULL DEFAULT 0,
      reason TEXT NOT NULL,
      transaction_id INTEGER REFERENCES seat_transactions (id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX loyalty_by_user ON loyalty_ledger (user_id);
  `);
}
