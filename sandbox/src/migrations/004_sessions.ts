import type { Db } from '../db';

// Sessions end when left unused: each token remembers when it was last used.
export function up(db: Db): void {
  db.exec(`
    ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
    UPDATE access_tokens SET last_used_at = created_at;
  `);
}
