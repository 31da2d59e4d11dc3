import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  fillLogin,
  LONG,
  openApp,
  openShow,
  paymentPage,
  payWith,
  showFacts,
  shownDocument,
  signInThroughMenu,
  stopSandbox,
  tomorrowsShow,
  until,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { button, heading, holdSeats, menuTo, middleSeat, seatButton, shown } from '../screenTour';

// Failures as a person meets them: a server that cannot be reached, one that answers every
// request with an error, and one that answers slowly. The app explains, its loaders end, and
// nothing crashes. And the ticket at the door: a ticket opened once opens again with the server
// out of reach, in a page that the browser loads from the app's service worker alone.

const NO_CONNECTION = 'Looks like you dont have internet connection!!';
const SERVER_FAILED = 'Unable to establish connection with server.';
const SAVED_COPY = 'No connection: this is the saved copy of your ticket.';

let stack: Stack;
let show: ShowFacts;
const pageErrors: string[] = [];

before(async () => {
  stack = await startStack();
  show = showFacts(stack, tomorrowsShow(stack));
});
after(async () => {
  await stack?.close();
});

async function newPage(): Promise<Page> {
  const page = await stack.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return page;
}

const toast = (page: Page, text: string) => shown(page.getByText(text, { exact: true })).first();

/** Waits for the toast, then for it to fade, so that the next screen's own toast can show. */
async function toldThenGone(page: Page, text: string): Promise<void> {
  await toast(page, text).waitFor(LONG);
  await toast(page, text).waitFor({ state: 'hidden', ...LONG });
}

const loader = (page: Page) => shown(page.getByRole('progressbar', { name: 'Loading' })).first();

/** The loader shows while the request is under way and is gone once it has been answered. */
async function loaderShowsAndEnds(page: Page): Promise<void> {
  await loader(page).waitFor(LONG);
  await loader(page).waitFor({ state: 'hidden', ...LONG });
}

