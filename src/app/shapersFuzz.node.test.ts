/*
 * Feeds damaged records to the functions that shape replies and build display text, and checks
 * that they return a value instead of throwing. A table pins the results for known bad inputs; a
 * generated run through `checkShapers` then looks more widely. Several cases use `shadowed`, whose
 * own `toString` is a number: turning such an object into text raises a TypeError, so a shaper has
 * to test a value's kind before using it as text.
 */
import { checkShapers } from '../../reliability/shapers';
import { getRequiredSeatLayout } from '../booking/seatLayoutShaping';
import type { SeatLayoutReply } from '../booking/seatTypes';
import { lineListOf } from '../bookings/bookingServices';
import { toggleSeatDetails } from '../bookings/seatDetails';
import type { BookingRecord } from '../bookings/types';
import {
  getMinSecFromSecond,
  getSeatLables,
  getShowDateTime,
  getTotalSum,
} from '../catalogue/formatters';
import { groupNowShowing } from '../catalogue/groupNowShowing';
import type { NowShowingShow } from '../catalogue/types';

// The pure shapers and formatters take what replies and saves hand them; none may throw.

const shadowed = { toString: 1 } as unknown;

describe('shapers over arbitrary input', () => {
  // Inputs that once threw, with what each gives now.
  it.each<[string, () => unknown, unknown]>([
    [
      'a seat layout with a null seat and held seats of the wrong kind',
      () =>
        getRequiredSeatLayout({
          SeatLayout: [null],
          MySeat: [null, 4],
          ShowStatus: 'x',
        } as unknown as SeatLayoutReply),
      { SeatLayout: [], MySeat: [], ShowStatus: undefined },
    ],
    [
      'a show whose movie name shadows toString',
      () =>
        groupNowShowing([
          { ShowDateTime: '2030-01-01T18:00:00', Event: { Name: shadowed } },
        ] as unknown as NowShowingShow[]).length,
      1,
    ],
    [
      'a show whose date shadows toString is left out',
      () =>
        groupNowShowing([
          { ShowDateTime: shadowed, Event: { Name: 'Hill' } },
        ] as unknown as NowShowingShow[]).length,
      0,
    ],
    ['a date that shadows toString', () => getShowDateTime(shadowed as string), ''],
    ['seat labels of a record', () => getSeatLables({} as never), ''],
    ['seat labels with null entries', () => getSeatLables([null, { Seat: 'A5' }] as never), 'A5'],
    ['a total of a record', () => getTotalSum({} as never), '00'],
    [
      'a total with a price in text',
      () => getTotalSum([{ Seat: 'A1', GrossUnitPrice: '350' }] as never),
      '00',
    ],
    ['a countdown of a record', () => getMinSecFromSecond(shadowed as number, ''), '0:0 '],
    ['a line list of a record', () => lineListOf({} as never), ''],
    ['a line list with null lines', () => lineListOf([null, { ID: 5 }] as never), '5,'],
    [
      'seat details of a list with null entries',
      () => toggleSeatDetails([null, { ShowTicketsStatus: true }] as unknown as BookingRecord[], 1),
      [null, { ShowTicketsStatus: false }],
    ],
  ])('%s', (_case, run, expected) => {
    // `run` is called inside the test, not while the table is built, so a throw fails its own case
    // alone. `toEqual` treats a key holding undefined like an absent one, so the seat layout case
    // would also pass without a `ShowStatus` key.
    expect(run()).toEqual(expected);
  });

  it('none throws, and each answers in its own shape, for generated input', () => {
    // Comparing with an empty list, not a count, makes a failed run print the failures themselves.
    // The last argument gives the generated run a time limit of 30 seconds.
    expect(checkShapers(100).failures).toEqual([]);
  }, 30_000);
});
