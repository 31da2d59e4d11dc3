import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  dateLabel,
  LONG,
  openApp,
  openMenu,
  showTimeLabel,
  startSideSandbox,
  type SideSandbox,
  until,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { settle } from '../screenTour';

const SHOTS = '/tmp/shots-browsing';
/**
 * Order is meaningful: expected times are grouped in this order, and both the expected and the
 * shown headings are listed in it. A show in an auditorium not named here would be left out of the
 * expected times.
 */
const AUDITORIUMS = ['Audi 1 Velmora Audi', 'Audi 2 Velmora Premium'] as const;
const MENU_ENTRIES = [
  'Movies',
  'My Reservations',
  'My Tickets',
  'My History',
  'Account',
  'Notification Settings',
  'Support',
  'About',
  'Change Password',
  'Logout',
  'Log In',
];

interface Movie {
  ID: number;
  Name: string;
  Annotation: string;
}
/**
 * For a show, Event identifies the movie: Event.ID, not the show's inherited ID, is what the app
 * sends as movieId and what the poster address uses.
 */
interface Show extends Movie {
  ShowDateTime: string;
  Auditorium: string;
  Event: { ID: number; Name: string };
}

let stack: Stack;
let page: Page;
/** Every show request the page made, in order. */
const showRequests: URL[] = [];

const shown = <T extends { filter(o: { visible: true }): T }>(locator: T) =>
  locator.filter({ visible: true });
/**
 * Bound to the shared page, so tests with another page build their own locators. A string must
 * match the whole name, a RegExp may match part of it.
 */
