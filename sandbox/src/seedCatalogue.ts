/*
 * Fills the sandbox database with movies, halls, seats, shows and sample sales, all inside one
 * transaction and all from a single clock reading. Movies and halls are written once, when the
 * movies table is empty. The schedule grows by claimed days: scheduleDays records the missing
 * dates, and the resulting list drives both the show rows and their box-office sales. Later steps
 * build on earlier rows: special tags need tomorrow's shows, and the demo history needs past shows
 * whose seats have already been partly sold. Choices that look random come from a hash of row ids
 * and dates, so they repeat between runs.
 */
import {
  atLocalTime,
  chainYear,
  DAY_MS,
  localDateKey,
  startOfLocalDay,
} from './catalogue/localTime';
import type { SandboxContext } from './context';
import type { Db } from './db';

// The sandbox's own programme: fictional movies, the cinema's two auditoriums (plus a large hall
// for the benchmark), and a schedule from a few days back to six days ahead. Everything is
// derived from the seeding moment with fixed rules, so two servers seeded at the same moment
// hold the same data.

export type Listing = 'now' | 'next' | 'soon';

export interface SeedMovie {
  id: number;
  name: string;
  /**
   * Decides more than a label: movies marked 'now' enter the show rotation, while 'next' and
   * 'soon' ones get no shows here.
   */
  listing: Listing;
  synopsis: string;
  lengthMinutes: number;
  /** Absent for the records that only carry `Genere`. */
  genre?: string;
  genere?: string;
  /** Years between production and release (the year itself follows the seeding date). */
  productionLead: number;
  rating: string;
  director: string;
  crews: string;
  /** Release relative to the seeding day, in days; absent when not announced yet. */
  releaseInDays?: number;
  trailerCode: string;
  colours: [string, string];
}

/**
 * Array order matters twice: the index is stored as sort_order, and the order of the 'now' entries
 * sets the rotation in seedShows. The rows are inserted only into an empty movies table, so an
 * edit here needs a fresh database to show up.
 */
