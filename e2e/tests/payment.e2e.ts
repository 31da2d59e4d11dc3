/*
 * Drives payments through a real browser against a local stack and checks each outcome twice where
 * seats are concerned: in the app's notices and screens, and in the seat states read through
 * seatStates. The tests share one stack and one show, while nearly all sign in with a new account,
 * so tickets and reservations of one test do not show up in another. The usual path is freshUser,
 * then holdTwo or reserveTwo, then payWith up to the gateway page, where the test pays, cancels,
 * goes back or lets the time run out. Seats that get paid stay taken, so every test picks its own
 * free ones.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  freeSeats,
  LONG,
  openApp,
  openMenuEntry,
  openShow,
  paymentPage,
  payWith,
  pressBack,
  registerUser,
  seatStates,
  showFacts,
  shownDocument,
  signInThroughMenu,
  stopSandbox,
  tomorrowsShow,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { holdSeats, seatButton } from '../screenTour';

// The payment flows end to end: checkout, the gateway pages in the payment web view, and the
// screens the outcome addresses lead to.

const AVAILABLE = 1;
const SEATS_RELEASED = 'Your transaction has been canceled and your seat(s) are released.';
const RESERVED = 'Ticket reserved successfully.';

/**
 * Both are set once in before and read by the helpers below, which therefore work only inside
 * tests.
 */
let stack: Stack;
let show: ShowFacts;

before(async () => {
  stack = await startStack();
  show = showFacts(stack, tomorrowsShow(stack));
});
after(async () => {
  // If startStack threw, stack is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await stack?.close();
});

/** A fresh account (no free tickets, no bookings), signed in through the app, on Movies. */
async function freshUser(): Promise<Page> {
  // Tests find buttons by movie name, and all of them use the same movie. An account with older
  // tickets could match "Show ticket for" twice, and Playwright refuses to click an ambiguous
  // locator.
  const user = await registerUser(stack, 'Payer');
  return signedIn(user.email, user.password);
}

async function signedIn(email: string, password: string): Promise<Page> {
  const page = await stack.newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, email, password);
  return page;
}

/** From Movies: two free seats of the show held on its seat map. */
async function holdTwo(page: Page): Promise<string[]> {
  // The labels are looked up at call time because earlier tests may have sold seats of this show.
  const seats = await freeSeats(stack, show.id, 2);
  await openShow(page, show);
  await holdSeats(page, seats);
  return seats;
}

async function statesOf(seats: readonly string[]): Promise<number[]> {
  const states = await seatStates(stack, show.id);
  // The result keeps the order of the labels given, so index 0 is the state of seats[0].
  return seats.map((label) => states.get(label) as number);
}

/** From Movies: two seats reserved; the reservation notice read and closed on My Reservations. */
async function reserveTwo(page: Page): Promise<string[]> {
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Reserve', exact: true }).click();
  // The constant is only part of the notice, hence the inexact match. The notice is closed before
  // returning so that callers can go on to the reservation's own buttons.
  await page.getByText(RESERVED, { exact: false }).waitFor(LONG);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  return seats;
}

const attention = (page: Page) => page.getByText('ATTENTION', { exact: true });

test('eSewa: two seats paid on the gateway page land on My Tickets, and the ticket opens as a PDF', async () => {
  const page = await freshUser();
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Buy Seat', exact: true }).click();
  await payWith(page, 'eSewa', 'Payment details');
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();

  const showTicket = page.getByRole('button', { name: `Show ticket for ${show.movie}` });
  await showTicket.waitFor(LONG);
  await page.getByLabel('Total Seats: 2').waitFor(LONG);
  // The check is that neither seat is available any more, whatever other state they have.
  assert.deepEqual(
    (await statesOf(seats)).map((state) => state === AVAILABLE),
    [false, false],
  );
  // A successful payment brings no notice.
  await page.waitForTimeout(2000);
  // count() answers at once without waiting, so the pause before it gives a late notice time to
  // appear.
  assert.equal(await attention(page).count(), 0);

  await showTicket.click();
  assert.deepEqual(await shownDocument(page), { type: 'application/pdf', head: '%PDF-' });
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Download ticket' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^\d+-\d+\.pdf$/);
  const pdf = await readFile(await download.path());
  // A PDF begins with these five bytes, and latin1 turns each byte into exactly one character.
  assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
});

