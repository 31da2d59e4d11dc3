// The booking road done with the keyboard alone, as someone who cannot use a pointer (or who
// uses a screen reader) goes through it: Tab and Shift+Tab between controls, Enter to press,
// the arrow keys on the seat map, and the same road through the list of seats.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  LONG,
  nowShowingRoads,
  seatStates,
  showFacts,
  tomorrowsShow,
  until,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { button, heading, menuTo, shown } from '../screenTour';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

const RESERVED = 3;

interface Focus {
  name: string;
  /** "row:column" when a seat of the map has the focus. */
  seat: string | null;
  inMap: boolean;
  /** Whether it lies in a modal layer (a dialog or the loader), drawn outside the app's root. */
  inModal: boolean;
}

/** What has the keyboard focus: its accessible name as the page gives it. */
function focused(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return {
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      seat: el?.dataset.seat ?? null,
      inMap: el?.closest('[role="group"][aria-label^="Seat map"]') != null,
      inModal:
        el !== null &&
        el !== document.body &&
        document.getElementById('root')?.contains(el) === false,
    };
  });
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

/** Presses Tab until the focus is on the control of that name. */
async function tabTo(page: Page, wanted: string | RegExp, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (matches((await focused(page)).name, wanted)) return;
  }
  throw new Error(`${most} presses of Tab never reached "${wanted}"`);
}

/** Waits until the control with the focus is called so (a seat after its press, say). */
async function focusBecomes(page: Page, wanted: string | RegExp): Promise<void> {
  await until(
    async () => (await focused(page)).name,
    (name) => matches(name, wanted),
    (last) => `the focus stayed on "${last}", not "${wanted}"`,
    30_000,
  );
}

/** The inputs in view with their invalid mark and the error line that describes them. */
function fieldErrors(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('input')]
      .filter((input) => input.checkVisibility())
      .map((input) => {
        const line = document.getElementById(input.getAttribute('aria-describedby') ?? '');
        return {
          label: input.getAttribute('aria-label'),
          invalid: input.getAttribute('aria-invalid'),
          error: line?.textContent ?? null,
          live: line?.closest('[aria-live="polite"]') != null,
        };
      }),
  );
}

/** Signs in from the Movies screen through the side menu, by keyboard. */
async function signIn(page: Page): Promise<void> {
  await page.goto(stack.url);
  await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
  await tabTo(page, 'Open menu');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Log In');
  await page.keyboard.press('Enter');
  await heading(page, 'LOG IN').waitFor(LONG);
  // A screen that opens starts the keyboard at its title.
  await focusBecomes(page, 'LOG IN');
  await tabTo(page, 'Email/Mobile Number');
  // Enter on the empty form: each input is marked invalid and described by its own error line,
  // which sits in a live region.
  await page.keyboard.press('Enter');
  await shown(page.getByText('Password required.')).waitFor(LONG);
  assert.deepEqual(await fieldErrors(page), [
    { label: 'Email/Mobile Number', invalid: 'true', error: 'Email required.', live: true },
    { label: 'Password', invalid: 'true', error: 'Password required.', live: true },
  ]);
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'Password');
  await page.keyboard.type(DEMO.password);
  // Enter in the form sends it.
  await page.keyboard.press('Enter');
  await shown(page.getByLabel('Email/Mobile Number')).waitFor({ state: 'detached', ...LONG });
  await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
}

/** From the Movies screen to the seat map of a show, by keyboard. */
async function openShowByKeyboard(page: Page, show: ShowFacts): Promise<void> {
  for (const name of [show.movie, show.dateLabel, new RegExp(`^Show at ${show.time}`)]) {
    await tabTo(page, name, 150);
    await page.keyboard.press('Enter');
  }
  await heading(page, show.auditorium).waitFor(LONG);
  await shown(page.getByText(/^Number of seats\(\d+\)$/)).waitFor(LONG);
}

/** Presses the seat with the focus and waits until the map shows it as the user's. */
async function pressFocusedSeat(page: Page): Promise<string> {
  const { name } = await focused(page);
  const label = /^Seat (\w+),/.exec(name)?.[1];
  assert.ok(label && name.includes(', available'), `"${name}" is a free seat`);
  await page.keyboard.press('Enter');
  await focusBecomes(page, new RegExp(`^Seat ${label}, row [^,]+, selected by you`));
  return label;
}

/**
 * From the seat with the focus along the rows with the arrow keys (down a row and Home at a
 * row's end) to the next free seat.
 */
async function arrowToFreeSeat(page: Page): Promise<void> {
  for (let step = 0; step < 400; step++) {
    const now = await focused(page);
    if (now.name.includes(', available')) return;
    await page.keyboard.press('ArrowRight');
    if ((await focused(page)).seat === now.seat) {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Home');
    }
  }
  throw new Error('the arrow keys reached no free seat');
}

/** Reserves what is held and reads the seats' status back from the server. */
async function reserve(page: Page, show: ShowFacts, labels: string[]): Promise<void> {
  // Past the rest of the list of seats, each a stop of its own.
  await tabTo(page, 'Reserve', 1000);
  await page.keyboard.press('Enter');
  await heading(page, 'MY RESERVATION').waitFor(LONG);
  const states = await seatStates(stack, show.id);
  assert.deepEqual(
    labels.map((label) => states.get(label)),
    labels.map(() => RESERVED),
  );
}