const button = (name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
const heading = (name: string) => shown(page.getByRole('heading', { name, exact: true })).first();

async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${stack.url}${path}`);
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** The show times the sandbox lists for a movie on a day, grouped as the picker lists them. */
async function sandboxDay(movieId: number, date: string) {
  const query = new URLSearchParams({ movieId: String(movieId), date });
  const shows = await api<Show[]>(`api/showByMovie?${query}`);
  // The two named halls first, then any other, by name.
  const others = [...new Set(shows.map((s) => s.Auditorium))]
    .filter((audi) => !(AUDITORIUMS as readonly string[]).includes(audi))
    .sort((a, b) => a.localeCompare(b));
  const audis = [...AUDITORIUMS, ...others].filter((audi) =>
    shows.some((s) => s.Auditorium === audi),
  );
  const times = audis.flatMap((audi) =>
    shows.filter((s) => s.Auditorium === audi).map((s) => showTimeLabel(s.ShowDateTime)),
  );
  return { times, audis };
}

/** The auditorium headings on screen, in screen order. */
async function shownAuditoriums(): Promise<string[]> {
  const headings = await shown(page.getByRole('heading', { name: /^Audi / })).allTextContents();
  return headings.map((text) => text.trim());
}

/** The time buttons on screen, as "02:30 PM" texts, in screen order. */
async function shownTimes(): Promise<string[]> {
  const buttons = await shown(page.getByRole('button', { name: /^Show at / })).all();
  const names = await Promise.all(buttons.map((b) => b.getAttribute('aria-label')));
  // "Show at 02:30 PM" gives "02:30 PM". A label that does not fit is returned whole, and a
  // missing one as "null", so it turns up in the failure message instead of vanishing from the
  // list.
  return names.map((name) => /^Show at (\d\d:\d\d [AP]M)/.exec(name ?? '')?.[1] ?? String(name));
}

/** Polls until the check passes; throws with the last value seen. */
function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string) {
  return until(read, ok, (value) => `${what}: still ${JSON.stringify(value)}`, LONG.timeout);
}

/**
 * Console errors of the app. Hosts outside the sandbox (the trailer's embed host) are out of reach
 * in a closed network; those "net::" failures are the environment's, not the app's. The sandbox's
 * own failures come back as HTTP statuses and stay in.
 */
const appErrors = () =>
  stack.errors.filter((line) => !line.startsWith('Failed to load resource: net::'));

async function shot(name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

// The chosen menu entry is the current page; the chosen date a pressed toggle.
const selected = async (name: string) => {
  const control = button(name);
  return (
    (await control.getAttribute('aria-current')) === 'page' ||
    (await control.getAttribute('aria-pressed')) === 'true'
  );
};

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
  page = await stack.newPage();
  // Registered before openApp first loads the page, so its show requests are recorded from the
  // start. Pages opened by other tests are not recorded.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/showByMovie')) showRequests.push(url);
  });
});
after(async () => {
  await stack?.close();
});

test('the app starts on Movies with its three rows of posters from the sandbox', async () => {
  await openApp(stack, page);
  const nowShowing = await api<Show[]>('api/nowshowinginfo');
  const rows: [string, string[], (number | string)[]][] = [
    ['NOW SHOWING', [], []],
    ['NEXT CHANGE', [], []],
    ['COMING SOON', [], []],
  ];
  for (const show of nowShowing) {
    // The endpoint lists shows, so a movie can come back once per show. Keeping the first
    // occurrence turns events 7, 7, 9 into two cards, 7 and 9, in server order.
    if (rows[0][2].includes(show.Event.ID)) continue;
    rows[0][1].push(show.Event.Name.trim());
    rows[0][2].push(show.Event.ID);
  }
  for (const [index, path] of [
    [1, 'api/nextchangeinfo'],
    [2, 'api/comingsooninfo'],
  ] as const) {
    for (const movie of await api<Movie[]>(path)) {
      rows[index][1].push(movie.Name.trim());
      rows[index][2].push(movie.ID);
    }
  }

  // Bounding boxes are relative to the viewport, so headings and cards have to be measured at one
  // scroll position, before the page is scrolled below. A missing box becomes NaN, which fails the
  // comparisons.
  const tops = await Promise.all(
    rows.map(async ([title]) => (await heading(title).boundingBox())?.y ?? NaN),
  );
  for (const [row, [title, names, ids]] of rows.entries()) {
    assert.ok(names.length > 0, `the sandbox lists movies under ${title}`);
    for (const [at, name] of names.entries()) {
      const card = button(name);
      await card.waitFor(LONG);
      // Each card sits in its own row: under its heading, above the next one.
      const top = (await card.boundingBox())?.y ?? NaN;
      // With headings at 100, 400 and 700, a card of the middle row passes at 430 and fails at
      // 710. The last row has no heading under it, so only the first bound applies there.
      assert.ok(top > tops[row] && (row === 2 || top < tops[row + 1]), `${name} under ${title}`);
      // Its poster is the sandbox's thumbnail of that movie, loaded.
      const poster = `${stack.url}GetThumbnailImage/${ids[at]}`;
      // Pictures can arrive after the card itself, hence the polling. `complete` is also true for
      // an image that failed to load, so naturalWidth above zero is needed to prove that there is
      // a picture.
      await eventually(
        () =>
          card.evaluate((el) =>
            [...el.querySelectorAll('img')].map((img) => ({
              src: img.src,
              loaded: img.complete && img.naturalWidth > 0,
            })),
          ),
        (pictures) => pictures.some((p) => p.src === poster && p.loaded),
        `poster of ${name}`,
      );
    }
  }
  assert.equal(await shown(page.getByText('No Shows Available')).count(), 0);
  await shot('movies');
  // The bottom of the page, with the Coming Soon row whole.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2_000);
  await shot('movies-bottom');
  await page.mouse.wheel(0, -2_000);
  assert.deepEqual(appErrors(), []);
});

test('a poster that cannot be loaded leaves a blank place, and its card still opens the movie', async () => {
  const [movie] = await api<Movie[]>('api/comingsooninfo');
  assert.ok(movie, 'the sandbox lists a movie under COMING SOON');
  const name = movie.Name.trim();
  const context = await stack.newContext();
  try {
    // The route is set before openApp, since a block added later could miss the poster's request.
    // It applies to this page alone.
    const other = await stack.newPage(context);
    // Cut off as a dropped connection would: the page's other pictures load as ever.
    await other.route(`**/GetThumbnailImage/${movie.ID}`, (route) => route.abort());
    await openApp(stack, other);
    const card = shown(other.getByRole('button', { name, exact: true })).first();
    await card.waitFor(LONG);
    const place = () =>
      card.evaluate((el) => {
        const box = el.firstElementChild;
        return {
          pictures: el.querySelectorAll('img').length,
          width: box ? box.getBoundingClientRect().width : 0,
          height: box ? box.getBoundingClientRect().height : 0,
          fill: box ? getComputedStyle(box).backgroundColor : '',
        };
      });
    // The img element is expected to go away once its load has failed, which can be after the card
    // appears, so this polls until the card holds none and keeps that measurement.
    const blank = await eventually(place, (p) => p.pictures === 0, `the place of ${name}'s poster`);
    // As large as a poster, with nothing drawn in it.
    assert.ok(
      blank.width > 100 && blank.height > 100,
      `a poster-sized place: ${JSON.stringify(blank)}`,
    );
    assert.equal(blank.fill, 'rgba(0, 0, 0, 0)');
    await card.click();
    await shown(other.getByText(name)).first().waitFor(LONG);
    await shown(other.getByRole('button', { name: 'Go back', exact: true }))
      .first()
      .waitFor(LONG);
  } finally {
    await context.close();
  }
});

