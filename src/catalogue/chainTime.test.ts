/*
 * Checks that chainInstant turns a wall-clock text and a zone into one fixed instant: 18:00 in
 * Kathmandu, 5:45 ahead of UTC, is 12:15 UTC.
 */
import { chainInstant } from './chainTime';

describe('a show time read on the chain’s clock', () => {
  it.each([
    // text, zone, the instant
    ['2027-01-09T18:00:00', 'Asia/Kathmandu', '2027-01-09T12:15:00.000Z'],
    ['2027-12-31T23:50:00', 'Asia/Kathmandu', '2027-12-31T18:05:00.000Z'],
    ['2027-07-01T19:30', 'America/New_York', '2027-07-01T23:30:00.000Z'],
    ['2027-01-01T19:30:00', 'America/New_York', '2027-01-02T00:30:00.000Z'],
    // A time that names its own zone keeps it.
    ['2027-01-09T18:00:00Z', 'Asia/Kathmandu', '2027-01-09T18:00:00.000Z'],
    ['2027-01-09T18:00:00+01:00', 'Asia/Kathmandu', '2027-01-09T17:00:00.000Z'],
  ])('%s in %s is %s, whatever the phone’s zone', (text, zone, instant) => {
    expect(chainInstant(text, zone)?.toISOString()).toBe(instant);
  });

  // February 30 fits the pattern but rolls over to March 2, so the day check rejects it; a date
  // without a time fails the pattern.
  it.each(['', 'soon', '2027-02-30T18:00:00', '2027-01-09'])(
    'reads no instant from "%s"',
    (text) => {
      expect(chainInstant(text, 'Asia/Kathmandu')).toBeNull();
    },
  );

  it('falls back to the phone’s own zone for a zone the runtime does not know', () => {
    // The expected Date is built in the phone's own zone; its month counts from 0.
    expect(chainInstant('2027-01-09T18:00:00', 'Mars/Olympus')).toEqual(
      new Date(2027, 0, 9, 18, 0, 0),
    );
  });
});
