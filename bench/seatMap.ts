import type { Browser, Page, Route } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { startSandbox } from '../sandbox/src/testing';
import { benchmarkShowId } from '../sandbox/src/seedCatalogue';
import { getRequiredSeatLayout } from '../src/booking/seatLayoutShaping';
import { seatAccessibilityLabel } from '../src/booking/seatNames';
import { SeatStatus } from '../src/booking/seatStatus';
import type { SeatCell, SeatLayoutReply } from '../src/booking/seatTypes';
import { API_ENDPOINTS } from '../src/server/endpoints';
import { TIMEOUT_MS, within } from './deadline';
import { openSeatTapFloor, seatTapFloor, type FloorTap } from './floors';
import { MOVIE_ROWS_DRAWN, PROBE_SCRIPT, whenScript } from './probe';
import { syntheticLayout } from './seatShaping';
import { median, summarise, type Summary } from './stats';

// The booking path in the browser: a layout reply drawn as a seat map (250 and 1,000 seats), seat
// taps redrawn on the 1,000-seat map against the floor page's three requests at each reply delay,
// and the JS heap after many holds, releases and openings of the map.
// The show-time picker is reached through the Movies screen and movie details; its list gets two
// extra shows (the 1,000-seat hall of the sandbox, which no listing offers, and a made-up hall of
// 250 seats whose layout the browser is handed directly).

export interface MapDrawReport {
  seats: number;
  rows: number;
  cells: number;
  /** Layout reply to the frame that shows the map. */
  replyToDrawn: Summary;
  /** Layout reply to the map's commit (before that frame). */
  replyToCommit: Summary;
}

/** Seat taps on the 1,000-seat map at one reply delay, in turns with the floor page's. */
export interface TapReport {
  replyDelayMs: number;
  /** Tap to the frame that shows the redrawn map. */
  app: Summary;
  /** Tap to the redrawn map's commit (the page holds it; the frame has yet to show it). */
  appCommit: Summary;
  /** Tap to the start of the frame that shows the redrawn map. */
  appFrame: Summary;
  /**
   * Taps whose loader was drawn in a frame of its own, before the map's: tap to the start of
   * that frame, and from it to the start of the map's.
   */
  loaderFrame: { taps: number; start: Summary; toMapFrame: Summary } | null;
  /** Taps whose loader came and went between two frames, so that only the map's was drawn. */
  loaderUndrawn: Summary | null;
  /** The same three requests (verification, hold or release, layout) from the floor page. */
  floor: Summary;
  /** Floor page: start to the layout reply read, and to the start of the frame after it. */
  floorRead: Summary;
  floorFrame: Summary;
}

export interface SeatMapReport {
  draws: MapDrawReport[];
  taps: TapReport[];
  /** The time between two frames of the display (median of ten in a row, the page at rest). */
  frameInterval: number;
  /** Cells drawn again by the redraw after one tap (median), of all the cells of the map. */
  cellsRedrawn: number;
  cellsInMap: number;
  memory: {
    /** JS heap after garbage collection, after the first hold and release. */
    afterFirst: number;
    /** The same after every hold and release and every opening of the map below. */
    afterAll: number;
    holdsAndReleases: number;
    openings: number;
  };
}

export interface SeatMapOptions {
  browser: Browser;
  webDist: string;
  /** Openings of each map. */
  opens: number;
  /** Hold-and-release rounds timed at each reply delay (each round gives two taps). */
  rounds: number;
  replyDelays: readonly number[];
  /** Holds and releases, and openings of the map, before the heap is read again. */
  heapRounds: number;
  heapOpenings: number;
  log?: (line: string) => void;
}

const FAKE_SHOW_ID = 990250;
// Frames that start this far apart are two frames (one frame is not 1 ms long).
const OWN_FRAME_MS = 1;
const AUDITORIUM = 'Audi 1 Velmora Audi';
const BIG_SHOW_TIME = 'Show at 11:30 PM';
const SMALL_SHOW_TIME = 'Show at 11:45 PM';
const TAPPED_SEAT = 'M20';
const FLOOR_SEAT = 'M22';

interface SessionReply {
  access_token: string;
  [field: string]: unknown;
}

interface DrawnMark {
  name: string;
  startTime: number;
  frame: number;
  painted: number;
  detail: { rows: number; cellRenders: number } | null;
}

interface TapTiming {
  /** Tap to the end of the frame that shows the seat's new status. */
  elapsed: number;
  /** Tap to the redrawn map's commit. */
  toCommit: number;
  /** Tap to the start of the frame that shows it. */
  toFrame: number;
  /** Tap to the start of the frame that drew the loader, when one drew it. */
  toLoaderFrame: number | null;
  cellRenders: number;
}

function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([name, value]) => [name, String(value)]),
  ).toString();
}