test('a server out of reach: the splash screen stays and says so, and Movies says so too', async () => {
  const page = await newPage();
  await page.route(/\/api\//, (route) => route.abort('connectionrefused'));
  await page.goto(stack.url);
  await toast(page, NO_CONNECTION).waitFor(LONG);
  await page.waitForTimeout(3_000);
  assert.equal(await button(page, 'Open menu').count(), 0, 'the splash screen stays');

  // Past the version check, the listings cannot be fetched: Movies explains and stays usable.
  await page.unroute(/\/api\//);
  await page.route(/\/api\/(?!getlatestappversion)/i, (route) => route.abort('connectionrefused'));
  await page.reload();
  await heading(page, 'VELMORA CINEMAS').waitFor(LONG);
  await toast(page, NO_CONNECTION).waitFor(LONG);
  await menuTo(page, 'About');
  await heading(page, 'ABOUT').waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});

test('with the sandbox stopped, every screen that asks the server says there is no connection', async () => {
  const page = await newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, DEMO.email, DEMO.password);
  await openShow(page, show);
  const seat = await middleSeat(stack, show.id);
  await holdSeats(page, [seat]);
  await button(page, 'Buy Seat').click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await shown(page.getByRole('button', { name: /^Payment method/ })).waitFor(LONG);

  const restart = await stopSandbox(stack);
  try {
    // Checkout: the purchase cannot start.
    await button(page, /^Payment method/).click();
    await button(page, 'eSewa').click();
    await button(page, 'Confirm & Pay').click();
    await button(page, 'Yes').click();
    await toldThenGone(page, NO_CONNECTION);
    await heading(page, 'PAYMENT').waitFor(LONG);

    // Seat selection: the seat cannot be released.
    await button(page, 'Go back').click();
    await shown(page.getByText(/^Number of seats\(/)).waitFor(LONG);
    await seatButton(page, seat, 'selected by you').click();
    await toldThenGone(page, NO_CONNECTION);

    // Movie details: another day's shows cannot be fetched.
    await button(page, 'Go back').click();
    await button(page, `Show at ${show.time}`).waitFor(LONG);
    await shown(page.getByRole('button', { name: /^[A-Z][a-z]{2} \d{2}$/ }))
      .last()
      .click();
    await toldThenGone(page, NO_CONNECTION);
    await button(page, 'Go back').click();
    await heading(page, 'VELMORA CINEMAS').waitFor(LONG);

    // The side menu's screens that load something as they open.
    for (const [entry, title] of [
      ['My Reservations', 'MY RESERVATION'],
      ['My Tickets', 'TICKETS'],
      ['My History', 'HISTORY'],
      ['Notification Settings', 'NOTIFICATION SETTINGS'],
    ] as const) {
      await menuTo(page, entry);
      await heading(page, title).waitFor(LONG);
      await toldThenGone(page, NO_CONNECTION);
    }
    await menuTo(page, 'Account');
    await shown(page.getByRole('heading', { name: 'BASIC INFO' })).waitFor(LONG);
    await toldThenGone(page, NO_CONNECTION);

    // Forms: the request goes nowhere, the form keeps what was typed.
    await menuTo(page, 'Support');
    await heading(page, 'SUPPORT').waitFor(LONG);
    const message = shown(page.getByLabel('Message', { exact: true }));
    await message.fill('The trailer of Deep Orchard does not play.');
    await button(page, 'SUBMIT').click();
    await toldThenGone(page, NO_CONNECTION);
    assert.equal(await message.inputValue(), 'The trailer of Deep Orchard does not play.');

    await menuTo(page, 'Change Password');
    await heading(page, 'CHANGE PASSWORD').waitFor(LONG);
    await shown(page.getByLabel('Old Password', { exact: true })).fill(DEMO.password);
    await shown(page.getByLabel('New Password', { exact: true })).fill('Velmora#2027');
    await shown(page.getByLabel('Confrim New Password', { exact: true })).fill('Velmora#2027');
    await button(page, 'CONFIRM').click();
    await toldThenGone(page, NO_CONNECTION);
    await heading(page, 'CHANGE PASSWORD').waitFor(LONG);
  } finally {
    await restart();
  }

  // Back in reach: the same screens work again without a restart of the app.
  await menuTo(page, 'My Tickets');
  await heading(page, 'TICKETS').waitFor(LONG);
  await menuTo(page, 'My History');
  await shown(page.getByRole('button', { name: /^Show ticket for / }))
    .first()
    .waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});

test('a server answering every request with an error: loaders end and the failure is told', async () => {
  const guest = await newPage();
  await openApp(stack, guest);
  const config = stack.sandbox.ctx.config;
  config.replyDelayMs = 1_200;
  config.failAll = 500;
  try {
    await menuTo(guest, 'Log In');
    await fillLogin(guest, DEMO.email, DEMO.password);
    await loaderShowsAndEnds(guest);
    await toldThenGone(guest, SERVER_FAILED);
    await heading(guest, 'LOG IN').waitFor(LONG);

    await button(guest, 'Go back').click();
    await heading(guest, 'VELMORA CINEMAS').waitFor(LONG);
    await button(guest, show.movie).click();
    await loaderShowsAndEnds(guest);
    await toldThenGone(guest, SERVER_FAILED);
    await heading(guest, show.movie).waitFor(LONG);
    await button(guest, 'Go back').click();

    await menuTo(guest, 'Support');
    await shown(guest.getByLabel('Name', { exact: true })).fill('Mina Shrestha');
    await shown(guest.getByLabel('Email', { exact: true })).fill('mina@example.com');
    await shown(guest.getByLabel('Mobile Number', { exact: true })).fill('9812345678');
    await shown(guest.getByLabel('Message', { exact: true })).fill('Is there parking?');
    await button(guest, 'SUBMIT').click();
    await loaderShowsAndEnds(guest);
    await toldThenGone(guest, SERVER_FAILED);
    await heading(guest, 'SUPPORT').waitFor(LONG);
  } finally {
    config.failAll = 0;
    config.replyDelayMs = 0;
  }
  assert.deepEqual(pageErrors, []);
});

test('a slow server: loaders show while waiting and end with the answer', async () => {
  const page = await newPage();
  await openApp(stack, page);
  const config = stack.sandbox.ctx.config;
  config.replyDelayMs = 1_500;
  try {
    await menuTo(page, 'Log In');
    await fillLogin(page, DEMO.email, DEMO.password);
    await loaderShowsAndEnds(page);
    await heading(page, 'VELMORA CINEMAS').waitFor(LONG);

    await button(page, show.movie).click();
    await loaderShowsAndEnds(page);
    await button(page, show.dateLabel).click();
    await button(page, `Show at ${show.time}`).waitFor(LONG);
    await button(page, 'Go back').click();

    await menuTo(page, 'My Tickets');
    await loaderShowsAndEnds(page);
    await shown(page.getByText('You do not have any tickets.')).waitFor(LONG);
  } finally {
    config.replyDelayMs = 0;
  }
  assert.deepEqual(pageErrors, []);
});

/** Every cache of the page with the addresses it keeps. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });
}

// A server that takes the app's requests and never answers: each request ends at its deadline
// (the build's default, 20 s), the loader goes, the user is told as for a missing connection,
// and a read can be tried again; a seat hold is never sent a second time.
const DEADLINE_MS = 20_000;
// The deadline, and the time a loader and a toast take to come and go.
const WITHIN_DEADLINE = { timeout: DEADLINE_MS + 5_000 };
const SHORT = { timeout: 10_000 };

/** Counts the requests of the page to one API path. */
function counting(page: Page, path: string): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.toLowerCase() === `/${path.toLowerCase()}`) sent += 1;
  });
  return () => sent;
}