export const MOVIES: SeedMovie[] = [
  {
    id: 101,
    name: 'The Lantern Keeper',
    listing: 'now',
    synopsis:
      'In a hill town where the power fails every night, an old lamplighter and his restless ' +
      'granddaughter guard the last working lighthouse on the lake, until a stranger arrives ' +
      'with a map of the drowned village beneath it.',
    lengthMinutes: 128,
    genre: 'Drama, Fantasy',
    productionLead: 0,
    rating: 'PG',
    director: 'Anika Raval',
    crews: 'Mira Solenne, Teodor Vash, Ilse Marrow, Ravi Okhand',
    releaseInDays: -12,
    trailerCode: 'vLk7Qe2pT0a',
    colours: ['#1d3557', '#f4a261'],
  },
  {
    id: 102,
    name: 'Monsoon Over Kathmar',
    listing: 'now',
    synopsis:
      'Two rival tea-estate heirs are stranded together for one rain-soaked week and discover ' +
      'that the feud between their families began with a love letter that was never delivered.',
    lengthMinutes: 142,
    genre: 'Romance, Drama',
    productionLead: 0,
    rating: 'U/A',
    director: 'Sabin Thapaliya',
    crews: 'Nisha Arden, Kiran Devkota, Pema Lhamo',
    releaseInDays: -5,
    trailerCode: 'Qm3RtX8wLb2',
    colours: ['#264653', '#2a9d8f'],
  },
  {
    id: 103,
    name: 'Circuit Breakers',
    listing: 'now',
    synopsis:
      'A crew of retired electricians is pulled back for one last job: switching off a city ' +
      "whose smart grid has started making its own decisions, before it decides they're the fault.",
    lengthMinutes: 117,
    genre: 'Action, Science Fiction',
    productionLead: 1,
    rating: 'PG-13',
    director: 'Jonah Velasquez',
    crews: 'Dario Kent, Amara Feld, Hugo Brandt, Lin Qiao',
    releaseInDays: -19,
    trailerCode: 'Zc9Kp1nVhE4',
    colours: ['#10002b', '#e0aaff'],
  },
  {
    id: 104,
    name: 'Paper Tigers of Lalpur',
    listing: 'now',
    synopsis:
      'When the school play is cancelled, a class of ten-year-olds stages it anyway, in the ' +
      "town square, with cardboard tigers, a borrowed brass band and the mayor's unwilling goat.",
    lengthMinutes: 105,
    // This record comes with the older field name only.
    genere: 'Comedy, Family',
    productionLead: 0,
    rating: 'U',
    director: 'Meera Joshi',
    crews: 'Aarav Basnet, Tara Gurung, Bishnu Rai',
    releaseInDays: -2,
    trailerCode: 'Hn5Ws0dYq7M',
    colours: ['#ff9f1c', '#2ec4b6'],
  },
  {
    id: 105,
    name: 'Deep Orchard',
    listing: 'now',
    synopsis:
      'A botanist cataloguing an abandoned apple orchard finds that the trees have been planted ' +
      'in a pattern, and that someone is still tending them at night.',
    lengthMinutes: 98,
    genre: 'Thriller, Mystery',
    productionLead: 1,
    rating: 'A',
    director: 'Oskar Lindqvist',
    crews: 'Signe Holm, Marek Zielin, Ada Quint',
    releaseInDays: -26,
    trailerCode: 'Pt2Gx6kRz9A',
    colours: ['#081c15', '#95d5b2'],
  },
  {
    id: 106,
    name: 'The Glass Cartographer',
    listing: 'next',
    synopsis:
      'A mapmaker who can draw places that do not exist yet is hired by a city council that ' +
      'needs a new district by spring, and by a thief who needs a way out of a locked one.',
    lengthMinutes: 121,
    genre: 'Adventure, Fantasy',
    productionLead: 0,
    rating: 'PG',
    director: 'Celia Moravec',
    crews: 'Lucas Aubert, Yara Nasri, Tom Eberle',
    releaseInDays: 7,
    trailerCode: 'Lr4Bv8cNs1Q',
    colours: ['#03045e', '#90e0ef'],
  },
  {
    id: 107,
    name: 'Halfway to Himal',
    listing: 'next',
    synopsis:
      'A documentary that follows three porters, a cook and a mule over one trekking season, ' +
      'from the first snowmelt to the last tea house closing for winter.',
    lengthMinutes: 88,
    genre: 'Documentary',
    productionLead: 0,
    rating: 'U',
    director: 'Dawa Sherpa',
    crews: 'Narrated by Sunita Malla',
    releaseInDays: 10,
    trailerCode: 'Ws7Fd3jKp0L',
    colours: ['#6d597a', '#eaac8b'],
  },
  {
    id: 108,
    name: 'Starling Street',
    listing: 'soon',
    synopsis:
      'An animated tale of a flock of starlings who take over a bankrupt bakery and have to ' +
      'learn to make bread before the landlord returns.',
    lengthMinutes: 94,
    genre: 'Animation, Family',
    productionLead: 0,
    rating: 'U',
    director: 'Priya Sandoval',
    crews: 'Voices of Elio Marsh, Nadia Kim, Ben Achterberg',
    releaseInDays: 30,
    trailerCode: 'Bq1Mz5tHc8R',
    colours: ['#ffbe0b', '#fb5607'],
  },
  {
    id: 109,
    name: 'Nightjar Protocol',
    listing: 'soon',
    synopsis:
      'A translator at a peace conference realises the speeches she is interpreting contain a ' +
      'second message, and that she is the one it is addressed to.',
    lengthMinutes: 133,
    genre: 'Thriller, Espionage',
    productionLead: 0,
    rating: 'PG-13',
    director: 'Henrik Aalto',
    crews: 'Lea Moreau, Kwame Osei, Irina Volk',
    releaseInDays: 45,
    trailerCode: 'Xk8Jr2wPf6N',
    colours: ['#14213d', '#fca311'],
  },
  {
    id: 110,
    name: 'Echoes of the Rhododendron',
    listing: 'soon',
    synopsis:
      'Three generations of women return to the family house in the hills for a wedding, a ' +
      'funeral and a long-hidden deed, all in the same week.',
    lengthMinutes: 150,
    genre: 'Drama',
    productionLead: 0,
    rating: 'PG',
    director: 'Rukmini Adhikari',
    crews: 'Kamala Shah, Anjali Pradhan, Isha Lama',
    // Release date not announced yet.
    trailerCode: 'Rd6Nc4vTy3K',
    colours: ['#590d22', '#ffccd5'],
  },
];