async function signIn(base: string, email: string, password: string): Promise<SessionReply> {
  const reply = await fetch(new URL(API_ENDPOINTS.AUTH.LOGIN, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ username: email, password, grant_type: 'password' }),
  });
  if (reply.status !== 200) throw new Error(`sign-in answered ${reply.status}`);
  return (await reply.json()) as SessionReply;
}

/** The session as the app keeps it in the browser's storage after a sign-in. */
function storedSession(session: SessionReply): string {
  const slice = { Token: session.access_token, isloggedin: true, isloading: false, user: session };
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(slice)) fields[name] = JSON.stringify(value);
  fields._persist = JSON.stringify({ version: -1, rehydrated: true });
  return JSON.stringify(fields);
}

/** A show's seat layout, asked for from Node as the signed-in user. */
async function fetchLayout(base: string, token: string, showId: number): Promise<SeatLayoutReply> {
  const reply = await fetch(new URL(API_ENDPOINTS.SEAT.GET_SEAT_LAYOUT, base), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: form({ ShowID: showId }),
  });
  if (reply.status !== 200) throw new Error(`the seat layout answered ${reply.status}`);
  return (await reply.json()) as SeatLayoutReply;
}

function findSeat(reply: SeatLayoutReply, label: string): SeatCell {
  const seat = (reply.SeatLayout ?? []).find((cell) => cell.SeatLabel === label);
  if (!seat) throw new Error(`no seat ${label} in the layout`);
  return seat;
}

function shapedSize(reply: SeatLayoutReply): { rows: number; cells: number } {
  const rows = getRequiredSeatLayout(reply).SeatLayout;
  // The seat selection screen draws each row's label again at its end.
  return { rows: rows.length, cells: rows.reduce((sum, row) => sum + row.length + 1, 0) };
}

function smallHallReply(): SeatLayoutReply {
  return {
    SeatLayout: syntheticLayout(250).map((seat) => ({
      ...seat,
      ShowID: FAKE_SHOW_ID,
      ShowSeatStatus: seat.ShowSeatStatus === 5 ? 1 : seat.ShowSeatStatus,
    })),
    MySeat: [],
    ShowStatus: { IsSellable: true, IsReservable: true },
  };
}

/** Adds the two benchmark shows, late in the evening of the date asked for, to a show list. */
function withBenchmarkShows(shows: Record<string, unknown>[], bigShowId: number) {
  const model = shows[0];
  if (!model) return shows;
  const day = String(model.ShowDateTime).slice(0, 10);
  const extra = (ShowId: number, time: string) => ({
    ...model,
    ShowId,
    ShowDateTime: `${day}T${time}:00`,
    Auditorium: AUDITORIUM,
    ShowStatus: true,
    AvailabilityStatus: 'Available',
  });
  return [...shows, extra(bigShowId, '23:30'), extra(FAKE_SHOW_ID, '23:45')];
}

function evaluateWithin<T>(page: Page, script: string, what: string): Promise<T> {
  return within(page.evaluate<T>(script), what);
}

const now = (page: Page) => page.evaluate<number>('performance.now()');

/** The first full draw of a map of `rows` rows after `after`, with the reply that led to it. */
async function fullDraw(page: Page, rows: number, after: number) {
  return evaluateWithin<{ reply: number; drawn: DrawnMark }>(
    page,
    `(async () => {
      const bench = window.__bench;
      let from = ${after};
      for (;;) {
        const drawn = await bench.nextMark('velmora:seat-map-drawn', from);
        if (drawn.detail && drawn.detail.rows === ${rows} && drawn.detail.cellRenders > 0) {
          const replies = bench.marks.filter(
            (m) => m.name === 'velmora:seat-layout-reply' && m.startTime <= drawn.startTime,
          );
          return { reply: replies[replies.length - 1].startTime, drawn };
        }
        from = drawn.startTime + 0.001;
      }
    })()`,
    `a map of ${rows} rows`,
  );
}