test('a movie whose shows never come: the loader ends within the deadline, and "Try again" loads it', async () => {
  const page = await newPage();
  await openApp(stack, page);
  const config = stack.sandbox.ctx.config;
  config.stallPaths = ['api/showByMovie'];
  try {
    await button(page, show.movie).click();
    await loader(page).waitFor(SHORT);
    await toast(page, NO_CONNECTION).waitFor(WITHIN_DEADLINE);
    await loader(page).waitFor({ state: 'hidden', ...SHORT });
    await shown(page.getByText('This movie could not be loaded.')).waitFor(SHORT);
  } finally {
    config.stallPaths = [];
  }
  await shown(page.getByRole('link', { name: 'Try again' })).click();
  await button(page, show.dateLabel).click();
  await button(page, `Show at ${show.time}`).waitFor(SHORT);
  assert.deepEqual(pageErrors, []);
});

test('a seat hold that is never answered ends at the deadline, is not sent again and holds nothing', async () => {
  const page = await newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, DEMO.email, DEMO.password);
  await openShow(page, show);
  const seat = await middleSeat(stack, show.id);
  const holds = counting(page, 'api/addticket');
  const config = stack.sandbox.ctx.config;
  config.stallPaths = ['api/addticket'];
  try {
    await seatButton(page, seat, 'available').click();
    await toast(page, NO_CONNECTION).waitFor(WITHIN_DEADLINE);
    await loader(page).waitFor({ state: 'hidden', ...SHORT });
    await seatButton(page, seat, 'available').waitFor(SHORT);
    // A while longer, in case anything would send the hold again by itself.
    await page.waitForTimeout(2_000);
    assert.equal(holds(), 1, 'the hold went out once');
  } finally {
    config.stallPaths = [];
  }
  assert.deepEqual(pageErrors, []);
});

