/*
 * Checks the catalogue endpoints over HTTP, then the date parser and the seeded database behind
 * them. HTTP replies are compared with the MOVIES seed list or with shows found by tag, and the
 * seeding cases read their rows straight from the database. Show times are measured against the
 * sandbox's own clock, sb.ctx.now(), not the machine's. The determinism case alone starts two
 * sandboxes of its own, which it must close itself.
 */
import { chainTime, parseLocalIso, parseShowDate } from '../src/catalogue/localTime';
import { AUDI_1, AUDI_2, MOVIES, TALL_AUDI } from '../src/seedCatalogue';
import { startSandbox } from '../src/testing';
import { Client, firstText, sharedSandbox } from './helpers';
import { taggedShow } from './bookingFixtures';

/**
 * The eight bytes that open every PNG file. The content type alone would not prove that the body
 * is a picture.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Indexed from zero, so a month number from a date needs one taken off before the lookup.
 */
const LABEL_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * The intersection with Record lets tests read fields that are not declared here, such as
 * MovieName or Genere, as unknown values.
 */
type ShowRecord = Record<string, unknown> & {
  ShowId: number;
  ShowDateTime: string;
  Event: { ID: number; Name: string };
  Auditorium: string;
  ShowStatus: boolean;
  AvailabilityStatus: string;
  MovieId: number;
};

const sandbox = sharedSandbox();

/**
 * In a PNG the header chunk follows the 8-byte signature: 4 bytes of length, 4 of type, then width
 * at offset 16 and height at offset 20, both big-endian. The buffer must hold at least 24 bytes or
 * the reads throw.
 */
function pictureSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('now showing', () => {
  it('lists one record per upcoming show with a local ISO time and its movie', async () => {
    const sb = sandbox();
    const reply = await new Client(sb.url).get('api/nowshowinginfo');
    expect(reply.status).toBe(200);
    const shows = reply.body as ShowRecord[];
    // The floor also protects the loop below, which would pass without checking anything on an
    // empty list.
    expect(shows.length).toBeGreaterThan(30);
    const now = sb.ctx.now().getTime();
    const ids = new Set<number>();
    for (const show of shows) {
      // Both ends are anchored, so a trailing Z, a zone offset or a fraction of a second fails.
      // The text is a bare wall-clock time.
      expect(show.ShowDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // The string carries no zone, so it goes through parseLocalIso, which reads it as the
      // chain's time. Date.parse would use the machine's zone.
      expect(parseLocalIso(show.ShowDateTime)).toBeGreaterThan(now);
      expect(typeof show.Event.ID).toBe('number');
      expect(show.Event.Name).toBe(show.MovieName);
      expect([AUDI_1, AUDI_2, TALL_AUDI]).toContain(show.Auditorium);
      expect(typeof show.ShowStatus).toBe('boolean');
      ids.add(show.ShowId);
    }
    // A repeated ShowId would make the set smaller than the list.
    expect(ids.size).toBe(shows.length);
    // Every movie now showing has shows; no other movie does.
    const nowShowing = MOVIES.filter((m) => m.listing === 'now').map((m) => m.id);
    // Comparing sets ignores order and repeats, yet fails both on a missing movie and on an extra
    // one.
    expect(new Set(shows.map((s) => s.Event.ID))).toEqual(new Set(nowShowing));
  });

  it('marks the special shows the screens tell apart, and keeps the benchmark show out', async () => {
    const sb = sandbox();
    const shows = (await new Client(sb.url).get('api/nowshowinginfo')).body as ShowRecord[];
    // A show that is not listed yields undefined, so the lookups below end in a failed expectation
    // and not in a thrown error.
    const byId = new Map(shows.map((s) => [s.ShowId, s]));
    expect(byId.get(taggedShow(sb, 'sold-out'))?.AvailabilityStatus).toBe('Sold out');
    expect(byId.get(taggedShow(sb, 'closed'))?.ShowStatus).toBe(false);
    // This show and the no-sales one are both open and not sellable. IsReservable is the one field
    // here that separates them.
    expect(byId.get(taggedShow(sb, 'reserve-only'))).toMatchObject({
      ShowStatus: true,
      IsSellable: false,
      IsReservable: true,
    });
    expect(byId.get(taggedShow(sb, 'no-sales'))).toMatchObject({
      ShowStatus: true,
      IsSellable: false,
      IsReservable: false,
    });
    expect(shows.some((s) => s.AvailabilityStatus === 'Fast selling')).toBe(true);
    expect(byId.has(taggedShow(sb, 'benchmark'))).toBe(false);
  });
});

describe('next change and coming soon', () => {
  it('answer movie records with the fields the details screen reads', async () => {
    const client = new Client(sandbox().url);
    const next = (await client.get('api/nextchangeinfo')).body as Record<string, unknown>[];
    const soon = (await client.get('api/comingsooninfo')).body as Record<string, unknown>[];
    // Arrays are compared in order, so the endpoint must keep the order of MOVIES as well as its
    // selection.
    expect(next.map((m) => m.ID)).toEqual(
      MOVIES.filter((m) => m.listing === 'next').map((m) => m.id),
    );
    expect(soon.map((m) => m.ID)).toEqual(
      MOVIES.filter((m) => m.listing === 'soon').map((m) => m.id),
    );
    for (const movie of [...next, ...soon]) {
      expect(movie).toMatchObject({
        Name: expect.any(String),
        MovieName: expect.any(String),
        LengthInMinutes: expect.any(Number),
        ProductionYear: expect.any(Number),
        Annotation: expect.any(String),
        EventRating: expect.any(String),
        Director: expect.any(String),
        EventCrews: expect.any(String),
      });
      // Tests the text after the last slash, so a trailing query string would fail. A missing URL
      // becomes the word undefined, which has nine characters and fails too.
      expect(String(movie.MediaPlayerTrailerURL).split('/').pop()).toMatch(/^[A-Za-z0-9_-]{11}$/);
    }
    // An unannounced release has no date at all.
    expect(soon.filter((m) => !('dtLocalRelease' in m))).toHaveLength(1);
  });

  it('sends one movie with the older Genere field only', async () => {
    const sb = sandbox();
    const shows = (await new Client(sb.url).get('api/nowshowinginfo')).body as ShowRecord[];
    // The in operator looks for the key itself. A record with an empty or null Genre would still
    // count as having one.
    const genereOnly = shows.filter((s) => !('Genre' in s));
    expect(genereOnly.length).toBeGreaterThan(0);
    expect(new Set(genereOnly.map((s) => s.Genere))).toEqual(new Set(['Comedy, Family']));
  });
});

describe('shows of a movie on a day', () => {
  it('accepts the ISO date and the picker label for the same day', async () => {
    const sb = sandbox();
    const client = new Client(sb.url);
    const shows = (await client.get('api/nowshowinginfo')).body as ShowRecord[];
    const first = shows[shows.length - 1];
    // The day is cut from a listed show, so the query below has at least one show to find. A fixed
    // date would go stale.
    const day = first.ShowDateTime.slice(0, 10);
    // For 2025-03-07, Number('03') - 1 is 2, which picks Mar, and the last two digits give Mar 07.
    // The label has no year, so the server has to work it out.
    const label = `${LABEL_MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(8, 10)}`;
    const byIso = await client.get('api/showByMovie', { movieId: first.Event.ID, date: day });
    const byLabel = await client.get('api/showByMovie', { movieId: first.Event.ID, date: label });
    expect(byIso.status).toBe(200);
    expect(byLabel.body).toEqual(byIso.body);
    const list = byIso.body as ShowRecord[];
    // Proves that the list is not empty, without which the loop below would check nothing.
    expect(list.map((s) => s.ShowId)).toContain(first.ShowId);
    for (const show of list) {
      expect(show.ShowDateTime.slice(0, 10)).toBe(day);
      expect(show.MovieId).toBe(first.Event.ID);
    }
  });

  it('answers an empty list for a day or movie without shows', async () => {
    const client = new Client(sandbox().url);
    const comingSoon = MOVIES.find((m) => m.listing === 'soon')!;
    // The day must be a readable one, because an unreadable date is refused with a 400 and would
    // never reach the empty answer.
    const reply = await client.get('api/showByMovie', { movieId: comingSoon.id, date: 'Jan 01' });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual([]);
  });

  // Each row spoils one field and leaves the other valid or absent. Feb 30 and 2025-13-01 have an
  // accepted shape but name no real day, and get the same message as each other, while a missing
  // date has its own.
  it.each([
    [{ movieId: 'abc', date: '2025-01-01' }, 'movieId must be a whole number.'],
    [{ movieId: '101' }, 'date is required.'],
    [{ movieId: '101', date: 'Feb 30' }, 'date must be a day such as 2025-03-07 or Mar 07.'],
    [{ movieId: '101', date: '2025-13-01' }, 'date must be a day such as 2025-03-07 or Mar 07.'],
  ])('refuses %j with a 400', async (fields, text) => {
    const reply = await new Client(sandbox().url).get('api/showByMovie', fields);
    expect(reply.status).toBe(400);
    expect(firstText(reply)).toBe(text);
  });
});

describe('parseShowDate', () => {
  // Takes months from 1 to 12, while chainTime counts them from zero: at(2025, 3, 7) calls
  // chainTime(2025, 2, 7).
  const at = (y: number, m: number, d: number) => chainTime(y, m - 1, d);

  // Columns are the text, the current moment and the expected instant. A label takes its year from
  // the current moment; an ISO date keeps its own, even when it lies in the past. Feb 29 is
  // readable because 2028 is a leap year, and unreadable text gives null, not an exception.
  it.each([
    ['2025-03-07', at(2025, 3, 10), at(2025, 3, 7)],
    ['Mar 07', at(2025, 3, 5), at(2025, 3, 7)],
    ['mar 7', at(2025, 3, 5), at(2025, 3, 7)],
    // A strip that runs over New Year means next year's January.
    ['Jan 02', at(2025, 12, 30), at(2026, 1, 2)],
    // Looking back from early January, December is last year's.
    ['Dec 31', at(2026, 1, 2), at(2025, 12, 31)],
    ['Feb 29', at(2028, 2, 1), at(2028, 2, 29)],
    ['Feb 30', at(2025, 2, 1), null],
    ['tomorrow', at(2025, 2, 1), null],
  ])('reads %s', (text, now, expected) => {
    expect(parseShowDate(text, now)).toBe(expected);
  });
});

describe('posters', () => {
  it('draws a large and a small PNG for every movie', async () => {
    const sb = sandbox();
    const large = await fetch(`${sb.url}GetImage/101`);
    const small = await fetch(`${sb.url}GetThumbnailImage/101`);
    expect(large.headers.get('content-type')).toBe('image/png');
    const big = Buffer.from(await large.arrayBuffer());
    const thumb = Buffer.from(await small.arrayBuffer());
    expect(big.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(thumb.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(pictureSize(big).width).toBeGreaterThan(pictureSize(thumb).width);
    // Posters are two wide to three high. toBeCloseTo allows a difference below 0.005 by default,
    // which leaves room for rounding to whole pixels.
    expect(pictureSize(big).height / pictureSize(big).width).toBeCloseTo(1.5);
    // Another movie must give different bytes, so one fixed picture served for each id would fail.
    const other = Buffer.from(await (await fetch(`${sb.url}GetImage/110`)).arrayBuffer());
    expect(other.equals(big)).toBe(false);
  });

  // An id that is not a number is a 404 here, unlike in api/showByMovie, which answers it with a
  // 400.
  it.each(['999', 'abc'])('answers 404 for %s', async (id) => {
    const reply = await fetch(`${sandbox().url}GetImage/${id}`);
    expect(reply.status).toBe(404);
  });
});

describe('seeding', () => {
  it('is deterministic for a given moment and keeps the programme six days ahead', async () => {
    const a = await startSandbox();
    const b = await startSandbox();
    try {
      // Ordered by start and auditorium, because SQL promises no row order without it and the two
      // lists are compared position by position.
      const shows = (sb: typeof a) =>
        sb.db
          .prepare(
            'SELECT movie_id, auditorium_id, starts_at, tag FROM shows ORDER BY starts_at, auditorium_id',
          )
          .all();
      const sales = (sb: typeof a) =>
        sb.db.prepare('SELECT show_id, seat_id FROM ticket_lines ORDER BY show_id, seat_id').all();
      expect(shows(a)).toEqual(shows(b));
      expect(sales(a)).toEqual(sales(b));
      // Unlisted shows are left out, so they cannot stretch the measured programme.
      const last = a.db.prepare('SELECT MAX(starts_at) AS t FROM shows WHERE listed = 1').get() as {
        t: number;
      };
      // Gives fractional days. With the clock at 18:00 and the last show at 21:00 six days later
      // the result is 6.125, hence a range and not an exact six.
      const days = (last.t - a.ctx.now().getTime()) / 86_400_000;
      expect(days).toBeGreaterThan(5);
      expect(days).toBeLessThan(7);
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('gives each auditorium a plan with aisles and a few seats off sale', () => {
    const sb = sandbox();
    // Rows are ordered by auditorium id, and the checks below rely on those positions. The inner
    // join drops an auditorium without seats, which would shift the ones after it.
    const plans = sb.db
      .prepare(
        `SELECT a.name, COUNT(*) AS seats, SUM(s.unavailable) AS off FROM seats s
         JOIN auditoriums a ON a.id = s.auditorium_id GROUP BY a.id ORDER BY a.id`,
      )
      .all() as { name: string; seats: number; off: number }[];
    expect(plans[0]).toMatchObject({ name: AUDI_1 });
    expect(plans[1]).toMatchObject({ name: AUDI_2 });
    for (const plan of plans.slice(0, 2)) {
      expect(plan.seats).toBeGreaterThanOrEqual(100);
      expect(plan.seats).toBeLessThanOrEqual(250);
      expect(plan.off).toBeGreaterThan(0);
    }
    // The third hall has its own exact size, so it stays out of the 100 to 250 range checked
    // above.
    expect(plans[2].seats).toBe(1000);
    // A hall of 30 rows, with a bookable show ahead.
    expect(plans[3]).toMatchObject({ name: TALL_AUDI });
    const tall = sb.db
      .prepare(
        `SELECT COUNT(DISTINCT logical_row) AS rows FROM seats
         WHERE auditorium_id = 4`,
      )
      .get() as { rows: number };
    expect(tall.rows).toBe(30);
    // If the show has already started, no row matches and the comparison below fails on undefined.
    const show = sb.db
      .prepare(`SELECT is_open, listed FROM shows WHERE tag = 'tall-hall' AND starts_at > ?`)
      .get(sb.ctx.now().getTime());
    expect(show).toEqual({ is_open: 1, listed: 1 });
    // Aisles: a row whose columns skip numbers, and no seat beyond the widest row plus three.
    const row = sb.db
      .prepare(
        `SELECT GROUP_CONCAT(logical_column) AS cols FROM seats
         WHERE auditorium_id = 1 AND row_label = 'B' ORDER BY logical_column`,
      )
      .get() as { cols: string };
    // Columns 1,2,4,5 give a length of 4 and a maximum of 5: the maximum exceeds the count, so a
    // number was skipped, and it stays within 4 + 3. Only length and maximum are used, so the
    // order of the joined numbers does not matter.
    const cols = row.cols.split(',').map(Number);
    expect(cols.length).toBeLessThan(Math.max(...cols));
    expect(Math.max(...cols)).toBeLessThanOrEqual(cols.length + 3);
  });
});
