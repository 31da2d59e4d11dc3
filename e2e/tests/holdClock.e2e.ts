import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { HOLD_EXPIRED_MSG } from '../../src/booking/holdClock';
import { colors } from '../../src/ui/colors';
import {
  LONG,
  openApp,
  openShow,
  showFacts,
  signInFromMenu,
  tomorrowsShow,
  until,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { holdSeats, middleSeat, seatButton } from '../screenTour';

// Seats are held for twelve seconds here, so that the clock can be watched to its end.
const HOLD_SECONDS = 12;

let stack: Stack;
let show: ShowFacts;

before(async () => {
  stack = await startStack({ holdMinutes: HOLD_SECONDS / 60 });
  show = showFacts(stack, tomorrowsShow(stack));
});
after(async () => {
  await stack?.close();
});

const clock = (page: Page) => page.getByRole('timer').filter({ visible: true });

/** The seconds the clock shows, read from "Seats held for 00:09". */
async function secondsShown(page: Page): Promise<number> {
  const text = (await clock(page).textContent()) ?? '';
  const parts = /^Seats held for (\d\d):(\d\d)$/.exec(text);
  assert.ok(parts, `the clock reads "${text}"`);
  return Number(parts[1]) * 60 + Number(parts[2]);
}

test('the clock shows from the first held seat, counts down, and at zero says so and the map is fetched again', async () => {
  const page = await stack.newPage();
  await openApp(stack, page);
  await signInFromMenu(page);
  await openShow(page, show);
  assert.equal(await clock(page).count(), 0);

  const seat = await middleSeat(stack, show.id);
  await holdSeats(page, [seat]);
  await clock(page).waitFor(LONG);
  const first = await secondsShown(page);
  assert.ok(first > 0 && first <= HOLD_SECONDS, `${first} s left at first`);
  // Every second of a hold this short is its last minute: the clock shows the error colour.
  const background = await clock(page).evaluate((node) => getComputedStyle(node).backgroundColor);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colors.red_color.slice(at, at + 2), 16));
  assert.equal(background, `rgb(${r}, ${g}, ${b})`);

  await until(
    () => secondsShown(page),
    (left) => left < first,
    (left) => `the clock stood at ${left} s`,
  );

  await page.getByText(HOLD_EXPIRED_MSG).filter({ visible: true }).waitFor(LONG);
  // The map fetched again shows the seat free, and the clock is gone with the hold.
  await seatButton(page, seat, 'available').waitFor(LONG);
  await page
    .getByText('Number of seats(0)', { exact: true })
    .filter({ visible: true })
    .waitFor(LONG);
  assert.equal(await clock(page).count(), 0);
  await page.getByRole('button', { name: 'OK', exact: true }).filter({ visible: true }).click();
  await page
    .getByText(HOLD_EXPIRED_MSG)
    .filter({ visible: true })
    .waitFor({
      state: 'detached',
      ...LONG,
    });
});