test('log in, pick two seats on the map and reserve them, with the keyboard alone', async () => {
  const page = await stack.newPage();
  const show = showFacts(stack, tomorrowsShow(stack));
  await signIn(page);
  await openShowByKeyboard(page, show);

  await tabTo(page, /^Seat /);
  const entry = await focused(page);
  assert.ok(entry.inMap);
  // The whole map is one tab stop: Tab leaves it, Shift+Tab comes back to the same seat.
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).inMap, false);
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page)).seat, entry.seat);

  const held: string[] = [];
  while (held.length < 2) {
    await arrowToFreeSeat(page);
    held.push(await pressFocusedSeat(page));
  }
  await shown(page.getByText('Number of seats(2)', { exact: true })).waitFor(LONG);
  // The map says how many seats are held.
  await page.getByRole('group', { name: 'Seat map, 2 seats held' }).waitFor(LONG);
  await reserve(page, show, held);
});

test('the same road through the list of seats', async () => {
  const page = await stack.newPage();
  const show = showFacts(stack, tomorrowsShow(stack, null, 1));
  await signIn(page);
  await openShowByKeyboard(page, show);

  await tabTo(page, 'List of seats');
  await page.keyboard.press('Enter');
  await shown(page.getByRole('heading', { name: /^Row / }))
    .first()
    .waitFor(LONG);
  // Every seat of the list is a large control, well over the 24-pixel minimum target.
  const sides = await shown(page.getByRole('button', { name: /^Seat / })).evaluateAll((seats) =>
    seats.map((seat) => Math.min(seat.clientWidth, seat.clientHeight)),
  );
  assert.ok(sides.length > 10 && Math.min(...sides) >= 44, `seat sides ${Math.min(...sides)}`);

  const held: string[] = [];
  while (held.length < 2) {
    await tabTo(page, /^Seat \w+, row [^,]+, available/, 200);
    held.push(await pressFocusedSeat(page));
  }
  await shown(page.getByText('Number of seats(2)', { exact: true })).waitFor(LONG);
  await reserve(page, show, held);
});

test('signed in by keyboard, every movie of Now Showing reaches its dates, a show time and the seat map, and back', async (t) => {
  const roads = await nowShowingRoads(stack);
  for (const show of roads) {
    await t.test(`${show.movie}: ${show.dateLabel}, ${show.time}`, async () => {
      const page = await stack.newPage();
      await signIn(page);
      await openShowByKeyboard(page, show);
      // The seat map's screen starts the keyboard at its title (the movie's name), and the map is
      // a few Tabs away.
      await focusBecomes(page, show.movie);
      await tabTo(page, /^Seat /);
      assert.ok((await focused(page)).inMap);
      // Back on the movie, the keyboard starts at its title again and goes on to its dates.
      await tabTo(page, 'Go back');
      await page.keyboard.press('Enter');
      await focusBecomes(page, show.movie);
      await tabTo(page, show.dateLabel, 20);
      await page.context().close();
    });
  }
});

/** Presses Tab a few times and says whether the focus ever left the modal layer. */
async function tabsStayInModal(page: Page, presses = 8): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (!(await focused(page)).inModal) return false;
  }
  return true;
}

test('a dialog and the loader hold the focus while they show and give it back', async () => {
  const page = await stack.newPage();
  await signIn(page);
  await menuTo(page, 'Account');
  await shown(page.getByRole('link', { name: 'Delete your account' })).click();
  await heading(page, 'Delete Account').waitFor(LONG);
  await tabTo(page, 'State reason for deleting your account.');
  await page.keyboard.type('Moving away');
  await tabTo(page, 'DELETE ACCOUNT');
  await page.keyboard.press('Enter');
  await shown(page.getByRole('button', { name: 'No', exact: true })).waitFor(LONG);
  await until(
    async () => (await focused(page)).inModal,
    (inside) => inside,
    () => 'the dialog did not take the focus',
  );
  assert.ok(await tabsStayInModal(page), 'Tab stays in the dialog');
  await tabTo(page, 'No', 10);
  await page.keyboard.press('Enter');
  await focusBecomes(page, 'DELETE ACCOUNT');

  // Slow replies keep the loader up over the seat map.
  const show = showFacts(stack, tomorrowsShow(stack, null, 2));
  await button(page, 'Go back').click();
  await menuTo(page, 'Movies');
  await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
  await openShowByKeyboard(page, show);
  await tabTo(page, /^Seat /);
  await arrowToFreeSeat(page);
  const seat = (await focused(page)).name;
  stack.sandbox.ctx.config.replyDelayMs = 2_000;
  try {
    await page.keyboard.press('Enter');
    await shown(page.getByRole('progressbar')).first().waitFor(LONG);
    assert.ok(await tabsStayInModal(page, 4), 'nothing under the loader takes the focus');
  } finally {
    stack.sandbox.ctx.config.replyDelayMs = 0;
  }
  await focusBecomes(page, new RegExp(`^${seat.split(',')[0]}, row [^,]+, selected by you`));
});
