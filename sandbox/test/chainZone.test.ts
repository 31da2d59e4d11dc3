import {
  chainTime,
  DEFAULT_CHAIN_ZONE,
  localIso,
  parseLocalIso,
  parseShowDate,
  setChainZone,
  startOfLocalDay,
} from '../src/catalogue/localTime';
import { loadConfig } from '../src/config';

// Wall-clock times are the chain's, whatever zone the machine running the sandbox is in (the
// runs of this suite differ in TZ).
afterEach(() => setChainZone(DEFAULT_CHAIN_ZONE));

describe('the chain’s wall clock', () => {
  it.each([
    // instant (UTC), zone, the chain's wall clock
    ['2027-01-05T12:15:00Z', 'Asia/Kathmandu', '2027-01-05T18:00:00'],
    ['2027-12-31T18:14:59Z', 'Asia/Kathmandu', '2027-12-31T23:59:59'],
    ['2027-12-31T18:15:00Z', 'Asia/Kathmandu', '2028-01-01T00:00:00'],
    ['2027-07-01T03:00:00Z', 'America/New_York', '2027-06-30T23:00:00'],
    ['2027-01-01T03:00:00Z', 'America/New_York', '2026-12-31T22:00:00'],
    ['2027-01-05T12:15:00Z', 'UTC', '2027-01-05T12:15:00'],
  ])('%s is %s %s, and back', (instant, zone, wall) => {
    setChainZone(zone);
    const ms = Date.parse(instant);
    expect(localIso(ms)).toBe(wall);
    expect(parseLocalIso(wall)).toBe(ms);
  });

  it('moves a time the clock skips on by the change, and takes the first of a repeated hour', () => {
    setChainZone('America/New_York');
    // 14 March 2027, 02:30 does not happen there: the clock goes from 02:00 to 03:00.
    expect(localIso(chainTime(2027, 2, 14, 2, 30))).toBe('2027-03-14T03:30:00');
    // 7 November 2027, 01:30 happens twice.
    expect(new Date(chainTime(2027, 10, 7, 1, 30)).toISOString()).toBe('2027-11-07T05:30:00.000Z');
  });

  it('starts the chain’s days at its own midnight, and reads a show date as that day', () => {
    const evening = Date.parse('2027-01-05T17:00:00Z'); // 22:45 in Kathmandu
    expect(localIso(startOfLocalDay(evening))).toBe('2027-01-05T00:00:00');
    expect(new Date(startOfLocalDay(evening, 1)).toISOString()).toBe('2027-01-05T18:15:00.000Z');
    expect(parseShowDate('Jan 06', evening)).toBe(startOfLocalDay(evening, 1));
  });

  it('takes the zone from CHAIN_ZONE, and refuses a name it does not know', () => {
    expect(loadConfig({}, {}).chainZone).toBe('Asia/Kathmandu');
    expect(loadConfig({}, { CHAIN_ZONE: 'UTC' }).chainZone).toBe('UTC');
    expect(() => loadConfig({}, { CHAIN_ZONE: 'Mars/Olympus' })).toThrow(/CHAIN_ZONE/);
  });
});
