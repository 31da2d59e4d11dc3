import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * A migration module in `migrations/`, named `NNN_name.ts`. Migrations run in file-name order,
 * each once, inside a transaction; `schema_migrations` remembers which ones ran.
 */
export interface MigrationModule {
  up(db: Db): void;
}

const migrationsDir = path.join(__dirname, 'migrations');
const migrationFile = /^(\d{3}_[A-Za-z0-9_-]+)\.(ts|js)$/;

/**
 * Loads a module by path at run time. `require` rather than `import()`: the test runner's module
 * system has no dynamic import, and tsx resolves TypeScript files for require as well.
 */
export function loadModule(file: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as unknown;
}

export function openDb(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Names of the migration modules present, in the order they run. */
export function migrationNames(dir: string = migrationsDir): string[] {
  const names = new Set<string>();
  for (const entry of fs.readdirSync(dir)) {
    const match = migrationFile.exec(entry);
    if (match && !entry.endsWith('.d.ts')) names.add(match[1]);
  }
  return [...names].sort();
}

export function migrate(
  db: Db,
  now: () => Date = () => new Date(),
  dir: string = migrationsDir,
): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       name TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL
     )`,
  );
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const applied: string[] = [];
  for (const name of migrationNames(dir)) {
    if (done.has(name)) continue;
    const mod = loadModule(path.join(dir, name)) as Partial<MigrationModule>;
    if (typeof mod.up !== 'function') {
      throw new Error(`Migration ${name} has no up(db) function`);
    }
    const up = mod.up;
    db.transaction(() => {
      up(db);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        now().toISOString(),
      );
    })();
    applied.push(name);
  }
  return applied;
}
