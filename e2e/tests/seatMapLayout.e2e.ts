import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { AUDI_1 } from '../../sandbox/src/seedCatalogue';
import { LONG, openApp, openShow, showFacts, signInFromMenu, tomorrowsShow, until } from '../flows';
import { PHONE, startStack, type Stack } from '../harness';
import { button, holdSeats, seatButton } from '../screenTour';

// The seat map's layout in the browser: a hall taller than the phone is wide, a window that
// changes its size, zooming, and the bottom bar.

let stack: Stack;
let page: Page;
let firstRow: string;
let lastRow: string;

before(async () => {
  stack = await startStack();
  const show = showFacts(stack, tomorrowsShow(stack, 'tall-hall'));
  const rows = stack.sandbox.db
    .prepare(
      `SELECT s.seat_label AS label FROM seats s JOIN shows sh ON sh.auditorium_id = s.auditorium_id
       WHERE sh.id = ? ORDER BY s.logical_row, s.logical_column`,
    )
    .all(show.id) as { label: string }[];
  // The middle seat of the first row and of the last one: nothing has sold them.
  firstRow = rows[5].label;
  lastRow = rows[rows.length - 6].label;
  page = await stack.newPage();
  // The show-time picker lists the cinema's two auditoriums only: the tall hall's show is listed
  // under the first of them, and the rest of the road is the app's own.
  await page.route(/\/api\/showByMovie/, async (route) => {
    const response = await route.fetch();
    const shows = (await response.json()) as { ShowId: number; Auditorium: string }[];
    for (const listed of shows) if (listed.ShowId === show.id) listed.Auditorium = AUDI_1;
    await route.fulfill({ response, json: shows });
  });
  await openApp(stack, page);
  await signInFromMenu(page);
  await openShow(page, { ...show, auditorium: AUDI_1 });
});
after(async () => {
  await stack?.close();
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the control has a box on the page');
  return found;
}

test('a seat in the first and in the last row of a 30-row hall can be held; the buttons keep their size', async () => {
  const before = await box(button(page, 'Buy Seat'));
  await holdSeats(page, [firstRow, lastRow]);
  await page.getByText('Number of seats(2)').filter({ visible: true }).waitFor(LONG);
  // The total has grown by a digit; the buttons beside it stay as they were.
  await page.getByText('Rs. 800.00').filter({ visible: true }).waitFor(LONG);
  const after = await box(button(page, 'Buy Seat'));
  assert.deepEqual([after.width, after.height], [before.width, before.height]);
});

test('zoomed seats stay under the screen title', async () => {
  const title = page.getByRole('heading').filter({ visible: true }).first();
  const seat = seatButton(page, firstRow, 'selected by you');
  await seat.scrollIntoViewIfNeeded();
  const at = await box(seat);
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  // Ctrl + wheel zooms the map in the browser, up to 3×.
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  const header = await box(title);
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label^="Seat "]') === null,
    [header.x + 5, header.y + header.height / 2],
  );
  assert.equal(onTop, true, 'the title is drawn over the zoomed map');
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 200);
  await page.keyboard.up('Control');
});

test('the map follows a resized window', async () => {
  const seat = seatButton(page, firstRow, 'selected by you');
  const side = async () => (await box(seat)).width;
  // 3.8 % of the window's width.
  assert.ok(Math.abs((await side()) - PHONE.width * 0.038) < 1.5);
  await page.setViewportSize({ width: 700, height: PHONE.height });
  await until(
    side,
    (width) => Math.abs(width - 700 * 0.038) < 1.5,
    (width) => `the seat stayed ${width} wide in a window 700 wide`,
  );
  await page.setViewportSize(PHONE);
});

// A label that is measured to fit its cell is set on the cell's own line, centred: one that did
// not fit after all would stick out on the right only.
function labelsSpillingOut(): string[] {
  const spilling: string[] = [];
  for (const seat of document.querySelectorAll('button[data-seat]')) {
    if (
      getComputedStyle(seat).display !== 'block' ||
      seat.firstChild?.nodeType !== Node.TEXT_NODE
    ) {
      continue;
    }
    const text = document.createRange();
    text.selectNodeContents(seat);
    const drawn = text.getBoundingClientRect().width;
    const cell = seat.getBoundingClientRect().width;
    if (drawn > cell) spilling.push(`${seat.textContent} (${drawn} in ${cell})`);
  }
  return spilling;
}

test('every seat label set on its own line fits its cell, at each window width', async () => {
  for (const width of [320, PHONE.width, 700, 1280]) {
    await page.setViewportSize({ width, height: PHONE.height });
    // The cells follow the window (3.8 % of its width) before they are looked at.
    await until(
      async () => (await box(page.locator('button[data-seat]').first())).width,
      (side) => Math.abs(side - width * 0.038) < 1.5,
      (side) => `the seat stayed ${side} wide in a window ${width} wide`,
    );
    const onOwnLine = await page.evaluate(
      () =>
        [...document.querySelectorAll('button[data-seat]')].filter(
          (seat) => getComputedStyle(seat).display === 'block',
        ).length,
    );
    assert.ok(onOwnLine > 0, `some labels are set on their own line at ${width}`);
    assert.deepEqual(await page.evaluate(labelsSpillingOut), [], `at ${width}`);
  }
  await page.setViewportSize(PHONE);
});
