/*
 * Books seats in a real browser against a freshly started stack, from a signed-out seat tap
 * through holding, releasing and reserving to the calendar download. The tests share one page, one
 * show and three seat labels, and each picks up the state the one before it left, so they must run
 * in the order written and cannot be run singly. Checks look at the screen first and, where the
 * outcome must have reached the sandbox, also at the seat states or the shows table there.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  fillLogin,
  freeSeats,
  LONG,
  openApp,
  openShow,
  registerUser,
  seatPrice,
  seatStates,
  showFacts,
  signInFromMenu,
  tomorrowsShow,
  type ShowFacts,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { holdSeats, seatButton } from '../screenTour';

const NOT_SALABLE =
  'Online sales/booking is unavailable. Please purchase tickets at the box office.';

let stack: Stack;
let demo: Page;
let show: ShowFacts;
/**
 * Three labels that were free at the start. Tests address them by index: the first is held from
 * the login on, the second is released and lent to the other user, the third stays held until
 * "Cancel".
 */
let seats: string[];

before(async () => {
  stack = await startStack();
  show = showFacts(stack, tomorrowsShow(stack));
  seats = await freeSeats(stack, show.id, 3);
});
after(async () => {
  // If startup failed there is no stack, and the optional call keeps the hook from adding an error
  // of its own.
  await stack?.close();
});

/** Waits until the text shows on the screen in view (screens below it keep theirs). */
const see = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).waitFor(LONG);

