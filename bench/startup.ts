import type { Browser, Page } from 'playwright-core';

import { PHONE } from '../e2e/harness';
import { within } from './deadline';
import { handOverFloor } from './floors';
import { BASELINE_DRAWN, MOVIE_ROWS_DRAWN, PROBE_SCRIPT, SPLASH_DRAWN, whenScript } from './probe';
import { summarise, type Summary } from './stats';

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

/** The hand-over at one reply delay, with its floor measured in turns with it. */
export interface HandOverReport {
  replyDelayMs: number;
  app: Summary;
  floor: Summary;
  steps: HandOverSteps;
  /** Page load to the filled Movies rows: what a user waits from opening the app, splash included. */
  opening: Summary;
}

export interface StartupReport {
  coldStart: { app: Summary; baseline: Summary };
  /**
   * Site paths of the app's scripts fetched before its splash hands over, and of the baseline's
   * before its first screen is drawn, over every start: what the bundle row counts as loaded at
   * start.
   */
  startScripts: { app: string[]; baseline: string[] };
  handOver: HandOverReport[];
}

export interface StartupOptions {
  browser: Browser;
  appUrl: string;
  baselineUrl: string;
  runs: number;
  /** Reply delays to run the hand-over at; the first is also the cold start's. */
  replyDelays: readonly number[];
  /** Holds back every reply of the app's sandbox by this long. */
  setReplyDelay: (ms: number) => void;
  log?: (line: string) => void;
}

export const SPLASH_REPLACED = 'velmora:splash-replaced';
const MOVIES_BUILT = 'velmora:movies-built';

/** The page's scripts whose fetch began before `moment` (an expression in the page). */
function scriptsFetchedBefore(moment: string): string {
  return `performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${moment})
    .map((e) => new URL(e.name).pathname)
    .filter((path) => path.startsWith('/_expo/') && path.endsWith('.js'))`;
}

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
    scripts: ${scriptsFetchedBefore('replaced')},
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
  const found = await within(
    page.evaluate<Found | undefined>(`window.__bench.pending[${JSON.stringify(name)}]`),
    what,
  );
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

interface AppStart {
  cold: number;
  scripts: string[];
  handOver: number;
  opening: number;
  steps: Record<StepName, number>;
}

async function startApp(browser: Browser, appUrl: string): Promise<AppStart> {
  const app = await openFresh(browser, appUrl, {
    coldStart: SPLASH_DRAWN,
    rows: ROWS_AFTER_SPLASH,
  });
  try {
    const cold = await waitFound(app.page, 'coldStart', 'app cold start');
    const rows = await waitFound(app.page, 'rows', 'movie rows');
    const { replaced, scripts, steps } = await app.page.evaluate<{
      replaced: number;
      scripts: string[];
      steps: Record<StepName, number>;
    }>(STEPS_SCRIPT);
    return {
      cold: cold.painted,
      scripts,
      handOver: rows.painted - replaced,
      opening: rows.painted,
      steps,
    };
  } finally {
    await app.close();
  }
}

export async function measureStartup(options: StartupOptions): Promise<StartupReport> {
  const { browser, appUrl, baselineUrl, runs } = options;
  const log = options.log ?? (() => undefined);
  const appCold: number[] = [];
  const baseCold: number[] = [];
  const handOvers: HandOverReport[] = [];
  const appScripts = new Set<string>();
  const baseScripts = new Set<string>();

  for (const [index, delay] of options.replyDelays.entries()) {
    options.setReplyDelay(delay);
    const withCold = index === 0;
    const app: number[] = [];
    const floor: number[] = [];
    const opening: number[] = [];
    const steps = Object.fromEntries(STEP_NAMES.map((name) => [name, [] as number[]])) as Record<
      StepName,
      number[]
    >;
    // One unmeasured start of each warms the server, the browser's code caches and the disk.
    for (let run = -1; run < runs; run++) {
      const baseline = withCold
        ? await openFresh(browser, baselineUrl, { coldStart: BASELINE_DRAWN })
        : undefined;
      const baseFound = baseline
        ? await waitFound(baseline.page, 'coldStart', 'baseline cold start')
        : undefined;
      if (baseline && baseFound) {
        const fetched = await baseline.page.evaluate<string[]>(
          scriptsFetchedBefore(String(baseFound.at)),
        );
        for (const path of fetched) baseScripts.add(path);
      }
      await baseline?.close();
      const started = await startApp(browser, appUrl);
      const floorTime = await handOverFloor(browser, appUrl);
      for (const path of started.scripts) appScripts.add(path);
      if (run < 0) continue;
      if (baseFound) {
        baseCold.push(baseFound.painted);
        appCold.push(started.cold);
      }
      app.push(started.handOver);
      floor.push(floorTime);
      opening.push(started.opening);
      for (const name of STEP_NAMES) steps[name].push(started.steps[name]);
      log(
        `  ${delay} ms, start ${run + 1}/${runs}: ` +
          (baseFound
            ? `app ${started.cold.toFixed(0)} ms, baseline ${baseFound.painted.toFixed(0)} ms, `
            : '') +
          `hand-over ${started.handOver.toFixed(0)} ms, its floor ${floorTime.toFixed(0)} ms`,
      );
    }
    handOvers.push({
      replyDelayMs: delay,
      app: summarise(app),
      floor: summarise(floor),
      opening: summarise(opening),
      steps: Object.fromEntries(
        STEP_NAMES.map((name) => [name, summarise(steps[name])]),
      ) as HandOverSteps,
    });
  }
  options.setReplyDelay(0);

  return {
    coldStart: { app: summarise(appCold), baseline: summarise(baseCold) },
    startScripts: { app: [...appScripts].sort(), baseline: [...baseScripts].sort() },
    handOver: handOvers,
  };
}
