import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { API_ENDPOINTS } from '../src/server/endpoints';
import { within } from './deadline';
import { BASELINE_DRAWN, MOVIE_ROWS_DRAWN, PROBE_SCRIPT, SPLASH_DRAWN, whenScript } from './probe';
import { median, summarise, type Summary } from './stats';

// Cold start and hand-over, app and baseline in turns so that both see the same machine load.
// Every start runs in a fresh browser context: nothing cached, nothing stored.

// Where the hand-over's time goes: each step's end, in ms after the splash handed over.
const STEP_NAMES = [
  'requestsSent', // the first listing request sent
  'repliesIn', // the last listing reply in
  'screenBuilt', // the side-menu navigator and the Movies screen built (the screen's first commit)
  'postersIn', // the last poster in
] as const;
type StepName = (typeof STEP_NAMES)[number];
export type HandOverSteps = Record<StepName, Summary>;

export interface StartupReport {
  coldStart: { app: Summary; baseline: Summary };
  handOver: { app: Summary; listingRequests: Summary; steps: HandOverSteps };
}

export interface StartupOptions {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  runs: number;
  log?: (line: string) => void;
}

export const SPLASH_REPLACED = 'velmora:splash-replaced';
const MOVIES_BUILT = 'velmora:movies-built';

// The moment of the hand-over and its steps, read from the page's own timeline.
const STEPS_SCRIPT = `(() => {
  const replaced = performance.getEntriesByName(${JSON.stringify(SPLASH_REPLACED)})[0].startTime;
  const built = performance.getEntriesByName(${JSON.stringify(MOVIES_BUILT)})
    .find((m) => m.startTime >= replaced);
  const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime >= replaced);
  const listings = fetched.filter((e) => /api\\/(nowshowing|nextchange|comingsoon)info/.test(e.name));
  const posters = fetched.filter((e) => e.name.includes('GetThumbnailImage'));
  const since = (t) => t - replaced;
  return {
    replaced,
    steps: {
      requestsSent: since(Math.min(...listings.map((e) => e.startTime))),
      repliesIn: since(Math.max(...listings.map((e) => e.responseEnd))),
      screenBuilt: built ? since(built.startTime) : NaN,
      postersIn: since(Math.max(...posters.map((e) => e.responseEnd))),
    },
  };
})()`;

// The rows are watched from the first moment, but only count once the splash has handed over.
export const ROWS_AFTER_SPLASH = `
  if (performance.getEntriesByName(${JSON.stringify(SPLASH_REPLACED)}).length === 0) return false;
  ${MOVIE_ROWS_DRAWN}
`;

interface Found {
  at: number;
  painted: number;
}

export async function waitFound(page: Page, name: string, what: string): Promise<Found> {
  const found = (await within(
    page.evaluate(`window.__bench.pending[${JSON.stringify(name)}]`) as Promise<Found | undefined>,
    what,
  )) as Found | undefined;
  if (!found) throw new Error(`${what}: the page is not watching "${name}"`);
  return found;
}

export async function openFresh(
  browser: Browser,
  url: string,
  watches: Record<string, string>,
  prepare: (page: Page) => Promise<void> = () => Promise.resolve(),
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const watchers = Object.entries(watches)
    .map(
      ([name, test]) =>
        `window.__bench.pending[${JSON.stringify(name)}] = ${whenScript(name, test)};`,
    )
    .join('\n');
  await page.addInitScript({
    content: `${PROBE_SCRIPT}\nwindow.__bench.pending = {};\n${watchers}`,
  });
  await prepare(page);
  await page.goto(url);
  return { page, close: () => context.close() };
}

/** The three listing requests of the side menu, sent together from Node, as the app sends them. */
export async function timeListingRequests(baseUrl: string): Promise<number> {
  const paths = [
    API_ENDPOINTS.MOVIES.GET_NOW_SHOWING,
    API_ENDPOINTS.MOVIES.GET_NEXT_CHANGE,
    API_ENDPOINTS.MOVIES.GET_COMING_SOON,
  ];
  const start = performance.now();
  await Promise.all(
    paths.map(async (path) => {
      const reply = await fetch(new URL(path, baseUrl), {
        headers: { Accept: 'application/json' },
      });
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
      await reply.json();
    }),
  );
  return performance.now() - start;
}

export async function measureStartup(options: StartupOptions): Promise<StartupReport> {
  const { browser, appUrl, baselineUrl, runs } = options;
  const log = options.log ?? (() => undefined);
  const appCold: number[] = [];
  const baseCold: number[] = [];
  const handOver: number[] = [];
  const requests: number[] = [];
  const steps = Object.fromEntries(STEP_NAMES.map((name) => [name, [] as number[]])) as Record<
    StepName,
    number[]
  >;

  // One unmeasured start of each warms the server, the browser's code caches and the disk.
  for (let run = -1; run < runs; run++) {
    const base = await openFresh(browser, baselineUrl, { coldStart: BASELINE_DRAWN });
    const baseFound = await waitFound(base.page, 'coldStart', 'baseline cold start');
    await base.close();

    const app = await openFresh(browser, appUrl, {
      coldStart: SPLASH_DRAWN,
      rows: ROWS_AFTER_SPLASH,
    });
    const cold = await waitFound(app.page, 'coldStart', 'app cold start');
    const rows = await waitFound(app.page, 'rows', 'movie rows');
    const { replaced, steps: step } = (await app.page.evaluate(STEPS_SCRIPT)) as {
      replaced: number;
      steps: Record<StepName, number>;
    };
    await app.close();

    // The requests alone, on the same server, right after the app asked for them.
    const timed: number[] = [];
    for (let i = 0; i < 5; i++) timed.push(await timeListingRequests(appUrl));

    if (run < 0) continue;
    baseCold.push(baseFound.painted);
    appCold.push(cold.painted);
    handOver.push(rows.painted - replaced);
    requests.push(median(timed));
    for (const name of STEP_NAMES) steps[name].push(step[name]);
    log(
      `  start ${run + 1}/${runs}: app ${cold.painted.toFixed(0)} ms, baseline ` +
        `${baseFound.painted.toFixed(0)} ms, hand-over ${(rows.painted - replaced).toFixed(0)} ms`,
    );
  }

  return {
    coldStart: { app: summarise(appCold), baseline: summarise(baseCold) },
    handOver: {
      app: summarise(handOver),
      listingRequests: summarise(requests),
      steps: Object.fromEntries(
        STEP_NAMES.map((name) => [name, summarise(steps[name])]),
      ) as HandOverSteps,
    },
  };
}
