/*
 * Checks clockMoments and inChainZone at fixed instants with known answers, and that parseMoment
 * accepts the moments made and refuses ambiguous texts.
 */
import { parseMoment } from '../sandbox/src/config';
import { clockMoments, inChainZone } from './clockMoments';

describe('the moments of the date spread', () => {
  // 2027-12-31 23:50 in the chain's zone: the year's last half hour has just begun.
  const now = Date.UTC(2027, 11, 31, 18, 5);
  // Keyed by label, so the comparison below covers the full list: a new moment needs its entry
  // there.
  const moments = Object.fromEntries(clockMoments(now).map((m) => [m.label, m.at]));

  it('are the next of their kind, in the chain zone, and all lie ahead', () => {
    expect(moments).toEqual({
      'the last half hour of a year': '2028-12-31T23:40:00+05:45',
      '29 February of a leap year, late evening': '2028-02-29T23:40:00+05:45',
      "the evening of a month's last day": '2028-01-31T20:30:00+05:45',
      'the first minute of a month': '2028-01-01T00:00:00+05:45',
      'a Saturday afternoon': '2028-01-01T15:10:00+05:45',
      'a day in June': '2028-06-15T11:00:00+05:45',
      'just after midnight UTC, morning in the chain': '2028-01-01T05:50:00+05:45',
      'late evening, when the last shows close': '2028-01-01T21:30:00+05:45',
    });
    for (const at of Object.values(moments)) {
      expect(parseMoment('SANDBOX_NOW', at)!.getTime()).toBeGreaterThan(now);
    }
  });

  it('skip the years without a 29 February', () => {
    // On 1 March 2028 that year's leap day has passed, and 2029 to 2031 have none, so 2032 is
    // next.
    const leap = clockMoments(Date.UTC(2028, 2, 1)).find((m) => m.label.startsWith('29 February'));
    expect(leap?.at).toBe('2032-02-29T23:40:00+05:45');
    // 2100 is divisible by 100 but not by 400, so 28 February is followed by 1 March.
    expect(inChainZone(Date.UTC(2100, 1, 28, 18, 15))).toBe('2100-03-01T00:00:00+05:45');
  });

  it.each(['2028-02-29T23:40:00', '2028-02-30T10:00:00Z', 'tomorrow', '2028-02-29'])(
    'SANDBOX_NOW refuses %j, which names no one instant',
    (text) => {
      // 30 February must be refused, not rolled over into March.
      expect(() => parseMoment('SANDBOX_NOW', text)).toThrow(/SANDBOX_NOW must be/);
    },
  );
});