test('eSewa: the back key does nothing on the details page; "Cancel payment" releases the seats', async () => {
  const page = await freshUser();
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Buy Seat', exact: true }).click();
  await payWith(page, 'eSewa', 'Payment details');

  await pressBack(page);
  // Nothing visible marks a key press that has no effect, so a second is allowed for a wrong
  // navigation to show before the heading is looked for.
  await page.waitForTimeout(1000);
  await paymentPage(page).getByRole('heading', { name: 'Payment details' }).waitFor(LONG);

  await paymentPage(page).getByRole('button', { name: 'Cancel payment' }).click();
  await page.getByText(SEATS_RELEASED, { exact: false }).waitFor(LONG);
  for (const label of seats) {
    await seatButton(page, label, 'available').waitFor(LONG);
  }
  // The loop above reads the app's map; this reads the states apart from the page.
  assert.deepEqual(await statesOf(seats), [AVAILABLE, AVAILABLE]);
});

test('a gateway page that does not load: the app says so, "Try again" reloads it, "Cancel payment" releases the seats', async () => {
  const page = await freshUser();
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Buy Seat', exact: true }).click();
  await payWith(page, 'eSewa', 'Payment details');
  const failedPage = page.getByText(/^The payment page could not be loaded\./);
  // The app's own controls on the failure screen are links, while the gateway page's "Cancel
  // payment" is a button, so the role tells the two apart.
  const appLink = (name: string) =>
    page.getByRole('link', { name, exact: true }).filter({ visible: true });

  // The server stops while the gateway's page is open: the next page cannot load.
  let restart = await stopSandbox(stack);
  try {
    await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
    await failedPage.waitFor(LONG);
  } finally {
    // The restart sits in finally because the later tests need the same server even when this step
    // fails.
    await restart();
  }
  await appLink('Try again').click();
  await paymentPage(page).getByRole('heading', { name: 'Payment details' }).waitFor(LONG);
  assert.equal(await failedPage.count(), 0);

  // A second outage brings the failure screen back, since "Try again" has left it and cancelling
  // has to be tried from there too.
  restart = await stopSandbox(stack);
  try {
    await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
    await failedPage.waitFor(LONG);
  } finally {
    await restart();
  }
  await appLink('Cancel payment').click();
  await page.getByText(SEATS_RELEASED, { exact: false }).waitFor(LONG);
  for (const label of seats) await seatButton(page, label, 'available').waitFor(LONG);
  assert.deepEqual(await statesOf(seats), [AVAILABLE, AVAILABLE]);
});

test('IME Pay: the back key on the checkout page returns to the seat map with the seats released', async () => {
  const page = await freshUser();
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Buy Seat', exact: true }).click();
  await payWith(page, 'IME Pay', 'Checkout');

  // Unlike the eSewa details page above, this checkout page lets the back key through, and it ends
  // the payment.
  await pressBack(page);
  await page.getByText(SEATS_RELEASED, { exact: false }).waitFor(LONG);
  await page.getByText('Number of seats(0)').waitFor(LONG);
  assert.deepEqual(await statesOf(seats), [AVAILABLE, AVAILABLE]);
});

