// Where the keyboard focus lands as screens and dialogs open: on the new screen's title, on named
// controls only, and never in a fight between two layers that each want it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LONG,
  openApp,
  openShow,
  paymentPage,
  registerUser,
  showFacts,
  signInThroughMenu,
  tomorrowsShow,
  until,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { button, heading, holdSeats, middleSeat, shown } from '../screenTour';

/**
 * One stack serves the three tests here, so each asks tomorrowsShow for a different skip (none, 1
 * and 2) and holds from one test do not get in the way of another.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

interface Stop {
  tag: string;
  role: string | null;
  name: string;
}

/** The element with the focus: its tag, its role and its accessible name as the page gives it. */
function focused(page: Page): Promise<Stop> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain data only.
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, which is an HTMLElement: that comes back
    // as BODY with no role and an empty name.
    if (!(el instanceof HTMLElement)) return { tag: 'NONE', role: null, name: '' };
    const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
    // Text content counts as a name only beside an explicit role attribute. A plain button known
    // only by its text gives role BUTTON and name '', which the dialog test below would list as a
    // nameless stop.
    return {
      tag: el.tagName,
      role:
        el.getAttribute('role') ??
        (['BUTTON', 'A', 'INPUT'].includes(el.tagName) ? el.tagName : null),
      name: (label || (el.getAttribute('role') ? (el.textContent ?? '') : '')).trim(),
    };
  });
}

async function focusIsOn(page: Page, name: string): Promise<void> {
  await until(
    () => focused(page),
    (stop) => stop.name === name,
    (stop) => `the focus is on ${stop.tag} "${stop.name}", not "${name}"`,
  );
}

/** A fresh account, signed in, on the seat map of a show of tomorrow with one seat held. */
async function seatHeld(skip: number): Promise<{ page: Page; show: ShowFacts }> {
  const user = await registerUser(stack, 'Focus');
  const show = showFacts(stack, tomorrowsShow(stack, null, skip));
  const page = await stack.newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, user.email, user.password);
  await openShow(page, show);
  await holdSeats(page, [await middleSeat(stack, show.id)]);
  return { page, show };
}

test('a show opened with the mouse starts the keyboard at its title, and Tab reaches the map', async () => {
  const show = showFacts(stack, tomorrowsShow(stack));
  const page = await stack.newPage();
  await openApp(stack, page);
  await openShow(page, show);
  await focusIsOn(page, show.movie);
  // The check comes before each press, so a focus already on a seat costs no Tab. Running out of
  // the ten presses does not fail here; the match after the loop decides.
  for (let i = 0; i < 10 && !(await focused(page)).name.startsWith('Seat '); i++) {
    await page.keyboard.press('Tab');
  }
  assert.match((await focused(page)).name, /^Seat /);
});

test('every stop of the payment-method dialog has a name and a role', async () => {
  const { page } = await seatHeld(1);
  await button(page, 'Buy Seat').click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await button(page, /^Payment method/).click();
  await heading(page, 'Select Payment Method').waitFor(LONG);
  await focusIsOn(page, 'Close the payment methods');
  // Round the dialog more than once: its own trap keeps Tab inside.
  const stops: Stop[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  const names = stops.map((stop) => stop.name);
  // Without this, a focus circling among a few other named controls would pass the check below.
  assert.ok(names.includes('eSewa'), `the gateways are stops: ${names.join(', ')}`);
  // Comparing the filtered list with an empty one prints the offending stops when it fails.
  assert.deepEqual(
    stops.filter((stop) => !stop.role || !stop.name),
    [],
  );
});

test('a ticket opens again and again, by mouse, by keyboard and offline, without an error', async () => {
  const { page, show } = await seatHeld(2);
  // The error list belongs to the whole stack, so its length now is the baseline: with 2 entries
  // already there, slice(2) looks only at what this test adds, payment included.
  const errors = stack.errors.length;
  await button(page, 'Buy Seat').click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await button(page, /^Payment method/).click();
  await button(page, 'eSewa').click();
  await button(page, 'Confirm & Pay').click();
  await button(page, 'Yes').click();
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await heading(page, 'TICKETS').waitFor(LONG);

  const showTicket = button(page, `Show ticket for ${show.movie}`);
  // A locator is looked up anew at each use, so this one serves all four openings.
  const document = shown(page.locator('iframe[title="Ticket document"]'));
  const openings: [string, () => Promise<void>][] = [
    ['by mouse', () => showTicket.click()],
    ['by mouse again', () => showTicket.click()],
    [
      'by keyboard',
      async () => {
        await showTicket.focus();
        await page.keyboard.press('Enter');
      },
    ],
    [
      'offline',
      async () => {
        // This has to be the last opening, since the context stays offline until the finally
        // block.
        await page.context().setOffline(true);
        await showTicket.click();
        await shown(
          page.getByText('No connection: this is the saved copy of your ticket.'),
        ).waitFor(LONG);
      },
    ],
  ];
  try {
    for (const [how, open] of openings) {
      await open();
      await document.waitFor(LONG);
      // Chromium logs this message for each request that fails, which is expected once the context
      // is offline.
      assert.deepEqual(
        stack.errors.slice(errors).filter((error) => !error.startsWith('Failed to load resource')),
        [],
        `opened ${how}`,
      );
      await button(page, 'Go back').click();
      // The closed document must be gone first, or the next opening's wait could be met by the old
      // one.
      await document.waitFor({ state: 'hidden', ...LONG });
      await showTicket.waitFor(LONG);
    }
  } finally {
    await page.context().setOffline(false);
  }
});