// ---------------------------------------------------------------------------------------------
// Auditoriums

export const AUDI_1 = 'Audi 1 Velmora Audi';
export const AUDI_2 = 'Audi 2 Velmora Premium';
export const BENCHMARK_AUDI = 'Audi 3 Benchmark Hall (load tests only)';
/** A hall of 30 rows, taller than a phone's seat map pane is wide: one show tomorrow. */
export const TALL_AUDI = 'Audi 4 Velmora Grand';
export const TALL_AUDI_ROWS = 30;

/**
 * A price zone of a hall. The price is stored on the section, and boxOfficeSale and
 * seedDemoAccount copy it into each ticket line they write.
 */
interface SeedSection {
  id: number;
  label: string;
  priceLevelId: number;
  price: number;
  rows: string[];
}

interface SeedAuditorium {
  /**
   * Fixed by hand, because SLOTS, SPECIAL_SLOTS and the benchmark and tall-hall inserts refer to
   * halls by these numbers.
   */
  id: number;
  name: string;
  listed: boolean;
  /** Seat blocks per row as [first column, last column]; the gaps between blocks are aisles. */
  blocks: [number, number][];
  /** Narrower blocks for some rows (front rows). */
  rowBlocks?: Record<string, [number, number][]>;
  /**
   * Listed in seating order: logical rows are counted on from one section to the next, so swapping
   * sections renumbers the rows.
   */
  sections: SeedSection[];
  /** Seats that are never on sale (wheelchair spaces, broken seats). */
  unavailable: string[];
}

/** Row labels A to Z, then AA, AB and so on. */
function rowLetters(count: number): string[] {
  const letter = (i: number) => String.fromCharCode(65 + i);
  // Index 26 starts the two-letter labels, so 30 rows end in Z, AA, AB, AC, AD. The second letter
  // has 26 values, which limits the labels to 52 rows.
  return Array.from({ length: count }, (_, i) => (i < 26 ? letter(i) : `A${letter(i - 26)}`));
}

/**
 * Capacity follows from blocks times rows: the benchmark hall has 10 + 20 + 10 = 40 seats in each
 * of 25 rows, or 1,000, and the tall hall has 12 in each of 30, or 360. Sections of one hall must
 * not share row labels, hence the slices: Audi 1 uses A to F, then G to J.
 */
export const AUDITORIUMS: SeedAuditorium[] = [
  {
    id: 1,
    name: AUDI_1,
    listed: true,
    blocks: [
      [1, 4],
      [6, 13],
      [15, 18],
    ],
    sections: [
      { id: 11, label: 'Standard', priceLevelId: 1, price: 350, rows: rowLetters(6) },
      { id: 12, label: 'Executive', priceLevelId: 2, price: 450, rows: rowLetters(10).slice(6) },
    ],
    unavailable: ['A1', 'A18', 'E10'],
  },
  {
    id: 2,
    name: AUDI_2,
    listed: true,
    blocks: [
      [1, 3],
      [5, 12],
      [14, 16],
    ],
    rowBlocks: { A: [[5, 12]] },
    sections: [
      { id: 21, label: 'Premium', priceLevelId: 3, price: 550, rows: rowLetters(5) },
      { id: 22, label: 'Recliner', priceLevelId: 4, price: 750, rows: rowLetters(8).slice(5) },
    ],
    unavailable: ['C1', 'H16'],
  },
  {
    id: 3,
    name: BENCHMARK_AUDI,
    listed: false,
    blocks: [
      [1, 10],
      [12, 31],
      [33, 42],
    ],
    sections: [{ id: 31, label: 'Hall', priceLevelId: 5, price: 300, rows: rowLetters(25) }],
    unavailable: [],
  },
  {
    id: 4,
    name: TALL_AUDI,
    listed: true,
    blocks: [
      [1, 6],
      [8, 13],
    ],
    sections: [
      { id: 41, label: 'Grand', priceLevelId: 6, price: 400, rows: rowLetters(TALL_AUDI_ROWS) },
    ],
    unavailable: [],
  },
];

