/*
 * Creates the tables for movies, auditoriums with their priced sections and seats, shows, and the
 * days already scheduled. A show ties one movie to one auditorium at a start time, while a seat
 * points at its auditorium and at the section that gives it a price. Tables are created parents
 * first, so each REFERENCES clause names a table that already exists. No constraint compares a
 * seat's auditorium with its section's, so code that inserts seats has to keep the two equal.
 */
import type { Db } from '../db';

// Catalogue: movies, auditoriums with their seat plans, and shows. Times are epoch milliseconds.
export function up(db: Db): void {
  // The UNIQUE rules stop two shows from starting in one auditorium at the same moment, but not
  // shows whose running times overlap. No statement has IF NOT EXISTS, so a second run on the same
  // database throws at the first table.
  db.exec(`
    CREATE TABLE movies (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      listing TEXT NOT NULL CHECK (listing IN ('now', 'next', 'soon')),
      synopsis TEXT NOT NULL,
      length_minutes INTEGER NOT NULL,
      genre TEXT,
      -- Some records only carry the older spelling of the genre field.
      genere TEXT,
      production_year INTEGER NOT NULL,
      rating TEXT NOT NULL,
      director TEXT NOT NULL,
      crews TEXT NOT NULL,
      release_at INTEGER,
      trailer_code TEXT NOT NULL,
      colour_from TEXT NOT NULL,
      colour_to TEXT NOT NULL,
      sort_order INTEGER NOT NULL
    );

    CREATE TABLE auditoriums (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      -- 0 for halls kept out of the public listings (the benchmark hall).
      listed INTEGER NOT NULL
    );

    CREATE TABLE layout_sections (
      id INTEGER PRIMARY KEY,
      auditorium_id INTEGER NOT NULL REFERENCES auditoriums (id),
      label TEXT NOT NULL,
      price_level_id INTEGER NOT NULL,
      price INTEGER NOT NULL CHECK (price > 0)
    );

    CREATE TABLE seats (
      id INTEGER PRIMARY KEY,
      auditorium_id INTEGER NOT NULL REFERENCES auditoriums (id),
      section_id INTEGER NOT NULL REFERENCES layout_sections (id),
      logical_row INTEGER NOT NULL,
      logical_column INTEGER NOT NULL,
      row_label TEXT NOT NULL,
      seat_label TEXT NOT NULL,
      unavailable INTEGER NOT NULL DEFAULT 0,
      UNIQUE (auditorium_id, logical_row, logical_column),
      UNIQUE (auditorium_id, seat_label)
    );
    CREATE INDEX seats_by_auditorium ON seats (auditorium_id, logical_row, logical_column);

    CREATE TABLE shows (
      id INTEGER PRIMARY KEY,
      movie_id INTEGER NOT NULL REFERENCES movies (id),
      auditorium_id INTEGER NOT NULL REFERENCES auditoriums (id),
      starts_at INTEGER NOT NULL,
      is_open INTEGER NOT NULL,
      sellable INTEGER NOT NULL,
      reservable INTEGER NOT NULL,
      listed INTEGER NOT NULL,
      -- Marks the seeded special cases (sold-out, closed, reserve-only, no-sales, benchmark).
      tag TEXT,
      UNIQUE (auditorium_id, starts_at)
    );
    CREATE INDEX shows_by_start ON shows (starts_at);
    CREATE INDEX shows_by_movie ON shows (movie_id, starts_at);

    -- Local days whose shows have been scheduled, so a long-running database is topped up.
    CREATE TABLE scheduled_days (
      day TEXT PRIMARY KEY
    );
  `);
}
