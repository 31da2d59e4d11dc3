import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  DEMO,
  fillLogin,
  LONG,
  openApp,
  openShow,
  paymentPage,
  payWith,
  seatPrice,
  seatStates,
  showFacts,
  shownDocument,
  tomorrowsShow,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { button, heading, holdSeats, menuTo, middleSeat, shown } from '../screenTour';
import { tourProblems } from '../tourCheck';

// The whole app as a person meets it: one booking from a fresh start to the opened ticket, a
// restart that keeps what was there, and every screen checked for accessibility on the way.

const SOLD = 4;

let stack: Stack;
let show: ShowFacts;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

before(async () => {
  stack = await startStack();
  // Shows of their own: the tour below books the first two of tomorrow.
  show = showFacts(stack, tomorrowsShow(stack, null, 2));
});
after(async () => {
  await stack?.close();
});

test('one booking, from a fresh start to the opened ticket PDF', async () => {
  // A new browser context: nothing stored yet.
  context = await stack.newContext();
  page = await stack.newPage(context);
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  await openApp(stack, page);
  await button(page, 'Open menu').click();
  await button(page, 'Velmora Cinemas').waitFor(LONG);
  await button(page, 'Log In').click();
  await fillLogin(page, DEMO.email, DEMO.password);
  await heading(page, 'VELMORA CINEMAS').waitFor(LONG);

  await openShow(page, show);
  const seat = await middleSeat(stack, show.id);
  await holdSeats(page, [seat]);
  const price = `Rs. ${seatPrice(stack, show.id, seat)}.00`;
  await shown(page.getByText(`(${seat})`, { exact: true })).waitFor(LONG);

  await button(page, 'Buy Seat').click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await shown(page.getByLabel(`Movie: ${show.movie}`)).waitFor(LONG);
  await shown(page.getByLabel(`Seats: (${seat})`)).waitFor(LONG);
  await shown(page.getByLabel(`Total cost ${price}`)).waitFor(LONG);

  await payWith(page, 'eSewa', 'Payment details');
  // Only the gateway's own page leads on from here: the web view has no back arrow.
  assert.equal(await shown(page.getByRole('button', { name: 'Go back' })).count(), 0);
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();

  await heading(page, 'TICKETS').waitFor(LONG);
  const showTicket = button(page, `Show ticket for ${show.movie}`);
  await showTicket.waitFor(LONG);
  assert.equal((await seatStates(stack, show.id)).get(seat), SOLD);

  await showTicket.click();
  const opened = await shownDocument(page);
  assert.deepEqual(opened, { type: 'application/pdf', head: '%PDF-' });
  await shown(page.getByRole('link', { name: 'Download ticket' })).waitFor(LONG);
});

test('a restart keeps the signed-in user and the lists', async () => {
  assert.ok(page, 'runs after the booking above');
  await button(page, 'Go back').click();
  await heading(page, 'TICKETS').waitFor(LONG);
  await menuTo(page, 'My History');
  const pastTicket = shown(page.getByRole('button', { name: /^Show ticket for / })).first();
  await pastTicket.waitFor(LONG);

  // The lists must come back from the stored state: the server cannot be asked for them again.
  await context.route(/\/api\/(activetickets|myreservations|TicketList)/i, (route) =>
    route.abort('connectionrefused'),
  );
  await page.reload();
  await heading(page, 'VELMORA CINEMAS').waitFor(LONG);
  await button(page, 'Open menu').click();
  await button(page, 'Asha Karki').waitFor(LONG);
  await button(page, 'Logout').waitFor(LONG);
  await button(page, 'My Tickets').click();
  await heading(page, 'TICKETS').waitFor(LONG);
  await button(page, `Show ticket for ${show.movie}`).waitFor(LONG);
  await menuTo(page, 'My History');
  await heading(page, 'HISTORY').waitFor(LONG);
  await pastTicket.waitFor(LONG);
  await context.unroute(/\/api\/(activetickets|myreservations|TicketList)/i);
  assert.deepEqual(pageErrors, []);
});

test('every screen, reached through its own controls, is named, reachable and passes axe', async () => {
  assert.deepEqual(await tourProblems(stack, 1), []);
});