// ---------------------------------------------------------------------------------------------
// Schedule: four shows a day in each of the two auditoriums, from three days back to six ahead.

export const FIRST_DAY = -3;
/**
 * Both ends are included, so the window is ten days and a fresh database gets 10 × 2 × 4 = 80
 * regular shows. The benchmark show is placed on this last day too.
 */
export const LAST_DAY = 6;

/**
 * Local start times as [hour, minute], keyed by auditorium id. The position in each list is the
 * slot number that SPECIAL_SLOTS refers to, so reordering times moves the special shows.
 */
const SLOTS: Record<number, [number, number][]> = {
  1: [
    [10, 0],
    [13, 15],
    [16, 30],
    [19, 45],
  ],
  2: [
    [11, 0],
    [14, 30],
    [18, 0],
    [21, 15],
  ],
};

/**
 * Stored in shows.tag; ordinary shows keep NULL there. Some SQL below repeats these strings as
 * literals, which the type checker does not cover, so a rename has to be made in both places.
 */
export type ShowTag =
  'sold-out' | 'closed' | 'reserve-only' | 'no-sales' | 'benchmark' | 'tall-hall';

// Special shows sit on the day after seeding, so they are always ahead of the clock.
const SPECIAL_SLOTS: {
  /**
   * These tags are put on regular shows that already exist. The two excluded ones belong to shows
   * inserted separately, with their tag already set.
   */
  tag: Exclude<ShowTag, 'benchmark' | 'tall-hall'>;
  auditoriumId: number;
  slot: number;
}[] = [
  { tag: 'sold-out', auditoriumId: 1, slot: 3 },
  { tag: 'closed', auditoriumId: 2, slot: 3 },
  { tag: 'reserve-only', auditoriumId: 2, slot: 0 },
  { tag: 'no-sales', auditoriumId: 2, slot: 1 },
];

/**
 * Ids 101 to 105 at present. The length is the modulus of the rotation, and the first entry is
 * also the movie of the benchmark and tall-hall shows.
 */
const NOW_SHOWING = MOVIES.filter((m) => m.listing === 'now').map((m) => m.id);

/** Small integer hash, so "random" choices are the same on every run. */
function mix(a: number, b: number): number {
  // Math.imul keeps the products in 32-bit integer arithmetic; a plain multiplication could pass
  // the exact range of a double and lose low bits.
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x7f4a7c15, 0xc2b2ae35);
  // Folds high bits into the low ones, so that inputs differing in few bits still spread over the
  // small remainders the callers take.
  h ^= h >>> 13;
  h = Math.imul(h, 0x27d4eb2f);
  // The final unsigned shift makes the result non-negative. With a signed value, a remainder could
  // be negative and fall below every threshold in seedSales and boxOfficeSale, selling far more
  // seats than intended.
  return (h ^ (h >>> 16)) >>> 0;
}

function dayNumber(dayStart: number): number {
  // Local midnight need not be a whole number of UTC days: in a zone three hours ahead it is n −
  // 0.125, which rounds to n. The result must be an integer because seedShows builds an array
  // index from it.
  return Math.round(dayStart / DAY_MS);
}

// ---------------------------------------------------------------------------------------------
// Seeding