/**
 * The exact name matters: by default Playwright matches part of a name and ignores case, so
 * "Reserve" would also find a button whose name contains "reserved".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a signed-out seat tap leads to the login screen and, signed in, back to the map with that seat held', async () => {
  demo = await stack.newPage();
  await openApp(stack, demo);
  await openShow(demo, show);

  await seatButton(demo, seats[0], 'available').click();
  await demo.getByLabel('Email/Mobile Number').filter({ visible: true }).waitFor(LONG);
  await fillLogin(demo, DEMO.email, DEMO.password);

  await see(demo, show.auditorium);
  await demo.getByRole('heading', { name: show.movie }).filter({ visible: true }).waitFor(LONG);
  // The tap that needed the login holds its seat now, and the login notice has gone.
  await seatButton(demo, seats[0], 'selected by you').waitFor(LONG);
  await see(demo, 'Number of seats(1)');
  assert.equal(
    await demo.getByText('You have to login to proceed further.').filter({ visible: true }).count(),
    0,
  );
});

test('holding three seats and releasing one leaves two, with their labels and total', async () => {
  // The first is held since the login.
  await holdSeats(demo, seats.slice(1));
  await see(demo, 'Number of seats(3)');

  // Tapping a seat already held gives it back; waiting for "available" makes sure the release has
  // landed before the totals are read.
  await seatButton(demo, seats[1], 'selected by you').click();
  await seatButton(demo, seats[1], 'available').waitFor(LONG);

  const kept = [seats[0], seats[2]];
  // Prices are looked up seat by seat, so the expected total holds even when the two seats cost
  // different amounts.
  const total = kept.reduce((sum, label) => sum + seatPrice(stack, show.id, label), 0);
  await see(demo, 'Number of seats(2)');
  await see(demo, `(${kept.join(', ')})`);
  await see(demo, `Rs. ${total}.00`);
});

test('another user sees the held seats as taken and cannot hold them', async () => {
  const second = await registerUser(stack);
  // A context has its own cookies and storage, so this login leaves the first user's session on
  // the demo page alone.
  const context = await stack.newContext();
  const other = await stack.newPage(context);
  await openApp(stack, other);
  await signInFromMenu(other, second.email, second.password);
  await openShow(other, show);

  for (const label of [seats[0], seats[2]]) {
    const taken = seatButton(other, label, 'reserved');
    await taken.waitFor(LONG);
    assert.equal(await taken.isDisabled(), true);
    // Without force, Playwright would wait for the disabled button to become enabled and time out;
    // forced, the click goes ahead and the count below must stay 0.
    await taken.click({ force: true });
  }
  await see(other, 'Number of seats(0)');
  // A free seat can still be held, and its layout still shows the first user's seats as taken.
  await holdSeats(other, [seats[1]]);
  await see(other, 'Number of seats(1)');
  await seatButton(other, seats[0], 'reserved').waitFor(LONG);
  await seatButton(other, seats[2], 'reserved').waitFor(LONG);
  // Gives the borrowed seat back, since the next test expects all three to be free.
  await button(other, 'Cancel').click();
  await see(other, 'Number of seats(0)');
  await context.close();
});

test('"Cancel" releases both held seats', async () => {
  await button(demo, 'Cancel').click();
  await see(demo, 'Number of seats(0)');
  await seatButton(demo, seats[0], 'available').waitFor(LONG);
  await seatButton(demo, seats[2], 'available').waitFor(LONG);
  const states = await seatStates(stack, show.id);
  assert.deepEqual(
    seats.map((label) => states.get(label)),
    [1, 1, 1],
  );
});

test('"Reserve" on a reservable show confirms the seats and opens My Reservations', async () => {
  await holdSeats(demo, [seats[0]]);
  await button(demo, 'Reserve').click();
  await demo
    .getByRole('heading', { name: 'MY RESERVATION' })
    .filter({ visible: true })
    .waitFor(LONG);
  const states = await seatStates(stack, show.id);
  assert.equal(states.get(seats[0]), 3);
});

test('"Add to calendar" on the reservation downloads the show as an .ics file', async () => {
  // Closes what the reservation test left open, so this test needs that one to have passed.
  await button(demo, 'OK').click();
  // Listening starts before the click, otherwise a quick download could be over before anyone
  // waits for it.
  const [download] = await Promise.all([
    demo.waitForEvent('download'),
    demo
      .getByRole('link', { name: `Add to calendar: ${show.movie}`, exact: true })
      .filter({ visible: true })
      .click(),
  ]);
  assert.match(download.suggestedFilename(), /^[\p{L}\p{M}\p{N}-]+\.ics$/u);
  const ics = (await readFile(await download.path())).toString('utf8');
  // Long iCalendar lines are folded with a line break and a space; joining them first lets a long
  // title be compared as one line.
  const lines = ics.replace(/\r\n /g, '').split('\r\n');
  const startsAt = stack.sandbox.db
    .prepare('SELECT starts_at FROM shows WHERE id = ?')
    .get(show.id) as { starts_at: number };
  // Cuts the ISO time down to the calendar's UTC form: 2030-01-02T18:30:00.000Z becomes
  // 20300102T183000Z.
  const utc = new Date(startsAt.starts_at).toISOString().replace(/[-:]|\.\d+/g, '');
  assert.ok(ics.endsWith('\r\n') && !/[^\r]\n/.test(ics), 'CRLF line ends');
  assert.ok(lines.includes('BEGIN:VEVENT') && lines.includes('END:VCALENDAR'));
  // Commas and semicolons carry a backslash in calendar text, so a title "One, Two" is expected as
  // "One\, Two".
  assert.ok(lines.includes(`SUMMARY:${show.movie.replace(/[,;]/g, (c) => `\\${c}`)}`));
  assert.ok(lines.includes(`LOCATION:${show.auditorium}\\, Velmora Cinemas`));
  assert.ok(lines.includes(`DTSTART:${utc}`), `DTSTART ${utc} in ${ics}`);
  await see(
    demo,
    'The calendar file has been downloaded. Open it to add the show to your calendar.',
  );
});

test('a show that cannot be bought online answers "Buy Seat" with the box-office notice', async () => {
  await openApp(stack, demo);
  const reserveOnly = showFacts(stack, tomorrowsShow(stack, 'reserve-only'));
  await openShow(demo, reserveOnly);
  await button(demo, 'Buy Seat').click();
  await see(demo, NOT_SALABLE);

  // Neither sellable nor reservable: a seat tap gets the same notice and holds nothing.
  await openApp(stack, demo);
  const noSales = showFacts(stack, tomorrowsShow(stack, 'no-sales'));
  await openShow(demo, noSales);
  // The shared labels were picked for another show, so a free seat is looked up for this one.
  const [free] = await freeSeats(stack, noSales.id, 1);
  await seatButton(demo, free, 'available').click();
  await see(demo, NOT_SALABLE);
  await see(demo, 'Number of seats(0)');
});

test('no script errors in the console', () => {
  // Refused requests (the signed-out tap's 401) and unreachable outside pictures are logged by
  // the browser itself; anything else is a fault of the app.
  assert.deepEqual(
    stack.errors.filter((line) => !line.startsWith('Failed to load resource')),
    [],
  );
});
