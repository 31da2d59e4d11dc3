import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DrawerRoutes, MainRoutes } from '../../src/app/navigation/routes';
import { blocking, runAxe } from '../axe';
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
  tomorrowsShow,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import {
  button,
  heading,
  holdSeats,
  menuTo,
  middleSeat,
  shown,
  unreachableControls,
  walkTour,
} from '../screenTour';

// The whole app as a person meets it: one booking from a fresh start to the opened ticket, a
// restart that keeps what was there, and every screen checked for accessibility on the way.

const SOLD = 4;

/** Where the page is larger than the window, or scrolled: then the whole app moves. */
async function pageOverflow(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const { documentElement: html, body } = document;
    const sizes = [html.scrollWidth, html.scrollHeight, body.scrollWidth, body.scrollHeight];
    const scrolled = html.scrollTop + body.scrollTop + html.scrollLeft + body.scrollLeft;
    const fits = sizes.every((size, i) => size <= (i % 2 === 0 ? innerWidth : innerHeight));
    return fits && scrolled === 0
      ? null
      : `the page is ${sizes.join(' × ')}, scrolled by ${scrolled}, in a window of ${innerWidth} × ${innerHeight}`;
  });
}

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
  const documentFrame = shown(page.locator('iframe[title="Ticket document"]'));
  await documentFrame.waitFor(LONG);
  const opened = await documentFrame.evaluate(async (frame) => {
    const reply = await fetch((frame as HTMLIFrameElement).src);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return {
      type: reply.headers.get('content-type'),
      head: String.fromCharCode(...bytes.slice(0, 5)),
    };
  });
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
  const tourPage = await stack.newPage();
  const errors: string[] = [];
  tourPage.on('pageerror', (error) => errors.push(String(error)));
  const problems: string[] = [];
  const routes = new Set<string>();

  await walkTour({ stack, page: tourPage }, async (stop) => {
    routes.add(`${stop.route.navigator}:${stop.route.name}`);
    for (const finding of blocking(await runAxe(tourPage))) {
      problems.push(`${stop.id}: ${finding.impact} ${finding.id} (${finding.nodes[0]?.target})`);
    }
    for (const control of await unreachableControls(tourPage)) {
      problems.push(`${stop.id}: ${control}`);
    }
    const overflow = await pageOverflow(tourPage);
    if (overflow) problems.push(`${stop.id}: ${overflow}`);
    if (stop.route.name === 'MovieDetails') {
      // The details tab too, and back to the show times for the next stop.
      await shown(tourPage.getByRole('tab', { name: 'Details' })).click();
      await shown(tourPage.getByText('Information')).waitFor(LONG);
      const details = await pageOverflow(tourPage);
      if (details) problems.push(`${stop.id}, details tab: ${details}`);
      await shown(tourPage.getByRole('tab', { name: 'Show Times' })).click();
      await button(tourPage, /^Show at /).waitFor(LONG);
    }
    if (stop.route.name === 'SeatSelection') {
      const seats = await shown(tourPage.locator('button[aria-label^="Seat "]')).evaluateAll(
        (cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''),
      );
      assert.ok(seats.length > 100, `only ${seats.length} seats on the map`);
      const unclear = seats.filter(
        (name) =>
          !/^Seat \w+, (available|unavailable|reserved|sold out|selected by you)$/.test(name),
      );
      assert.deepEqual(unclear, [], 'every seat names itself and its status');
      assert.ok(seats.some((name) => name.endsWith('selected by you')));
    }
  });

  assert.deepEqual(problems, []);
  const expected = [
    ...Object.values(MainRoutes).map((name) => `main:${name}`),
    ...Object.values(DrawerRoutes).map((name) => `drawer:${name}`),
  ];
  assert.deepEqual(
    expected.filter((route) => !routes.has(route)),
    [],
    'the tour reaches every route',
  );
  assert.deepEqual(errors, []);
});
