// Shared steps of the browser tests. Each is a small function over a page of a stack; controls are
// found by role and accessible name, as a user of a screen reader would find them.
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { localIso, startOfLocalDay } from '../sandbox/src/catalogue/localTime';
import { startSandbox, withFreeSeats } from '../sandbox/src/testing';

import type { Stack } from './harness';

export const DEMO = {
  email: 'demo@velmora.example',
  mobile: '9800000000',
  password: 'Velmora#2026',
} as const;

/** How long a step may take to show on a loaded machine. */
export const LONG = { timeout: 30_000 };

/** Opens the app and waits until the Movies screen shows its listings. */
export async function openApp(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.url);
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
}

/** Fills and sends the form of the Login screen that is shown. */
export async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Email/Mobile Number').filter({ visible: true }).fill(user);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).filter({ visible: true }).click();
}

/**
 * Signs in through the side menu's "Log In" entry. The Login screen goes back once the user is
 * signed in, so the Movies screen showing again without the form means success.
 */
export async function signInFromMenu(
  page: Page,
  user: string = DEMO.email,
  password: string = DEMO.password,
): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await fillLogin(page, user, password);
  await page
    .getByLabel('Email/Mobile Number')
    .filter({ visible: true })
    .waitFor({
      state: 'detached',
      ...LONG,
    });
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
}

export interface NewUser {
  email: string;
  mobile: string;
  password: string;
}

let registered = 0;

/** A confirmed account made through the sandbox's own registration requests and its mailbox. */
export async function registerUser(stack: Stack, firstName = 'Second'): Promise<NewUser> {
  registered += 1;
  const serial = `${process.pid % 10_000}${registered}`.padStart(6, '0').slice(-6);
  const user = {
    email: `${firstName.toLowerCase()}.${serial}@example.com`,
    mobile: `9811${serial}`,
    password: 'Second#2026',
  };
  const reply = await fetch(`${stack.url}api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      FirstName: firstName,
      LastName: 'Tester',
      Email: user.email,
      Mobile: user.mobile,
      Password: user.password,
    }),
  });
  if (reply.status !== 201) throw new Error(`registration failed with status ${reply.status}`);
  const { UserRegistrationId } = (await reply.json()) as { UserRegistrationId: number };
  const code = stack.sandbox.mailbox.latest(user.email, 'SignUp')?.code;
  if (!code) throw new Error('no sign-up code in the mailbox');
  const query = new URLSearchParams({
    userRegistrationId: String(UserRegistrationId),
    password: user.password,
    verificationCode: code,
  });
  const confirmed = await fetch(`${stack.url}api/validateVerificationCode?${query}`);
  if (confirmed.status !== 200) throw new Error(`confirmation failed with ${confirmed.status}`);
  return user;
}

/** What the app shows of one show of the sandbox, read from its database. */
export interface ShowFacts {
  id: number;
  movie: string;
  auditorium: string;
  /** "Mar 08": the label of its date in the show-time picker. */
  dateLabel: string;
  /** "02:30 PM": its time button. */
  time: string;
}

/** Seats a browser test of an ordinary show may take. */
const TOMORROW_FREE_SEATS = 6;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export function showFacts(stack: Stack, showId: number): ShowFacts {
  const row = stack.sandbox.db
    .prepare(
      `SELECT sh.id, sh.starts_at, m.name AS movie, a.name AS auditorium FROM shows sh
       JOIN movies m ON m.id = sh.movie_id JOIN auditoriums a ON a.id = sh.auditorium_id
       WHERE sh.id = ?`,
    )
    .get(showId) as { id: number; starts_at: number; movie: string; auditorium: string };
  // The show's time as the server writes it: the chain's wall clock.
  const wall = localIso(row.starts_at);
  return {
    id: row.id,
    movie: row.movie,
    auditorium: row.auditorium,
    dateLabel: dateLabel(wall.slice(0, 10)),
    time: showTimeLabel(wall),
  };
}

/**
 * A listed show of tomorrow: an ordinary one of a movie in the Now Showing row, with a few free
 * seats in one of the two auditoriums the show-time picker draws, or the one carrying a special
 * tag ('reserve-only', 'no-sales', 'tall-hall', ...).
 */
export function tomorrowsShow(stack: Stack, tag: string | null = null, skip = 0): number {
  // Tomorrow in the chain's own zone, as the server counts its days.
  const now = stack.sandbox.ctx.now().getTime();
  const [start, end] = [startOfLocalDay(now, 1), startOfLocalDay(now, 2)];
  const kind =
    tag === null
      ? `auditorium_id IN (1, 2) AND tag IS NULL AND is_open = 1 AND sellable = 1 AND reservable = 1
         AND movie_id IN (SELECT id FROM movies WHERE listing = 'now')`
      : 'tag = ?';
  const params = tag === null ? [start, end] : [start, end, tag];
  const rows = stack.sandbox.db
    .prepare(
      `SELECT id FROM shows WHERE listed = 1 AND starts_at >= ? AND starts_at < ? AND ${kind}
       ORDER BY starts_at, auditorium_id`,
    )
    .all(...params) as { id: number }[];
  const ids = rows.map((row) => row.id);
  const show = (tag === null ? withFreeSeats(stack.sandbox, ids, TOMORROW_FREE_SEATS) : ids)[skip];
  if (show === undefined) {
    throw new Error(
      tag === null
        ? `The sandbox has no ordinary show number ${skip + 1} of tomorrow, of a movie now showing, with ${TOMORROW_FREE_SEATS} free seats.`
        : `The sandbox has no show of tomorrow tagged ${tag}.`,
    );
  }
  return show;
}

interface ListedShow {
  ID: number;
  Name: string;
  ShowID: number;
  AuditoriumID: number;
  ShowStatus: boolean;
}

/** The days of the show-time picker's strip, from the movie's first show date on. */
const STRIP_DAYS = 5;

/**
 * For each movie of the Now Showing row, in the row's order, a show that its picker lists: open,
 * in one of the two auditoriums the picker draws, on a day of the strip that starts at the
 * movie's first show date.
 */
export async function nowShowingRoads(stack: Stack): Promise<ShowFacts[]> {
  const reply = await fetch(`${stack.url}api/nowshowinginfo`);
  const shows = (await reply.json()) as ListedShow[];
  const movies = [...new Set(shows.map((show) => show.ID))];
  if (movies.length === 0) throw new Error('The sandbox lists no show of a movie now showing.');
  return movies.map((movie) => {
    const own = shows.filter((show) => show.ID === movie);
    const first = stack.sandbox.db
      .prepare('SELECT starts_at FROM shows WHERE id = ?')
      .get(own[0].ShowID) as { starts_at: number };
    const firstDay = localIso(first.starts_at).slice(0, 10);
    const strip = Array.from({ length: STRIP_DAYS }, (_, day) => dateLabel(firstDay, day));
    const pick = own
      .filter((show) => show.ShowStatus && [1, 2].includes(show.AuditoriumID))
      .map((show) => showFacts(stack, show.ShowID))
      .find((facts) => strip.includes(facts.dateLabel));
    if (!pick) {
      throw new Error(`${own[0].Name} has no open show in Audi 1 or 2 within its picker's dates.`);
    }
    return pick;
  });
}