test('signed out, the side menu offers Movies, Support, About and Log In under "Velmora Cinemas"', async () => {
  await openMenu(page);
  await button('Velmora Cinemas').waitFor(LONG);
  const present: string[] = [];
  // Entries are tried in MENU_ENTRIES order, signed-in ones included, so an extra entry such as
  // Logout fails the comparison. The order on screen is not checked.
  for (const entry of MENU_ENTRIES) {
    if ((await shown(page.getByRole('button', { name: entry, exact: true })).count()) > 0) {
      present.push(entry);
    }
  }
  assert.deepEqual(present, ['Movies', 'Support', 'About', 'Log In']);
  await shot('side-menu');
  assert.ok(await selected('Movies'), 'the screen shown is marked in the menu');
  // Choosing the screen already shown closes the menu: it slides out to the left.
  await button('Movies').click();
  // Position decides here: a button 200 wide at x = -200 has its right edge at 0 and is off
  // screen. A button without a box counts as closed too.
  await eventually(
    async () => (await button('Log In').boundingBox()) ?? { x: 0, width: 0 },
    (box) => box.x + box.width <= 0,
    'the menu closes',
  );
});

test('a side menu opened before the browser is idle shows its entries at once', async () => {
  const busy = await stack.newPage();
  // A browser that stays busy: the idle moment the menu waits for comes only after ten seconds.
  await busy.addInitScript(
    'window.requestIdleCallback = (done) => setTimeout(() => done({ didTimeout: true, timeRemaining: () => 0 }), 10000);',
  );
  await openApp(stack, busy);
  await openMenu(busy);
  await shown(busy.getByRole('button', { name: 'Log In', exact: true })).waitFor({
    timeout: 3_000,
  });
  await busy.close();
});

test('a coming-soon movie opens with "Details" only and asks for no shows', async () => {
  const [movie] = await api<Movie[]>('api/comingsooninfo');
  assert.ok(movie, 'the sandbox lists a movie under COMING SOON');
  const before = showRequests.length;
  await button(movie.Name.trim()).click();
  await heading('Information').waitFor(LONG);
  await shown(page.getByText(movie.Annotation, { exact: true })).waitFor(LONG);
  const tabs = shown(page.getByRole('tab'));
  assert.deepEqual(await tabs.allTextContents(), ['Details']);
  assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
  await button('Go back').click();
  await heading('NOW SHOWING').waitFor(LONG);
  // Opening a now-showing movie next asks for its shows: the first show request seen must be that
  // one, so the coming-soon visit sent none.
  const [now] = await api<Show[]>('api/nowshowinginfo');
  assert.ok(now, 'the sandbox lists a show of a movie now showing');
  await button(now.Event.Name.trim()).click();
  await eventually(
    async () => showRequests.length,
    (n) => n > before,
    'show request of the now-showing movie',
  );
  assert.equal(showRequests[before].searchParams.get('movieId'), String(now.Event.ID));
  await button('Go back').click();
  await heading('NOW SHOWING').waitFor(LONG);
});

/**
 * A now-showing movie whose first show day has shows and a later day of its strip other shows, with
 * that day's index in the strip; the card opens on the day of the movie's first show in server order.
 */
async function movieWithTwoDays() {
  const nowShowing = await api<Show[]>('api/nowshowinginfo');
  // Each movie's first show, in the order of the listing.
  const firstShows = nowShowing.filter(
    (show, at) => nowShowing.findIndex((other) => other.Event.ID === show.Event.ID) === at,
  );
  for (const first of firstShows) {
    const routeDate = first.ShowDateTime.slice(0, 10);
    const labels = [0, 1, 2, 3, 4].map((day) => dateLabel(routeDate, day));
    const firstDay = await sandboxDay(first.Event.ID, routeDate);
    if (firstDay.times.length === 0) continue;
    for (let pick = 1; pick < labels.length; pick += 1) {
      const day = await sandboxDay(first.Event.ID, labels[pick]);
      if (day.times.length > 0 && day.times.join() !== firstDay.times.join()) {
        return { first, routeDate, labels, firstDay, pick, expected: day };
      }
    }
  }
  throw new Error(
    'No now-showing movie has shows on its first day and other shows on a later day of its strip.',
  );
}

