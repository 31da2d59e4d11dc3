/*
 * Runs the app's pure functions on generated input with fast-check and reports those that throw or
 * answer in the wrong form. The first half builds the input: records and lists that are mostly
 * well formed, with missing fields and stray values mixed in. Each function is then paired with
 * its input and a check that returns null when the answer is fine or a short complaint when it is
 * not. The last function runs every pair and turns the complaints into one result.
 */
import fc from 'fast-check';

import { paymentOutcome, type StackRoute } from '../src/booking/paymentOutcome';
import { queryParam } from '../src/booking/queryParam';
import { getRequiredSeatLayout } from '../src/booking/seatLayoutShaping';
import { SeatStatus } from '../src/booking/seatStatus';
import type { SeatLayoutReply } from '../src/booking/seatTypes';
import { lineListOf } from '../src/bookings/bookingServices';
import { toggleSeatDetails } from '../src/bookings/seatDetails';
import type { BookingRecord } from '../src/bookings/types';
import {
  getMinSecFromSecond,
  getSeatLables,
  getShowDateTime,
  getTotalSum,
} from '../src/catalogue/formatters';
import { groupNowShowing } from '../src/catalogue/groupNowShowing';
import {
  genreText,
  movieTitleText,
  releaseDateText,
  runningTimeText,
  trailerVideoId,
} from '../src/catalogue/movieDetailsText';
import { toShowSelection, type ShowRecord } from '../src/catalogue/showSelection';
import type { NowShowingShow } from '../src/catalogue/types';
import { brief, type CheckResult } from './results';
import { SLICE_SHAPES } from './sliceShapes';
import { isRecord } from '../src/server/isRecord';

// The pure shapers and formatters over arbitrary input, as a reply or a damaged save could hand
// it to them: none may throw, and each must still answer in its own shape.

/** A record whose built-in methods are shadowed: {"toString": 1} and the like. */
const shadowing: fc.Arbitrary<Record<string, unknown>> = fc
  .subarray(['valueOf', 'constructor', 'hasOwnProperty'])
  .chain((more) =>
    fc.tuple(...['toString', ...more].map(() => fc.jsonValue({ maxDepth: 1 }))).map((values) => {
      // `toString` is shadowed in every record, the others at random. With `{"toString": 1}`,
      // `String(record)` throws a TypeError: 1 can't be called, and the inherited `valueOf` gives
      // back an object. Code that turns a field into text without looking at its type fails on
      // this.
      const out: Record<string, unknown> = {};
      // Must list the keys in the same order as the tuple above, since the values are matched by
      // position.
      ['toString', ...more].forEach((key, i) => {
        Object.defineProperty(out, key, { value: values[i], enumerable: true, writable: true });
      });
      return out;
    }),
  );

/** Any value a JSON reply can hold, plus records that shadow built-in methods. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: shadowing },
  { weight: 1, arbitrary: fc.constantFrom(undefined, NaN, Infinity, -0) },
);

/** A field that holds the right kind of value, or any other. */
function field<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // About one field in four is drawn from anything at all, which may by chance still be a fitting
  // value.
  return fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: anyValue });
}

/**
 * With no required keys, each field may also be missing. The ranges are small on purpose of
 * collision: up to 60 cells fall on 13 rows and 33 columns, so two seats can claim one place, and
 * columns can be zero or negative.
 */
const seatCell = fc.record(
  {
    SeatID: field(fc.nat(500)),
    LayoutSectionID: field(fc.constantFrom(11, 12)),
    ShowID: field(fc.constant(40)),
    LogicalRow: field(fc.nat(12)),
    LogicalColumn: field(fc.integer({ min: -2, max: 30 })),
    RowLabel: field(fc.constantFrom('A', 'B', 'C')),
    SeatLabel: field(fc.string({ maxLength: 4 })),
    SectionLabel: field(fc.constantFrom('Standard', 'Executive')),
    ShowSeatStatus: field(fc.integer({ min: 1, max: 5 })),
    TheatreSeatPriceLevelID: field(fc.nat(4)),
    TicketCategoryID: field(fc.constant(1)),
  },
  { requiredKeys: [] },
);

/**
 * Used for the seats inside a layout reply and, on its own, for the seat label and total
 * functions.
 */
const heldSeat = fc.record(
  {
    Seat: field(fc.string({ maxLength: 4 })),
    GrossUnitPrice: field(fc.nat(900)),
    GrossPrice: field(fc.nat(900)),
  },
  { requiredKeys: [] },
);

/** Lists of mostly well-formed items with anything mixed in. */
function listOf(item: fc.Arbitrary<unknown>, maxLength = 30): fc.Arbitrary<unknown> {
  // Damage comes at two levels: about one entry in five is replaced by anything, and about one
  // time in four the whole list is.
  return field(
    fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: anyValue }), {
      maxLength,
    }),
  );
}