/** Taps a seat in the page and waits for the frame that shows it with its new status. */
async function tapSeat(page: Page, from: string, to: string) {
  return evaluateWithin<TapTiming>(
    page,
    `(async () => {
      const bench = window.__bench;
      const seat = document.querySelector(${JSON.stringify(`[aria-label="${from}"]`)});
      if (!seat) throw new Error('no seat labelled ' + ${JSON.stringify(from)});
      const start = performance.now();
      seat.click();
      let after = start;
      let cellRenders = 0;
      for (;;) {
        const drawn = await bench.nextMark('velmora:seat-map-drawn', after);
        cellRenders += drawn.detail ? drawn.detail.cellRenders : 0;
        if (document.querySelector(${JSON.stringify(`[aria-label="${to}"]`)})) {
          // Every redraw of the map between the tap and the seat's new look counts.
          for (const m of bench.marks) {
            if (m.name === 'velmora:seat-map-drawn' && m.startTime > drawn.startTime && m.detail) {
              cellRenders += m.detail.cellRenders;
            }
          }
          const commit = bench.marks.filter(
            (m) => m.name === 'velmora:seat-map-drawn' && m.startTime >= start,
          ).pop();
          const loader = bench.marks.find(
            (m) =>
              m.name === 'velmora:loader-shown' &&
              m.startTime >= start &&
              m.startTime < drawn.startTime &&
              m.frame !== null,
          );
          return {
            elapsed: drawn.painted - start,
            toCommit: commit.startTime - start,
            toFrame: drawn.frame - start,
            toLoaderFrame: loader ? loader.frame - start : null,
            cellRenders,
          };
        }
        after = drawn.startTime + 0.001;
      }
    })()`,
    `the seat becoming "${to}"`,
  );
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export async function measureSeatMap(options: SeatMapOptions): Promise<SeatMapReport> {
  const { browser, opens, rounds } = options;
  const log = options.log ?? (() => undefined);
  const sandbox = await startSandbox({ webDist: options.webDist });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const bigShowId = benchmarkShowId(sandbox.db);
    if (bigShowId === undefined) throw new Error('the sandbox has no benchmark show');
    const { email, password } = sandbox.ctx.config.demo;
    const session = await signIn(sandbox.url, email, password);
    const bigReply = await fetchLayout(sandbox.url, session.access_token, bigShowId);
    const bigSize = shapedSize(bigReply);
    const smallReply = smallHallReply();
    const smallSize = shapedSize(smallReply);

    const page = await context.newPage();
    await page.addInitScript({
      content: `${PROBE_SCRIPT}
        if (!localStorage.getItem('user')) localStorage.setItem('user', ${JSON.stringify(storedSession(session))});
        window.__bench.pending = { rows: ${whenScript('rows', MOVIE_ROWS_DRAWN)} };`,
    });

    // While the maps are opened, the show list gains the two benchmark shows and the made-up
    // hall's layout is answered in the browser. Both go before the taps are timed.
    const withShows = async (route: Route) => {
      const reply = await route.fetch();
      const shows = (await reply.json()) as Record<string, unknown>[];
      await route.fulfill({ response: reply, json: withBenchmarkShows(shows, bigShowId) });
    };
    await page.route(`**/${API_ENDPOINTS.MOVIES.GET_MOVIE_DETAIL}?**`, withShows);
    await page.route(`**/${API_ENDPOINTS.SEAT.GET_SEAT_LAYOUT}`, async (route: Route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      if (Number(body.get('ShowID')) === FAKE_SHOW_ID) await route.fulfill({ json: smallReply });
      else await route.fallback();
    });

    await page.goto(sandbox.url);
    await evaluateWithin(page, 'window.__bench.pending.rows', 'the Movies screen');
    const nowShowing = (await (
      await fetch(new URL(API_ENDPOINTS.MOVIES.GET_NOW_SHOWING, sandbox.url))
    ).json()) as { Event: { Name: string } }[];
    await page
      .getByRole('button', { name: nowShowing[0].Event.Name.trim(), exact: true })
      .first()
      .click();

    const draws: MapDrawReport[] = [];
    for (const [seats, time, size] of [
      [250, SMALL_SHOW_TIME, smallSize],
      [(bigReply.SeatLayout ?? []).length, BIG_SHOW_TIME, bigSize],
    ] as const) {
      const toDrawn: number[] = [];
      const toCommit: number[] = [];
      for (let open = -1; open < opens; open++) {
        const show = page.getByRole('button', { name: time, exact: true });
        await show.waitFor({ timeout: TIMEOUT_MS });
        const before = await now(page);
        await show.click();
        const { reply, drawn } = await fullDraw(page, size.rows, before);
        // The first opening warms up the code; it is not counted.
        if (open >= 0) {
          toDrawn.push(drawn.painted - reply);
          toCommit.push(drawn.startTime - reply);
        }
        const last = seats > 250 && open === opens - 1;
        if (!last) await page.getByRole('button', { name: 'Go back', exact: true }).click();
      }
      draws.push({
        seats,
        ...size,
        replyToDrawn: summarise(toDrawn),
        replyToCommit: summarise(toCommit),
      });
      log(`  ${seats}-seat map: layout reply to drawn ${median(toDrawn).toFixed(1)} ms`);
    }
    await page.unrouteAll({ behavior: 'wait' });

    // Taps on the 1,000-seat map that is open now, in turns with the floor page's.
    const tapped = findSeat(bigReply, TAPPED_SEAT);
    const seatName = (status: 'available' | 'selected by you') =>
      seatAccessibilityLabel({
        ...tapped,
        ShowSeatStatus: status === 'available' ? SeatStatus.AVAILABLE : SeatStatus.YOURSEAT,
      });
    await page.getByRole('button', { name: seatName('available'), exact: true }).waitFor();
    // A context of its own: a second page of the app's would be a hidden tab, its frames held back.
    const floorContext = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    const floorPage = await floorContext.newPage();
    await openSeatTapFloor(floorPage, sandbox.url);
    const floorSeat = findSeat(bigReply, FLOOR_SEAT);
    const holdAndRelease = async () => {
      const hold = await tapSeat(page, seatName('available'), seatName('selected by you'));
      const release = await tapSeat(page, seatName('selected by you'), seatName('available'));
      return [hold, release];
    };
    await holdAndRelease();
    const heapFirst = await usedHeap(page);
    let holds = 1;

    // The display's frame interval, read on the map at rest: a frame that follows another
    // starts no sooner than this after it.
    const frameInterval = await evaluateWithin<number>(
      page,
      'window.__bench.frameInterval()',
      "the display's frame interval",
    );
    const taps: TapReport[] = [];
    const redrawn: number[] = [];
    for (const delay of options.replyDelays) {
      sandbox.ctx.config.replyDelayMs = delay;
      const app: number[] = [];
      const commits: number[] = [];
      const frames: number[] = [];
      const loaderFrames: number[] = [];
      const loaderToMap: number[] = [];
      const loaderUndrawn: number[] = [];
      const floor: FloorTap[] = [];
      for (let round = -1; round < rounds; round++) {
        const appTaps = await holdAndRelease();
        const floorTaps = [
          await seatTapFloor(floorPage, session.access_token, floorSeat),
          await seatTapFloor(floorPage, session.access_token, floorSeat),
        ];
        holds += 1;
        if (round < 0) continue;
        app.push(...appTaps.map((tap) => tap.elapsed));
        commits.push(...appTaps.map((tap) => tap.toCommit));
        frames.push(...appTaps.map((tap) => tap.toFrame));
        for (const tap of appTaps) {
          // The loader's mark is followed by the map's own frame when none came between.
          if (tap.toLoaderFrame !== null && tap.toFrame - tap.toLoaderFrame > OWN_FRAME_MS) {
            loaderFrames.push(tap.toLoaderFrame);
            loaderToMap.push(tap.toFrame - tap.toLoaderFrame);
          } else {
            loaderUndrawn.push(tap.elapsed);
          }
        }
        redrawn.push(...appTaps.map((tap) => tap.cellRenders));
        floor.push(...floorTaps);
      }
      taps.push({
        replyDelayMs: delay,
        app: summarise(app),
        appCommit: summarise(commits),
        appFrame: summarise(frames),
        loaderFrame:
          loaderFrames.length > 0
            ? {
                taps: loaderFrames.length,
                start: summarise(loaderFrames),
                toMapFrame: summarise(loaderToMap),
              }
            : null,
        loaderUndrawn: loaderUndrawn.length > 0 ? summarise(loaderUndrawn) : null,
        floor: summarise(floor.map((tap) => tap.elapsed)),
        floorRead: summarise(floor.map((tap) => tap.read)),
        floorFrame: summarise(floor.map((tap) => tap.frame)),
      });
      log(
        `  seat tap at ${delay} ms: ${median(app).toFixed(1)} ms in the app, ` +
          `${median(floor.map((tap) => tap.elapsed)).toFixed(1)} ms on the floor page`,
      );
    }
    sandbox.ctx.config.replyDelayMs = 0;
    await floorContext.close();

    // The rest of the holds and releases, then the map opened again and again.
    for (; holds < options.heapRounds; holds++) await holdAndRelease();
    await page.route(`**/${API_ENDPOINTS.MOVIES.GET_MOVIE_DETAIL}?**`, withShows);
    for (let open = 0; open < options.heapOpenings; open++) {
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      const show = page.getByRole('button', { name: BIG_SHOW_TIME, exact: true });
      await show.waitFor({ timeout: TIMEOUT_MS });
      const before = await now(page);
      await show.click();
      await fullDraw(page, bigSize.rows, before);
    }
    await page.unrouteAll({ behavior: 'wait' });
    const heapAll = await usedHeap(page);
    log(
      `  JS heap: ${(heapFirst / 1048576).toFixed(1)} MiB after the first hold and release, ` +
        `${(heapAll / 1048576).toFixed(1)} MiB after ${holds} and ${options.heapOpenings} openings`,
    );

    return {
      draws,
      taps,
      frameInterval,
      cellsRedrawn: median(redrawn),
      cellsInMap: bigSize.cells,
      memory: {
        afterFirst: heapFirst,
        afterAll: heapAll,
        holdsAndReleases: holds,
        openings: options.heapOpenings,
      },
    };
  } finally {
    await context.close();
    await sandbox.close();
  }
}
