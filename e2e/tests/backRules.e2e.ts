import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LONG,
  openApp,
  openShow,
  payWith,
  pressBack,
  registerUser,
  seatStates,
  showFacts,
  signInThroughMenu,
  tomorrowsShow,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { button, heading, holdSeats, menuTo, middleSeat, seatButton, shown } from '../screenTour';

// The back rules around payment and login, played with the browser's back, which is the
// phone's back key in the web build, and with the header's back arrow.

const AVAILABLE = 1;
const RESERVED = 3;
const SEATS_RELEASED = 'Your transaction has been canceled and your seat(s) are released.';
const RESERVATION_INTACT = 'Your transaction has been canceled but your reservations are intact.';

let stack: Stack;
let page: Page;
let bought: ShowFacts;
let reserved: ShowFacts;

before(async () => {
  stack = await startStack();
  bought = showFacts(stack, tomorrowsShow(stack));
  reserved = showFacts(stack, tomorrowsShow(stack, null, 1));
  const user = await registerUser(stack, 'Backer');
  page = await stack.newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, user.email, user.password);
});
after(async () => {
  await stack?.close();
});

/** Closes the "ATTENTION" notice that says `text`. */
async function readNotice(text: string): Promise<void> {
  await shown(page.getByText(text, { exact: false })).waitFor(LONG);
  await button(page, 'OK').click();
  await shown(page.getByText(text, { exact: false })).waitFor({ state: 'hidden', ...LONG });
}

/** The status of the newest transaction of a kind ('seats' or 'redeem') for a show. */
function newestTransaction(showId: number, kind: string): string | undefined {
  const row = stack.sandbox.db
    .prepare(
      'SELECT status FROM seat_transactions WHERE show_id = ? AND kind = ? ORDER BY id DESC LIMIT 1',
    )
    .get(showId, kind) as { status: string } | undefined;
  return row?.status;
}

test('back on the payment page reached through seat selection returns to that same seat map, seats released', async () => {
  await openShow(page, bought);
  const seat = await middleSeat(stack, bought.id);
  await holdSeats(page, [seat]);
  await button(page, 'Buy Seat').click();
  // IME Pay's checkout page leaves the back key free (the card page and eSewa's details lock it).
  await payWith(page, 'IME Pay', 'Checkout');

  await pressBack(page);
  await readNotice(SEATS_RELEASED);
  // The seat map of the show it was opened with, its seat free again on screen and on the server.
  await heading(page, bought.movie).waitFor(LONG);
  await shown(page.getByText(new RegExp(` - ${bought.auditorium}$`))).waitFor(LONG);
  await seatButton(page, seat, 'available').waitFor(LONG);
  assert.equal((await seatStates(stack, bought.id)).get(seat), AVAILABLE);
  assert.equal(await heading(page, 'PAYMENT').count(), 0, 'checkout is closed');

  // Under it lies the movie details screen it came from: the stack was not rebuilt.
  await button(page, 'Go back').click();
  await button(page, `Show at ${bought.time}`).waitFor(LONG);
  await button(page, 'Go back').click();
  await heading(page, 'VELMORA CINEMAS').waitFor(LONG);
});

test('back on the payment page of a reservation shows My Reservations, the reservation intact', async () => {
  await openShow(page, reserved);
  const seat = await middleSeat(stack, reserved.id);
  await holdSeats(page, [seat]);
  await button(page, 'Reserve').click();
  await heading(page, 'MY RESERVATION').waitFor(LONG);
  await readNotice('Ticket reserved successfully.');

  await button(page, `Buy ticket for ${reserved.movie}`).click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await payWith(page, 'IME Pay', 'Checkout');

  await pressBack(page);
  await heading(page, 'MY RESERVATION').waitFor(LONG);
  await readNotice(RESERVATION_INTACT);
  await button(page, 'Open menu').waitFor(LONG);
  assert.equal(await heading(page, 'PAYMENT').count(), 0, 'checkout is closed');
  await button(page, `Buy ticket for ${reserved.movie}`).waitFor(LONG);
  assert.equal((await seatStates(stack, reserved.id)).get(seat), RESERVED);
  assert.equal(newestTransaction(reserved.id, 'seats'), 'reserved');
  assert.equal(newestTransaction(reserved.id, 'redeem'), 'cancelled');
});

test('the back arrow of checkout opened from My Reservations returns there and changes nothing', async () => {
  await button(page, `Buy ticket for ${reserved.movie}`).click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await button(page, 'Go back').click();

  await heading(page, 'MY RESERVATION').waitFor(LONG);
  await button(page, `Buy ticket for ${reserved.movie}`).waitFor(LONG);
  // An empty status brings no notice (notices open 1.5 s after arrival) and cancels nothing:
  // the payment transaction checkout opened is left to run out on its own.
  await page.waitForTimeout(2_500);
  assert.equal(await shown(page.getByText('ATTENTION', { exact: true })).count(), 0);
  assert.equal(newestTransaction(reserved.id, 'redeem'), 'open');
  assert.equal(newestTransaction(reserved.id, 'seats'), 'reserved');
});

test('back on the login screen that a seat tap opened returns to the seat map', async () => {
  const guest = await stack.newPage();
  await openApp(stack, guest);
  await openShow(guest, bought);
  const seat = await middleSeat(stack, bought.id);
  const seatCount = shown(guest.getByText(/^Number of seats\(/));
  for (const back of [() => pressBack(guest), () => button(guest, 'Go back').click()]) {
    await seatButton(guest, seat, 'available').click();
    await heading(guest, 'LOG IN').waitFor(LONG);
    await back();
    await seatCount.waitFor(LONG);
    assert.equal(await heading(guest, 'LOG IN').count(), 0);
    // Not signed in, the seat was not held.
    await seatButton(guest, seat, 'available').waitFor(LONG);
  }
});

test('one browser back on Movies leaves the app for the page before it', async () => {
  const guest = await stack.newPage();
  await guest.goto('about:blank');
  await openApp(stack, guest);
  await menuTo(guest, 'About');
  await heading(guest, 'ABOUT').waitFor(LONG);
  await pressBack(guest);
  await heading(guest, 'VELMORA CINEMAS').waitFor(LONG);
  await pressBack(guest);
  await guest.waitForURL('about:blank', LONG);
});

test("back on a side-menu screen returns to Movies, and so does the side menu's login", async () => {
  const guest = await stack.newPage();
  await openApp(stack, guest);
  await menuTo(guest, 'About');
  await heading(guest, 'ABOUT').waitFor(LONG);
  await pressBack(guest);
  await heading(guest, 'VELMORA CINEMAS').waitFor(LONG);

  await menuTo(guest, 'Log In');
  await heading(guest, 'LOG IN').waitFor(LONG);
  await button(guest, 'Go back').click();
  await heading(guest, 'VELMORA CINEMAS').waitFor(LONG);
});
