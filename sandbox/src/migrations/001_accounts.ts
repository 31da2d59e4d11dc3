/*
 * Creates the account tables and their indexes in SQLite. The other tables hang off `users`:
 * deleting a user removes their tokens, codes, devices and settings, while support messages stay
 * with `user_id` set to null. SQLite applies those rules only on connections where foreign keys
 * are switched on.
 */
import type { Db } from '../db';

// Accounts: users, access tokens, one-time codes, push devices, notification settings, support.
export function up(db: Db): void {
  // Plain `CREATE` statements, so a second run on the same database fails. The unique indexes on
  // `users` are partial: a disabled row no longer holds its address or number, and a pending row
  // may share an address with an active one. Turning a pending row active therefore fails if
  // another active row has the same e-mail or mobile. Pending rows may share a mobile number.
  // `reg_id` is the key of `devices`, so a registration belongs to one user at a time, and
  // settings hold one row per user and type. Times are text, so comparing them in SQL needs one
  // sortable format throughout.
  db.exec(`
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT NOT NULL,
      mobile TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      gender_id TEXT,
      date_of_birth TEXT,
      address1 TEXT,
      address2 TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      mobile_verified INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'disabled')),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      verified_at TEXT,
      disabled_at TEXT
    );
    -- One live account per e-mail address and per mobile number; one open registration per address.
    CREATE UNIQUE INDEX users_active_email ON users (email) WHERE status = 'active';
    CREATE UNIQUE INDEX users_active_mobile ON users (mobile) WHERE status = 'active';
    CREATE UNIQUE INDEX users_pending_email ON users (email) WHERE status = 'pending';

    CREATE TABLE access_tokens (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
    CREATE INDEX access_tokens_user ON access_tokens (user_id);

    CREATE TABLE codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      purpose TEXT NOT NULL,
      medium TEXT NOT NULL,
      target TEXT NOT NULL,
      new_value TEXT,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    );
    CREATE INDEX codes_user_purpose ON codes (user_id, purpose, used);

    CREATE TABLE devices (
      reg_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      platform_type TEXT NOT NULL,
      platform_version TEXT NOT NULL,
      unique_device_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX devices_user ON devices (user_id);

    CREATE TABLE notification_settings (
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
      status INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, type)
    );

    CREATE TABLE support_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      email TEXT NOT NULL,
      name TEXT NOT NULL,
      message TEXT NOT NULL,
      phone TEXT NOT NULL,
      subject TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
}