/** From the Movies screen: the movie, its date and its time, up to the seat map of that show. */
export async function openShow(page: Page, show: ShowFacts): Promise<void> {
  const visible = { visible: true };
  await page.getByRole('button', { name: show.movie, exact: true }).filter(visible).click();
  await page.getByRole('button', { name: show.dateLabel, exact: true }).filter(visible).click();
  await page
    .getByRole('button', { name: `Show at ${show.time}` })
    .filter(visible)
    .click();
  await page
    .getByRole('heading', { name: show.auditorium, exact: true })
    .filter(visible)
    .waitFor(LONG);
  await page
    .getByText(/^Number of seats\(\d+\)$/)
    .filter(visible)
    .waitFor(LONG);
}

/** The seat labels of a show that are free now, in layout order, as the server lists them. */
export async function freeSeats(stack: Stack, showId: number, count: number): Promise<string[]> {
  const layout = await seatStates(stack, showId);
  const free = [...layout.entries()].filter(([, status]) => status === 1).map(([label]) => label);
  if (free.length < count) throw new Error(`only ${free.length} free seats in show ${showId}`);
  return free.slice(0, count);
}

/** Every seat of a show with its status code, as an anonymous visitor sees them. */
export async function seatStates(stack: Stack, showId: number): Promise<Map<string, number>> {
  const reply = await fetch(`${stack.url}api/seatLayoutDetails`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `ShowID=${showId}`,
  });
  const body = (await reply.json()) as {
    SeatLayout: { SeatLabel: string; ShowSeatStatus: number }[];
  };
  return new Map(body.SeatLayout.map((seat) => [seat.SeatLabel, seat.ShowSeatStatus]));
}

/** The price of one seat of a show, from the sandbox's price table. */
export function seatPrice(stack: Stack, showId: number, seatLabel: string): number {
  const row = stack.sandbox.db
    .prepare(
      `SELECT ls.price FROM seats s JOIN layout_sections ls ON ls.id = s.section_id
       JOIN shows sh ON sh.auditorium_id = s.auditorium_id
       WHERE sh.id = ? AND s.seat_label = ?`,
    )
    .get(showId, seatLabel) as { price: number };
  return row.price;
}

