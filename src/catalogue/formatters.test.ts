/*
 * Checks the catalogue's text helpers through tables of inputs and expected texts, covering show
 * dates, seat labels, price sums, money texts and minute-second texts. The helpers are called
 * directly, and one money row passes a computed sum on to moneyText, the way the two work
 * together. Fallback results such as "" and "00" are pinned next to the ordinary ones.
 */
import {
  getMinSecFromSecond,
  getSeatLables,
  getShowDateTime,
  getTotalSum,
  moneyText,
} from './formatters';

describe('getShowDateTime', () => {
  // Texts without a zone and Dates built from parts are local time, so these hold in any zone.
  it.each<[string, string | Date]>([
    ['7 Mar, 2023 - 02:05 PM', '2023-03-07T14:05:00'],
    ['7 Mar, 2023 - 12:30 AM', '2023-03-07T00:30:00'],
    ['7 Mar, 2023 - 12:00 PM', '2023-03-07T12:00:00.000'],
    ['31 Dec, 2024 - 11:59 PM', new Date(2024, 11, 31, 23, 59)],
  ])('gives %s for %p', (expected, value) => {
    expect(getShowDateTime(value)).toBe(expected);
  });

  it('formats the current local time when the value is absent', () => {
    // The clock is frozen at a date built from local parts, so "now" is a known minute in any
    // zone. The finally block brings real timers back even when an expectation fails.
    jest.useFakeTimers({ now: new Date(2023, 2, 7, 14, 5) });
    try {
      expect(getShowDateTime()).toBe('7 Mar, 2023 - 02:05 PM');
      expect(getShowDateTime(null)).toBe('7 Mar, 2023 - 02:05 PM');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an empty text for a value it cannot read', () => {
    expect(getShowDateTime('tomorrow evening')).toBe('');
  });
});

describe('getSeatLables', () => {
  it.each([
    [[], ''],
    [[{ Seat: 'A5' }], 'A5'],
    [[{ Seat: 'A5' }, { Seat: 'A6' }, { Seat: 'B2' }], 'A5, A6, B2'],
  ])('labels %j as %p', (seats, expected) => {
    expect(getSeatLables(seats)).toBe(expected);
  });
});

describe('getTotalSum', () => {
  // A unit price of 0 gives way to the gross price (0 and 400 make 400), while 350 wins over 999,
  // so 350 + 400 = 750. One seat without a price turns the sum into NaN, hence "00" and not 300.
  it.each([
    [[], '00'],
    [[{ Seat: 'A1', GrossUnitPrice: 0, GrossPrice: 400 }], 400],
    [[{ Seat: 'A1', GrossPrice: 400 }], 400],
    [
      [
        { Seat: 'A1', GrossUnitPrice: 350, GrossPrice: 999 },
        { Seat: 'A2', GrossUnitPrice: 400 },
      ],
      750,
    ],
    [[{ Seat: 'A1', GrossUnitPrice: 0, GrossPrice: 0 }], '00'],
    [[{ Seat: 'A1', GrossUnitPrice: 300 }, { Seat: 'A2' }], '00'],
  ])('sums %j to %p', (seats, expected) => {
    expect(getTotalSum(seats)).toBe(expected);
  });
});

describe('moneyText', () => {
  // The number 0 is a known amount and reads 0.00; the text "00" is not a number and reads 00.00.
  it.each<[unknown, string]>([
    [750, 'Rs. 750.00'],
    ['00', 'Rs. 00.00'],
    [350.8, 'Rs. 350.80'],
    [
      getTotalSum([
        { Seat: 'A1', GrossUnitPrice: 175.4 },
        { Seat: 'A2', GrossUnitPrice: 175.4 },
      ]),
      'Rs. 350.80',
    ],
    [0, 'Rs. 0.00'],
    [null, 'Rs. 00.00'],
    [Number.NaN, 'Rs. 00.00'],
  ])('writes %p as %p', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });
});

describe('getMinSecFromSecond', () => {
  // Seconds are not padded: 125 is 2 * 60 + 5, so "2:5 ". The blank stays even when the suffix is
  // empty.
  it.each([
    [125, '', '2:5 '],
    [60, '', '1:0 '],
    [59, '', '0:59 '],
    [600, '', '10:0 '],
    [0, 'left', '0:0 left'],
  ])('writes %p seconds with suffix %p as %p', (seconds, suffix, expected) => {
    expect(getMinSecFromSecond(seconds, suffix)).toBe(expected);
  });
});