test('a reservation bought from My Reservations with IME Pay becomes a ticket, back key locked at the end', async () => {
  const page = await freshUser();
  await reserveTwo(page);
  await page.getByRole('button', { name: `Buy ticket for ${show.movie}` }).click();
  await page.getByLabel(/^Seats: \(/).waitFor(LONG);
  await payWith(page, 'IME Pay', 'Checkout');
  await paymentPage(page).getByRole('button', { name: 'Pay now' }).click();
  // The checkout-complete page locks the back key until the gateway hands back to the app.
  await paymentPage(page).getByRole('heading', { name: 'Completing checkout…' }).waitFor(LONG);
  // The ticket awaited next shows that this press did not break off the payment.
  await pressBack(page);

  await page.getByRole('button', { name: `Show ticket for ${show.movie}` }).waitFor(LONG);
  // The reservation must also leave its old list, not just appear as a ticket.
  await openMenuEntry(page, 'My Reservations');
  await page.getByText('You do not have any reservations.').waitFor(LONG);
});

test('a reservation payment that runs out of time names the limit and the time taken', async () => {
  const page = await freshUser();
  await reserveTwo(page);
  await page.getByRole('button', { name: `Buy ticket for ${show.movie}` }).click();
  await payWith(page, 'eSewa', 'Payment details');
  await paymentPage(page).getByRole('button', { name: 'Let it expire' }).click();

  // The expected text follows the configured hold time: a limit of 10 would read as 10 minutes
  // allowed and 11 taken.
  const limit = stack.sandbox.ctx.config.holdMinutes;
  await page
    .getByText(
      `You have exceeded the transaction time limit of ${limit} minutes and taken ${limit + 1} minutes to complete the transaction`,
      { exact: false },
    )
    .waitFor(LONG);
  await page.getByText('contact Velmora Cinemas for support', { exact: false }).waitFor(LONG);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The reservation itself is still there to buy.
  await page.getByRole('button', { name: `Buy ticket for ${show.movie}` }).waitFor(LONG);
});

test('one seat of a reservation, then the whole reservation, can be cancelled', async () => {
  const page = await freshUser();
  const seats = await reserveTwo(page);

  await page.getByRole('link', { name: `Show More seats of ${show.movie}` }).click();
  await page.getByRole('button', { name: `Cancel seat ${seats[0]}` }).click();
  // While a loader or dialog shows, it draws a copy of the toast above itself: either will do.
  await page.getByText('Your reservation has been successfully canceled.').first().waitFor(LONG);
  await page.getByLabel('Total Seats: 1').waitFor(LONG);
  // Only the first seat is checked, because the second is still reserved at this point.
  assert.equal((await statesOf(seats))[0], AVAILABLE);

  await page.getByRole('button', { name: `Cancel reservation for ${show.movie}` }).click();
  await page
    .getByText(`Are you sure you want to cancel this reservation for ${show.movie}?`)
    .waitFor(LONG);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('You do not have any reservations.').waitFor(LONG);
  // Now both are free: the first from the single cancellation, the second from cancelling the
  // rest.
  assert.deepEqual(await statesOf(seats), [AVAILABLE, AVAILABLE]);
});

test('a purchase paid wholly with free tickets goes straight to My Tickets', async () => {
  // The demo account holds two free tickets; no other test spends them.
  const page = await signedIn(DEMO.email, DEMO.password);
  const seats = await holdTwo(page);
  await page.getByRole('button', { name: 'Buy Seat', exact: true }).click();
  // One click adds one ticket, so two clicks cover both seats. Waiting for the count of 2 makes
  // sure both have registered before confirming.
  const more = page.getByRole('button', { name: 'Use one free ticket more' });
  await more.click();
  await more.click();
  await page.getByLabel('Free tickets used: 2').waitFor(LONG);
  // With nothing left to pay there is no gateway to choose, so payWith is not used and the ticket
  // list follows directly.
  await page.getByRole('button', { name: 'Confirm & Pay', exact: true }).click();

  await page.getByRole('button', { name: `Show ticket for ${show.movie}` }).waitFor(LONG);
  await page.waitForTimeout(2000);
  assert.equal(await attention(page).count(), 0);
  assert.deepEqual(
    (await statesOf(seats)).map((state) => state === AVAILABLE),
    [false, false],
  );
});