test('a now-showing movie offers both tabs and five dates; another date lists that day', async () => {
  const { first, routeDate, labels, firstDay, pick, expected } = await movieWithTwoDays();
  const movieId = first.Event.ID;
  const before = showRequests.length;

  await button(first.Event.Name.trim()).click();
  await eventually(
    async () => showRequests.length,
    (n) => n > before,
    'show request',
  );
  const opening = showRequests[before];
  assert.equal(opening.searchParams.get('movieId'), String(movieId));
  assert.equal(opening.searchParams.get('date'), routeDate);

  const tabs = shown(page.getByRole('tab'));
  await tabs.first().waitFor(LONG);
  assert.deepEqual(await tabs.allTextContents(), ['Show Times', 'Details']);
  assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
  for (const label of labels) await button(label).waitFor(LONG);
  assert.ok(await selected(labels[0]), 'the route date is selected first');

  await eventually(shownTimes, (t) => t.join() === firstDay.times.join(), 'shows of the first day');
  assert.deepEqual(await shownAuditoriums(), firstDay.audis);
  await shot('details-show-times');

  const asked = page.waitForRequest((r) => r.url().includes('api/showByMovie'));
  await button(labels[pick]).click();
  const request = new URL((await asked).url());
  assert.equal(request.searchParams.get('date'), labels[pick]);
  assert.equal(request.searchParams.get('movieId'), String(movieId));
  await eventually(
    shownTimes,
    (t) => t.join() === expected.times.join(),
    `shows of ${labels[pick]}`,
  );
  assert.deepEqual(await shownAuditoriums(), expected.audis);
  assert.ok(await selected(labels[pick]));
  assert.ok(!(await selected(labels[0])));

  await shown(page.getByRole('tab', { name: 'Details' })).click();
  await heading('Information').waitFor(LONG);
  await shown(page.getByText(first.Annotation, { exact: true })).waitFor(LONG);
  await shot('details-details');
  await button('Go back').click();
  await heading('NOW SHOWING').waitFor(LONG);
  assert.deepEqual(appErrors(), []);
});

test('the version gate: an offered update can be cancelled, a demanded one only accepted', async () => {
  const cases: {
    latest: string;
    force: boolean;
    title: string;
    message: string;
    buttons: string[];
    press: string;
  }[] = [
    // Any other text than the build's "1" counts as another version, the same build "1.0" too.
    {
      latest: '2',
      force: false,
      title: 'Update Available',
      message: 'Velmora Cinemas latest version is available. Do you want to update?',
      buttons: ['CANCEL', 'UPDATE'],
      press: 'CANCEL',
    },
    {
      latest: '1.0',
      force: true,
      title: 'Please Update',
      message:
        'Velmora Cinemas latest version is available. There are some major changes. Please update app to continue.',
      buttons: ['UPDATE'],
      press: 'UPDATE',
    },
  ];
  for (const gate of cases) {
    let side: SideSandbox | undefined;
    try {
      side = await startSideSandbox({
        latestVersion: { web: gate.latest },
        forceUpdate: gate.force,
      });
      const context = await stack.newContext();
      const gated = await stack.newPage(context);
      await gated.goto(side.url);
      const dialogButton = (name: string) =>
        gated.getByRole('button', { name, exact: true }).filter({ visible: true });
      await gated.getByText(gate.title, { exact: true }).filter({ visible: true }).waitFor(LONG);
      await gated.getByText(gate.message, { exact: true }).filter({ visible: true }).waitFor(LONG);
      const offered: string[] = [];
      for (const name of ['CANCEL', 'UPDATE']) {
        if ((await dialogButton(name).count()) > 0) offered.push(name);
      }
      assert.deepEqual(offered, gate.buttons, gate.title);
      // UPDATE opens the store in a new page of the same context, so the wait has to begin before
      // the click or the event could pass unseen. For CANCEL there is nothing to await.
      const storePage = gate.press === 'UPDATE' ? context.waitForEvent('page', LONG) : null;
      await dialogButton(gate.press).click();
      if (storePage) assert.match((await storePage).url(), /\/pages\/playstore$/);
      // In both cases the app itself goes on to Movies after the press, the forced update
      // included.
      await gated.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
      await context.close();
    } finally {
      await side?.close();
    }
  }
});