/** Opens the side menu of the side-menu screen shown. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
}

/** From a side-menu screen: the menu's "Log In" entry, up to the login form. */
export async function openLoginFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByLabel('Email/Mobile Number').waitFor(LONG);
}

/** The newest one-time code the sandbox "sent" to an address, as its mailbox lists it. */
export async function mailedCode(stack: Stack, to: string, purpose: string): Promise<string> {
  const entry = stack.sandbox.mailbox.latest(to, purpose);
  if (!entry) throw new Error(`no ${purpose} code in the mailbox`);
  return entry.code;
}

/** Signs in through the side menu's login screen and waits until the home screen is back. */
export async function signInThroughMenu(page: Page, user: string, password: string): Promise<void> {
  await openLoginFromMenu(page);
  await fillLogin(page, user, password);
  await page.getByLabel('Email/Mobile Number').waitFor({ state: 'hidden', ...LONG });
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
}

/** Opens one entry of the side menu, by its label. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Reads a value every 100 ms until it passes the check; resolves with it, or fails with what
 * `failure` says of the last value read once the time is up.
 */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  failure: (last: T) => string,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(failure(value));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until an input shows the given value (a form may refill it a moment later). */
export async function waitForValue(
  locator: ReturnType<Page['getByLabel']>,
  value: string,
  timeoutMs = 15_000,
): Promise<void> {
  await until(
    () => locator.inputValue(),
    (seen) => seen === value,
    (seen) => `expected the value ${JSON.stringify(value)}, saw ${JSON.stringify(seen)}`,
    timeoutMs,
  );
}

/** A page in a browser context of its own, so that no session leaks from one test to another. */
export async function freshApp(stack: Stack): Promise<Page> {
  const page = await stack.newPage();
  await openApp(stack, page);
  return page;
}

/**
 * The type and first bytes of the document the ticket viewer's frame shows, once it shows. The
 * frame's own page is the browser's PDF viewer, whose insides differ from one version to another.
 */
export async function shownDocument(page: Page) {
  const frame = page.locator('iframe[title="Ticket document"]').filter({ visible: true });
  await frame.waitFor(LONG);
  return frame.evaluate(async (element) => {
    const reply = await fetch((element as HTMLIFrameElement).src);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return {
      type: reply.headers.get('content-type'),
      head: String.fromCharCode(...bytes.slice(0, 5)),
    };
  });
}

/** The page of the payment web view (the gateway's pages sit in the app's frame). */
export function paymentPage(page: Page) {
  return page.frameLocator('iframe[title="Web page"]');
}

/** On checkout: chooses a gateway, confirms the purchase and waits for the gateway's page. */
export async function payWith(page: Page, gateway: string, pageHeading: string): Promise<void> {
  await page.getByRole('button', { name: /^Payment method:/ }).click();
  await page.getByRole('button', { name: gateway, exact: true }).click();
  await page.getByRole('button', { name: 'Confirm & Pay', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await paymentPage(page).getByRole('heading', { name: pageHeading }).waitFor(LONG);
}

/**
 * Presses the browser's back, which plays the phone's back key in the web build, once no loader
 * shows: a loader takes the key, as it takes every touch.
 */
export async function pressBack(page: Page): Promise<void> {
  await page
    .getByRole('progressbar')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', ...LONG });
  await page.evaluate(() => window.history.back());
}

/** "Mar 08": a day of the show-time picker's strip, `plusDays` after a "YYYY-MM-DD" date. */
export function dateLabel(isoDate: string, plusDays = 0): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  const at = new Date(year, month - 1, day + plusDays);
  return `${MONTHS[at.getMonth()]} ${two(at.getDate())}`;
}

/** "02:30 PM": the time button of a show starting at a local date-time text. */
export function showTimeLabel(localDateTime: string): string {
  const [hours, minutes] = localDateTime.slice(11, 16).split(':').map(Number);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

export type SideSandbox = Awaited<ReturnType<typeof startSandbox>>;

/**
 * Another sandbox serving the same web build, with other settings (a stack's browser can open
 * it in a new context): for start-up behaviour that depends on the server's settings.
 */
export function startSideSandbox(
  overrides: Parameters<typeof startSandbox>[0] = {},
): Promise<SideSandbox> {
  return startSandbox({ webDist: process.env.E2E_WEB_DIST || undefined, ...overrides });
}

/** Stops the sandbox's listener, so that requests meet a closed port; returns how to restart. */
export async function stopSandbox(stack: Stack): Promise<() => Promise<void>> {
  const server = stack.sandbox.app.server;
  const { port, address } = server.address() as AddressInfo;
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  await closed;
  return () => new Promise<void>((resolve) => server.listen(port, address, () => resolve()));
}
