/*
 * Checks how a flat list of shows becomes one entry per movie, each holding date groups, and how
 * the date of a show is read. The grouping tests build small replies with show() and mostly
 * compare them through shape(), which cuts the result down to dates and "name@time" texts. The
 * plainDate table then checks the fast date reading against dayjs itself.
 */
import dayjs from 'dayjs';

import { groupNowShowing, plainDate } from './groupNowShowing';
import type { NowShowingShow } from './types';

const show = (name: string, ShowDateTime: string, id = 1): NowShowingShow => ({
  ShowDateTime,
  Event: { ID: id, Name: name },
});

/**
 * Reduces each date group to its date, which sits in movieName, and its shows in order, so that an
 * expectation shows the nesting without the full records.
 */
const shape = (groups: ReturnType<typeof groupNowShowing>) =>
  groups.map((movie) =>
    movie.map((g) => [g.movieName, g.shows.map((s) => `${s.Event.Name}@${s.ShowDateTime}`)]),
  );

describe('groupNowShowing', () => {
  it('yields an empty listing for an empty reply', () => {
    expect(groupNowShowing([])).toEqual([]);
  });

  it('groups by movie, then by local date in first-occurrence order, across interleaved shows', () => {
    const reply = [
      show('Hill', '2030-01-03T18:00:00'),
      show('River', '2030-01-02T10:00:00', 2),
      show('Hill', '2030-01-01T09:00:00'),
      show('Hill', '2030-01-03T21:15:00'),
      show('River', '2030-01-02T23:30:00', 2),
      show('Hill', '2030-01-02T12:00:00'),
    ];
    // Hill leads because its show comes first in the reply. Its dates stay 3, 1, 2 January: a date
    // key has hyphens, so it is no plain integer and is not sorted.
    expect(shape(groupNowShowing(reply))).toEqual([
      [
        ['2030-01-03', ['Hill@2030-01-03T18:00:00', 'Hill@2030-01-03T21:15:00']],
        ['2030-01-01', ['Hill@2030-01-01T09:00:00']],
        ['2030-01-02', ['Hill@2030-01-02T12:00:00']],
      ],
      [['2030-01-02', ['River@2030-01-02T10:00:00', 'River@2030-01-02T23:30:00']]],
    ]);
  });

  it('keeps titles that differ only in trailing blanks apart', () => {
    const groups = groupNowShowing([
      show('Hill', '2030-01-01T09:00:00'),
      show('Hill ', '2030-01-01T10:00:00'),
    ]);
    expect(groups.map((movie) => movie[0].shows[0].Event.Name)).toEqual(['Hill', 'Hill ']);
  });

  it('adds the date to the reply records themselves', () => {
    const reply = [show('Hill', '2030-01-05T20:45:00')];
    const [[group]] = groupNowShowing(reply);
    expect(reply[0].Date).toBe('2030-01-05');
    // Identity, not equality: the group holds the reply's own record, so the added Date is visible
    // through both.
    expect(group.shows[0]).toBe(reply[0]);
  });

  it('leaves out entries that are not show records, and shows without a readable date', () => {
    // Only the first Hill show survives. null and 7 are not records, the third has no
    // ShowDateTime, "soon" does not parse, and the boxed date is not a string.
    const reply = [
      null,
      show('Hill', '2030-01-01T09:00:00'),
      7,
      { Event: { ID: 3, Name: 'Dateless' } },
      show('Smudged', 'soon'),
      show('Boxed', { at: '2030-01-01' } as unknown as string),
    ] as unknown as NowShowingShow[];
    expect(shape(groupNowShowing(reply))).toEqual([[['2030-01-01', ['Hill@2030-01-01T09:00:00']]]]);
  });
});

// 2000 has a 29 February because it divides by 400; 2100 does not, so it goes to the parser. Years
// below 1000, zones and a blank instead of the T do too.
describe('plainDate', () => {
  // Read without the parser, the date must be the parser's own; where it cannot tell, it leaves
  // the string to the parser.
  it.each([
    ['2030-01-02T18:30:00', '2030-01-02'],
    ['2030-01-02T18:30', '2030-01-02'],
    ['2030-12-31T23:59:59.999', '2030-12-31'],
    ['2028-02-29T10:00:00', '2028-02-29'],
    ['2000-02-29T10:00:00', '2000-02-29'],
    ['2100-02-29T10:00:00', null],
    ['2030-04-31T10:00:00', null],
    ['2030-13-01T10:00:00', null],
    ['2030-01-02T24:00:00', null],
    ['2030-01-02T18:60:00', null],
    ['0050-01-02T10:00:00', null],
    ['2030-01-02T18:30:00Z', null],
    ['2030-01-02T18:30:00+05:45', null],
    ['2030-01-02 18:30:00', null],
    ['2030-01-02', null],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    expect(plainDate(text)).toBe(expected);
    // Null rows are skipped, since the parser may still read a date there: 31 April rolls over to
    // 1 May.
    if (expected !== null) expect(expected).toBe(dayjs(text).format('YYYY-MM-DD'));
  });
});
