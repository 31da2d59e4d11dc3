import { firstTimeFor } from './holdClock';

it('tells each hold once, and forgets holds that ended an hour before the newest', () => {
  const HOUR = 60 * 60 * 1000;
  const seen = new Set<number>();
  expect([firstTimeFor(seen, 1_000), firstTimeFor(seen, 1_000)]).toEqual([true, false]);
  expect(firstTimeFor(seen, 1_000 + HOUR)).toBe(true);
  expect([...seen]).toEqual([1_000, 1_000 + HOUR]);
  // A day of holds later, only the recent ones are kept.
  for (let hold = 1; hold <= 48; hold++) firstTimeFor(seen, 1_000 + hold * HOUR);
  expect([...seen]).toEqual([1_000 + 47 * HOUR, 1_000 + 48 * HOUR]);
});