test('a screen that fails to draw apologises, reports it, and the user walks away to Movies', async () => {
  const page = await newPage();
  const notes: string[] = [];
  page.on('console', (message) => notes.push(message.text()));
  await openApp(stack, page);
  await signInThroughMenu(page, DEMO.email, DEMO.password);
  await openShow(page, show);
  const seat = await middleSeat(stack, show.id);
  await holdSeats(page, [seat]);
  // Checkout writes its total with toFixed: made to throw for the total of the seats held (an
  // earlier test may have left one), it breaks that screen's drawing. Broken and pressed in one
  // go, before the map under it draws again.
  // (Given as text: the test runner's compiler would wrap a function in helpers the page lacks.)
  const totalLine = await shown(page.getByLabel(/^Total cost Rs\. /))
    .first()
    .getAttribute('aria-label');
  const price = Number(/Rs\. ([\d.]+)/.exec(totalLine ?? '')?.[1]);
  assert.ok(price > 0, `the seat map shows the total of the held seats: ${totalLine}`);
  await page.evaluate(`{
    const original = Number.prototype.toFixed;
    window.restoreToFixed = () => { Number.prototype.toFixed = original; };
    Number.prototype.toFixed = function (digits) {
      if (Number(this) === ${price} && digits === 2) throw new RangeError('An amount the screen could not write');
      return original.call(this, digits);
    };
    const buy = [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.textContent === 'Buy Seat' && element.offsetParent !== null,
    );
    buy.click();
  }`);
  await heading(page, 'Sorry, something went wrong here.').waitFor(LONG);
  const note = 'The BuyTicket screen failed to draw (RangeError).';
  await until(
    () => notes,
    (seen) => seen.includes(note),
    (seen) => `the failure was not noted for the crash report: ${seen.join(' | ')}`,
  );
  // "Try again" while the fault lasts: the apology again, not a blank app.
  await button(page, 'Try again').click();
  await heading(page, 'Sorry, something went wrong here.').waitFor(LONG);

  await shown(page.getByRole('link', { name: 'Back to Movies' })).click();
  await heading(page, 'VELMORA CINEMAS').waitFor(LONG);
  await page.evaluate('window.restoreToFixed()');
  await menuTo(page, 'My Tickets');
  await heading(page, 'TICKETS').waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});

// Last in this file: the demo account buys a ticket here, of a show of its own.
test('a ticket opened once opens again after a reload with the server out of reach', async () => {
  const show = showFacts(stack, tomorrowsShow(stack, null, 1));
  const page = await newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, DEMO.email, DEMO.password);
  await openShow(page, show);
  await holdSeats(page, [await middleSeat(stack, show.id)]);
  await button(page, 'Buy Seat').click();
  await heading(page, 'PAYMENT').waitFor(LONG);
  await payWith(page, 'eSewa', 'Payment details');
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  await heading(page, 'TICKETS').waitFor(LONG);
  await button(page, `Show ticket for ${show.movie}`).click();
  assert.deepEqual(await shownDocument(page), { type: 'application/pdf', head: '%PDF-' });

  // The app's files are kept once the worker is active, the ticket once it has been shown.
  assert.ok(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active)));
  const caches = await until(
    () => cachedAddresses(page),
    (found) => Object.keys(found).some((name) => name.startsWith('velmora-saved-tickets-')),
    (found) => `no saved ticket among the caches ${JSON.stringify(Object.keys(found))}`,
  );
  // Nothing but the app's own files (its manifest and icons too) and the ticket: no reply of the
  // server's API is kept.
  for (const [name, addresses] of Object.entries(caches)) {
    for (const address of addresses) {
      if (name.startsWith('velmora-saved-tickets-')) {
        assert.match(address, /^https:\/\/saved-tickets\.invalid\/\d+\.pdf$/);
        continue;
      }
      assert.match(name, /^velmora-app-/);
      assert.equal(new URL(address).origin, new URL(stack.url).origin);
      assert.match(
        new URL(address).pathname,
        /^\/(index\.html|favicon\.ico|manifest\.webmanifest|icons\/|_expo\/static\/|assets\/)/,
      );
    }
  }

  const restart = await stopSandbox(stack);
  try {
    await page.reload();
    // The splash cannot check the version; it says so and offers the saved tickets.
    await shown(page.getByText(NO_CONNECTION, { exact: true }))
      .first()
      .waitFor(LONG);
    await button(page, 'Try again').waitFor(LONG);
    await button(page, 'My Tickets').click();

    await heading(page, 'TICKETS').waitFor(LONG);
    await shown(page.getByText(/^No connection\. These are your tickets as received on /)).waitFor(
      LONG,
    );
    await button(page, `Show ticket for ${show.movie}`).click();
    await shown(page.getByText(SAVED_COPY, { exact: true })).waitFor(LONG);
    assert.deepEqual(await shownDocument(page), { type: 'application/pdf', head: '%PDF-' });
  } finally {
    await restart();
  }
  assert.deepEqual(pageErrors, []);
});