function seedStatic(db: Db, nowMs: number): void {
  // Release dates are counted from this local midnight, not from the seeding moment, so the hour
  // of the first start does not shift them.
  const today = startOfLocalDay(nowMs);
  const insertMovie = db.prepare(
    `INSERT INTO movies (id, name, listing, synopsis, length_minutes, genre, genere,
       production_year, rating, director, crews, release_at, trailer_code, colour_from, colour_to,
       sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The production year is the chain year of the release day minus productionLead, so a release in
  // 2030 with a lead of 1 gives 2029. An unannounced movie uses today's year and stores NULL as
  // its release. The test is against undefined because 0 is a valid value meaning today.
  MOVIES.forEach((m, i) => {
    insertMovie.run(
      m.id,
      m.name,
      m.listing,
      m.synopsis,
      m.lengthMinutes,
      m.genre ?? null,
      m.genere ?? null,
      chainYear(m.releaseInDays === undefined ? today : startOfLocalDay(today, m.releaseInDays)) -
        m.productionLead,
      m.rating,
      m.director,
      m.crews,
      m.releaseInDays === undefined ? null : startOfLocalDay(today, m.releaseInDays),
      m.trailerCode,
      m.colours[0],
      m.colours[1],
      i,
    );
  });

  const insertAudi = db.prepare('INSERT INTO auditoriums (id, name, listed) VALUES (?, ?, ?)');
  const insertSection = db.prepare(
    `INSERT INTO layout_sections (id, auditorium_id, label, price_level_id, price)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Seat ids are left to the database. boxOfficeSale hashes them, so inserting seats in another
  // order can change which ones are sold.
  const insertSeat = db.prepare(
    `INSERT INTO seats (auditorium_id, section_id, logical_row, logical_column, row_label,
       seat_label, unavailable)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const audi of AUDITORIUMS) {
    insertAudi.run(audi.id, audi.name, audi.listed ? 1 : 0);
    // Restarts for each hall but runs on across its sections: in Audi 1 the Executive row G
    // becomes logical row 7.
    let logicalRow = 0;
    for (const section of audi.sections) {
      insertSection.run(section.id, audi.id, section.label, section.priceLevelId, section.price);
      for (const row of section.rows) {
        logicalRow += 1;
        // Seats are numbered from 1 across the row, skipping the aisles.
        let number = 0;
        // An entry in rowBlocks replaces the hall's blocks for that row and is not merged with
        // them. Row A of Audi 2 thus has columns 5 to 12 only, labelled A1 to A8, while row B has
        // 14 seats.
        for (const [from, to] of audi.rowBlocks?.[row] ?? audi.blocks) {
          for (let column = from; column <= to; column++) {
            number += 1;
            // The label uses the seat number, while the stored column keeps the aisle gap: in Audi
            // 1 column 5 is an aisle, so column 6 of row A is seat A5.
            const label = `${row}${number}`;
            insertSeat.run(
              audi.id,
              section.id,
              logicalRow,
              column,
              row,
              label,
              audi.unavailable.includes(label) ? 1 : 0,
            );
          }
        }
      }
    }
  }
}

/**
 * A day newly claimed by scheduleDays. seedShows and seedSales receive the same list, so sales are
 * added just for days whose shows were created in this run.
 */
interface DayPlan {
  dayStart: number;
  offset: number;
}

function scheduleDays(db: Db, nowMs: number): DayPlan[] {
  const today = startOfLocalDay(nowMs);
  const isScheduled = db.prepare('SELECT 1 FROM scheduled_days WHERE day = ?');
  const markScheduled = db.prepare('INSERT INTO scheduled_days (day) VALUES (?)');
  const planned: DayPlan[] = [];
  // Walks the whole window on each run. A start one day after the previous one finds nine dates
  // claimed and adds just the new last day; after a long pause, the missing past days are filled
  // as well.
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset++) {
    const dayStart = startOfLocalDay(today, offset);
    const key = localDateKey(dayStart);
    // A claimed date is never planned again, even if its shows were deleted later. This is what
    // prevents duplicate shows on a restart.
    if (isScheduled.get(key)) continue;
    // The claim is written before the day's shows exist, which relies on the surrounding
    // transaction: if a later step fails, the claim is rolled back with it.
    markScheduled.run(key);
    planned.push({ dayStart, offset });
  }
  return planned;
}

function seedShows(db: Db, days: DayPlan[]): void {
  const insertShow = db.prepare(
    `INSERT INTO shows (movie_id, auditorium_id, starts_at, is_open, sellable, reservable, listed)
     VALUES (?, ?, ?, 1, 1, 1, 1)`,
  );
  for (const { dayStart } of days) {
    const day = dayNumber(dayStart);
    // The other two halls are left out because their single shows have seeding functions of their
    // own.
    for (const audiId of [1, 2]) {
      // For day number 20000 and five movies, hall 1 gets indexes 2, 3, 4, 0, which are movies
      // 103, 104, 105 and 101, and hall 2 gets 4, 0, 1, 2. The next day each index moves on by
      // one.
      SLOTS[audiId].forEach(([h, m], slot) => {
        // Rotate the movies over the slots so every movie plays in both halls over a week.
        const movie = NOW_SHOWING[(day + slot + audiId * 2) % NOW_SHOWING.length];
        insertShow.run(movie, audiId, atLocalTime(dayStart, h, m));
      });
    }
  }
}

/**
 * Sells a share of the show's remaining seats, from 0 to 1, as one paid transaction without a
 * user.
 */
function boxOfficeSale(db: Db, showId: number, share: number, createdAt: number): void {
  const show = db.prepare('SELECT auditorium_id FROM shows WHERE id = ?').get(showId) as {
    auditorium_id: number;
  };
  // Seats that already have a ticket line for this show are left out, so a second call adds to the
  // first without selling a seat twice. The sold-out case depends on this.
  const seats = db
    .prepare(
      `SELECT s.id, ls.price FROM seats s JOIN layout_sections ls ON ls.id = s.section_id
       WHERE s.auditorium_id = ? AND s.unavailable = 0
         AND s.id NOT IN (SELECT seat_id FROM ticket_lines WHERE show_id = ?)
       ORDER BY s.id`,
    )
    .all(show.auditorium_id, showId) as { id: number; price: number }[];
  // Each seat is decided on its own: with a share of 0.7 it is taken when its hash modulo 100 is
  // below 70. The number sold is therefore near the share, not exactly it; a share of 1 takes
  // every seat left.
  const chosen = seats.filter((seat) => share >= 1 || mix(showId, seat.id) % 100 < share * 100);
  // Avoids a paid transaction with no ticket lines when the hash picks nobody or the hall is
  // already full.
  if (chosen.length === 0) return;
  const tx = db
    .prepare(
      `INSERT INTO seat_transactions (user_id, show_id, kind, status, created_at, paid_at)
       VALUES (NULL, ?, 'boxoffice', 'paid', ?, ?)`,
    )
    .run(showId, createdAt, createdAt);
  const insertLine = db.prepare(
    'INSERT INTO ticket_lines (transaction_id, show_id, seat_id, price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const seat of chosen)
    insertLine.run(tx.lastInsertRowid, showId, seat.id, seat.price, createdAt);
}

function seedSales(db: Db, days: DayPlan[], nowMs: number): void {
  // The listed filter keeps the benchmark show free of box-office sales, so its hall starts empty.
  const showsOfDay = db.prepare(
    'SELECT id, auditorium_id FROM shows WHERE listed = 1 AND starts_at >= ? AND starts_at < ? ORDER BY starts_at, auditorium_id',
  );
  for (const { dayStart } of days) {
    // The range includes this midnight and excludes the next, so a show at a day's edge is counted
    // for one day only.
    const shows = showsOfDay.all(dayStart, startOfLocalDay(dayStart, 1)) as { id: number }[];
    for (const show of shows) {
      // Gives 0 to 9, mapped below as 0–1 to 70 percent, 2–5 to 15 percent and 6–9 to 5 percent of
      // the seats.
      const pick = mix(show.id, dayNumber(dayStart)) % 10;
      // Roughly one show in five is selling fast; the rest have a few seats gone.
      const share = pick < 2 ? 0.7 : pick < 6 ? 0.15 : 0.05;
      // Past days and today are dated at their own midnight, before their shows start; future days
      // are dated at the seeding moment, so no sale lies ahead of the clock.
      boxOfficeSale(db, show.id, share, Math.min(nowMs, dayStart));
    }
  }
}

/** Gives each special case to a show of tomorrow when no upcoming show carries it. */
function assignSpecialShows(db: Db, nowMs: number): void {
  const tomorrow = startOfLocalDay(nowMs, 1);
  // Once a tagged show has started it no longer counts, and the next run tags a new one for the
  // following day.
  const upcoming = db.prepare('SELECT 1 FROM shows WHERE tag = ? AND starts_at > ?');
  // Finds the show by its exact start time, so this must compute times from SLOTS with atLocalTime
  // just as seedShows does. The NULL test keeps one special case from overwriting another.
  const pickShow = db.prepare(
    `SELECT id FROM shows WHERE auditorium_id = ? AND starts_at = ? AND tag IS NULL`,
  );
  const setTag = db.prepare(
    'UPDATE shows SET tag = ?, is_open = ?, sellable = ?, reservable = ? WHERE id = ?',
  );
  for (const special of SPECIAL_SLOTS) {
    if (upcoming.get(special.tag, nowMs)) continue;
    const [h, m] = SLOTS[special.auditoriumId][special.slot];
    const show = pickShow.get(special.auditoriumId, atLocalTime(tomorrow, h, m)) as
      { id: number } | undefined;
    if (!show) continue;
    // The three flags passed to setTag are is_open, sellable and reservable, in that order.
    switch (special.tag) {
      case 'sold-out':
        setTag.run(special.tag, 1, 1, 1, show.id);
        // The flags stay on for this case; the show is full because this sale takes the seats
        // seedSales left over. It must therefore run after the regular sales.
        boxOfficeSale(db, show.id, 1, nowMs);
        break;
      case 'closed':
        setTag.run(special.tag, 0, 0, 0, show.id);
        break;
      case 'reserve-only':
        setTag.run(special.tag, 1, 0, 1, show.id);
        break;
      case 'no-sales':
        setTag.run(special.tag, 1, 0, 0, show.id);
        break;
    }
  }
}

function seedBenchmarkShow(db: Db, nowMs: number): void {
  const exists = db.prepare(`SELECT 1 FROM shows WHERE tag = 'benchmark' AND starts_at > ?`);
  if (exists.get(nowMs)) return;
  // Placed late on the last day of the window so that one show serves restarts for several days
  // before a replacement is needed.
  const start = atLocalTime(startOfLocalDay(nowMs, LAST_DAY), 23, 30);
  db.prepare(
    `INSERT INTO shows (movie_id, auditorium_id, starts_at, is_open, sellable, reservable, listed, tag)
     VALUES (?, 3, ?, 1, 1, 1, 0, 'benchmark')`,
  ).run(NOW_SHOWING[0], start);
}

/** One show in the tall hall at noon tomorrow, whenever none is ahead. */
function seedTallHallShow(db: Db, nowMs: number): void {
  const exists = db.prepare(`SELECT 1 FROM shows WHERE tag = 'tall-hall' AND starts_at > ?`);
  // A database seeded before the hall was built has no such hall.
  const hall = db.prepare('SELECT 1 FROM auditoriums WHERE id = 4');
  if (exists.get(nowMs) || !hall.get()) return;
  // Runs after seedSales, and tomorrow is already a claimed day by then, so this listed show gets
  // no box-office sales in this or a later run.
  db.prepare(
    `INSERT INTO shows (movie_id, auditorium_id, starts_at, is_open, sellable, reservable, listed, tag)
     VALUES (?, 4, ?, 1, 1, 1, 1, 'tall-hall')`,
  ).run(NOW_SHOWING[0], atLocalTime(startOfLocalDay(nowMs, 1), 12, 0));
}

/**
 * Written to the loyalty ledger once, so a new value reaches only a demo account that has no
 * ledger entry yet.
 */
export const DEMO_FREE_TICKETS = 2;
export const DEMO_POINTS = 120;

/** The demo account's loyalty balance and a few tickets of past shows for its history. */
function seedDemoAccount(ctx: SandboxContext, nowMs: number): void {
  const { db } = ctx;
  // Normalises the address the same way seedAccounts does before storing it. If the account does
  // not exist yet, nothing is written and a later start can still add the history.
  const demo = db
    .prepare(`SELECT id FROM users WHERE status = 'active' AND email = ?`)
    .get(ctx.config.demo.email.trim().toLowerCase()) as { id: number } | undefined;
  if (!demo) return;
  // A ledger entry of any kind marks the account as done, which keeps restarts from granting the
  // welcome balance or the tickets again.
  if (db.prepare('SELECT 1 FROM loyalty_ledger WHERE user_id = ?').get(demo.id)) return;
  db.prepare(
    `INSERT INTO loyalty_ledger (user_id, points, free_tickets, reason, created_at)
     VALUES (?, ?, ?, 'Welcome to the Velmora fan club', ?)`,
  ).run(demo.id, DEMO_POINTS, DEMO_FREE_TICKETS, nowMs);

  // The four-hour margin is longer than the longest seeded movie, 150 minutes, so the chosen shows
  // have finished. The newest three are used.
  const pastShows = db
    .prepare(
      `SELECT sh.id, sh.auditorium_id, sh.starts_at FROM shows sh
       WHERE sh.listed = 1 AND sh.starts_at < ? ORDER BY sh.starts_at DESC LIMIT 3`,
    )
    .all(nowMs - 4 * 3600_000) as { id: number; auditorium_id: number; starts_at: number }[];
  // Takes unsold seats from the highest logical row first, then from the lowest column.
  const freeSeats = db.prepare(
    `SELECT s.id, ls.price FROM seats s JOIN layout_sections ls ON ls.id = s.section_id
     WHERE s.auditorium_id = ? AND s.unavailable = 0
       AND s.id NOT IN (SELECT seat_id FROM ticket_lines WHERE show_id = ?)
     ORDER BY s.logical_row DESC, s.logical_column LIMIT ?`,
  );
  const insertTx = db.prepare(
    `INSERT INTO seat_transactions (user_id, show_id, kind, status, created_at, paid_at, gateway_id)
     VALUES (?, ?, 'seats', 'paid', ?, ?, 31)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO ticket_lines (transaction_id, show_id, seat_id, price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  pastShows.forEach((show, i) => {
    // The newest show gets one ticket, the next two and the oldest three, so the history holds up
    // to six tickets.
    const seats = freeSeats.all(show.auditorium_id, show.id, i + 1) as {
      id: number;
      price: number;
    }[];
    if (seats.length === 0) return;
    // Dated 24 hours before the show, so the purchase comes before the start.
    const bought = show.starts_at - DAY_MS;
    const tx = insertTx.run(demo.id, show.id, bought, bought);
    for (const seat of seats)
      insertLine.run(tx.lastInsertRowid, show.id, seat.id, seat.price, bought);
  });
}

/**
 * Seeds the catalogue on a fresh database and tops up the schedule on an existing one, so the
 * programme always runs from today over the next six days. Safe to run on every start.
 */
export function seedCatalogue(ctx: SandboxContext): void {
  const { db } = ctx;
  // Read once and passed on, so that all steps agree on what today is even when midnight passes
  // during seeding.
  const nowMs = ctx.now().getTime();
  // All or nothing: a failure in one step undoes the claimed days, shows and sales together, and
  // the next start can try again.
  db.transaction(() => {
    const hasMovies = db.prepare('SELECT 1 FROM movies LIMIT 1').get();
    if (!hasMovies) seedStatic(db, nowMs);
    const days = scheduleDays(db, nowMs);
    // The order from here on is fixed: shows before their sales, sales before the sold-out top-up,
    // and the demo tickets last so that they take seats still free.
    seedShows(db, days);
    seedSales(db, days, nowMs);
    assignSpecialShows(db, nowMs);
    seedBenchmarkShow(db, nowMs);
    seedTallHallShow(db, nowMs);
    seedDemoAccount(ctx, nowMs);
  })();
}

/** The show in the 1,000-seat hall that the load tests book; it is in no listing. */
export function benchmarkShowId(db: Db): number | undefined {
  // Several benchmark shows can pile up over time, so the latest is chosen. It is not checked
  // against the clock, and the result is undefined when none was ever seeded.
  const row = db
    .prepare(`SELECT id FROM shows WHERE tag = 'benchmark' ORDER BY starts_at DESC LIMIT 1`)
    .get() as { id: number } | undefined;
  return row?.id;
}