/**
 * Both branches give a record, so the layout function is never handed null or a bare list here.
 */
const layoutReply = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        SeatLayout: listOf(seatCell, 60),
        MySeat: listOf(heldSeat, 6),
        ShowStatus: field(fc.record({ IsSellable: fc.boolean(), IsReservable: fc.boolean() })),
        TransactionID: field(fc.nat()),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: shadowing },
);

/**
 * `toISOString` throws on an invalid date, hence `noInvalidDate`. The slice drops milliseconds and
 * zone: `2026-05-04T18:30:00.000Z` becomes `2026-05-04T18:30:00`. Ten ids and two names make shows
 * share an event, and let one id appear under both names.
 */
const nowShowingShow = fc.record(
  {
    ShowID: field(fc.nat(90)),
    ShowDateTime: field(
      fc
        .date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true })
        .map((d) => d.toISOString().slice(0, 19)),
    ),
    Event: field(
      fc.record(
        { ID: field(fc.nat(9)), Name: field(fc.constantFrom('Hill', 'River')) },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

/**
 * The record's own keys may be missing, but a well-formed line item has both of its keys, as no
 * `requiredKeys` is given there.
 */
const bookingRecord = fc.record(
  {
    TransactionID: field(fc.nat(99)),
    ShowTicketsStatus: field(fc.boolean()),
    LineItem: listOf(
      fc.record({ ID: field(fc.nat(99)), Seat: field(fc.string({ maxLength: 3 })) }),
      5,
    ),
  },
  { requiredKeys: [] },
);

/**
 * The list and the route names stay well formed; only the params vary, from absent to a record
 * holding any values.
 */
const routeList = fc.array(
  fc.record(
    {
      name: fc.constantFrom('Drawer', 'SeatSelection', 'BuyTicket', 'Webview', 'MovieDetails'),
      params: fc.option(
        fc.dictionary(fc.constantFrom('movieDetails', 'paymentStatus', 'x'), anyValue),
        {
          nil: undefined,
        },
      ),
    },
    { requiredKeys: ['name'] },
  ),
  { maxLength: 5 },
) as fc.Arbitrary<StackRoute[]>;

/**
 * Either free text or an address with a known path. Values are not encoded, so they may hold `&`,
 * `=` or `%` themselves. Path `failure`, separator `#` and two pairs give an ending like
 * `failure#status=1&x=2`.
 */
const address = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc
    .tuple(
      fc.constantFrom(
        'paymentsuccess',
        'payment/show',
        'myaccountapp',
        'failure',
        'mytickets',
        'other',
      ),
      fc.array(
        fc.tuple(
          fc.constantFrom('status', 'expirytime', 'timetaken', 'x'),
          fc.string({ unit: 'binary', maxLength: 12 }),
        ),
        { maxLength: 4 },
      ),
      fc.constantFrom('?', '#', '&'),
    )
    .map(
      ([path, pairs, sep]) =>
        `http://127.0.0.1/${path}${sep}${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`,
    ),
);

/**
 * The routes a payment outcome may lead to; a new one in `paymentOutcome` has to be added here or
 * it is reported.
 */
const ROUTES = new Set(['MyTickets', 'SeatSelection', 'MyReservation']);

/**
 * The inputs are typed as plain unknown values so that functions with different arguments fit in
 * one list.
 */
interface Shaper {
  name: string;
  property: fc.IProperty<[unknown[]]>;
}

/** A property over a tuple of inputs: the check's complaint, or a throw, fails it. */
function shaper<Ts extends unknown[]>(
  name: string,
  arbs: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
  check: (...args: Ts) => string | null,
): Shaper {
  const inputs = fc.tuple(...(arbs as unknown as fc.Arbitrary<unknown>[]));
  const property = fc.property(inputs, (args) => {
    let problem: string | null;
    try {
      problem = check(...(args as Ts));
    } catch (error) {
      // A throw becomes a complaint like any other, with the error's name and message kept for the
      // report.
      problem = `threw ${(error as Error)?.name}: ${(error as Error)?.message}`;
    }
    // fast-check sees a property as failed when it throws, and this message is what `checkShapers`
    // later prints.
    if (problem) throw new Error(problem);
  });
  return { name, property };
}

const isText = (value: unknown) => typeof value === 'string';

export const SHAPERS: Shaper[] = [
  shaper('getRequiredSeatLayout', [layoutReply], (reply) => {
    const shaped = getRequiredSeatLayout(reply as SeatLayoutReply);
    // Has to come first: the tests below walk the rows and rely on their shape.
    if (!SLICE_SHAPES.seat.seats(shaped)) return 'the shaped layout is out of shape';
    // Rows of 12, 12 and 13 cells give a set of two widths and fail. An empty layout gives none
    // and passes.
    const widths = new Set(shaped.SeatLayout.map((row) => row.length));
    if (widths.size > 1) return 'rows of different lengths';
    // An empty row fails here too, because it has no first cell to compare.
    if (shaped.SeatLayout.some((row) => row[0]?.ShowSeatStatus !== SeatStatus.INFO)) {
      return 'a row without its info cell';
    }
    return null;
  }),
  shaper('groupNowShowing (listing grouping)', [listOf(nowShowingShow, 40)], (shows) => {
    if (!Array.isArray(shows)) return null; // the saga turns away anything but a list
    const grouped = groupNowShowing(shows as NowShowingShow[]);
    return SLICE_SHAPES.Movies.groupedNowShowingByDate(grouped) ? null : 'groups out of shape';
  }),
  shaper('queryParam', [fc.string({ unit: 'binary', maxLength: 12 }), address], (name, where) => {
    // Undefined is accepted as the answer for a parameter that isn't there.
    const value = queryParam(name, where);
    return value === undefined || isText(value) ? null : 'not a text';
  }),
  shaper('getShowDateTime', [anyValue], (value) =>
    isText(getShowDateTime(value as string)) ? null : 'not a text',
  ),
  shaper('getSeatLables', [fc.oneof(listOf(heldSeat, 8), anyValue)], (seats) =>
    isText(getSeatLables(seats as never)) ? null : 'not a text',
  ),
  shaper('getTotalSum', [fc.oneof(listOf(heldSeat, 8), anyValue)], (seats) => {
    const sum = getTotalSum(seats as never);
    // The text `00` is the one string allowed. Prices joined as text, NaN and infinity are all
    // reported.
    return sum === '00' || (typeof sum === 'number' && Number.isFinite(sum))
      ? null
      : `gave ${String(sum)}`;
  }),
  shaper('getMinSecFromSecond', [anyValue, anyValue], (seconds, suffix) =>
    isText(getMinSecFromSecond(seconds as number, suffix as string)) ? null : 'not a text',
  ),
  shaper(
    'lineListOf',
    [fc.oneof(listOf(fc.record({ ID: field(fc.nat(99)) }), 6), anyValue)],
    (lines) => (isText(lineListOf(lines as never)) ? null : 'not a text'),
  ),
  shaper(
    'toggleSeatDetails',
    // The list is a slice field: a list or null, whatever its entries.
    [
      fc.oneof(fc.constant(null), fc.array(fc.oneof(bookingRecord, anyValue), { maxLength: 6 })),
      anyValue,
    ],
    (list, index) => {
      // Null, the same list handed back and a new list are all accepted, whatever the index was.
      const out = toggleSeatDetails(list as BookingRecord[] | null, index);
      return out === null || out === list || Array.isArray(out) ? null : 'not a list';
    },
  ),
  shaper('toShowSelection', [fc.oneof(nowShowingShow, shadowing)], (show) => {
    // The generated shows carry no `Auditorium`, so that text has to come from the function
    // itself.
    const selection = toShowSelection(show as ShowRecord);
    return isRecord(selection) && isText(selection.Auditorium) ? null : 'out of shape';
  }),
  shaper('movie details texts', [anyValue], (value) => {
    // The title and genre functions get a record or undefined, while the other three get the raw
    // value.
    const movie = isRecord(value) ? value : undefined;
    const texts = [
      runningTimeText(value),
      releaseDateText(value),
      movieTitleText(movie),
      genreText(movie),
      trailerVideoId(value) ?? '',
    ];
    // A missing video id was replaced by a text above, so having no trailer passes.
    return texts.every(isText) ? null : 'not a text';
  }),
  shaper('paymentOutcome', [address, routeList], (where, routes) => {
    // Null means that the address calls for no move. Otherwise both the route and its params are
    // checked.
    const move = paymentOutcome(where, routes);
    return move === null || (ROUTES.has(move.route) && isRecord(move.params))
      ? null
      : 'no such route';
  }),
];

export function checkShapers(runsPerShaper: number): CheckResult {
  const failures: string[] = [];
  let cases = 0;
  for (const { name, property } of SHAPERS) {
    // `check` returns the outcome where `assert` would throw, so one failing function doesn't keep
    // the rest from running.
    const run = fc.check(property, { numRuns: runsPerShaper });
    // A failing property stops early, so its count can be lower than the number asked for.
    cases += run.numRuns;
    if (run.failed) {
      // The seed changes from run to run; passing the printed one to `fc.check` generates the same
      // inputs again.
      failures.push(brief(`${name}: ${(run.errorInstance as Error)?.message} (seed ${run.seed})`));
    }
  }
  return {
    area: 'app',
    name: 'Pure shapers and formatters over arbitrary input',
    cases,
    failures,
    notes: [`${SHAPERS.length} functions, ${runsPerShaper} inputs each`],
  };
}
