// The app's benchmark: start-up, the web and Android bundles, seat map and seat taps in Chromium
// against the sandbox on loopback and at a phone's latency, and the seat layout shaping in Node.
// Each figure is a median over several runs, shown with its min and max, and set against a floor
// or baseline measured in the same run. It exits non-zero when a target is missed.
//
//   npm run bench               measure, print, write bench/results.json
//   npm run bench -- --readme   the same, and write the figures into the README's Performance part
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { startSandbox } from '../sandbox/src/testing';
import { DIST, ensureWebBuild, ROOT } from '../scripts/webBuild';
import { writeFormatted } from '../scripts/writeFormatted';
import { type HermesBundle, measureAndroidBundles } from './androidBundle';
import { BASELINE_DIST, ensureBaselineBuild } from './baseline';
import { type BigListingReport, measureBigListing } from './bigListing';
import { type BundleSize, kib, measureBundle } from './bundle';
import { measureSeatMap, type SeatMapReport, type TapReport } from './seatMap';
import { measureSeatShaping, type ShapingReport } from './seatShaping';
import { measureStartup, type StartupReport } from './startup';
import { formatMs, ratioOf, type Summary } from './stats';

/**
 * Repeat counts handed to the measuring modules. One of the listings runs is a pair, a usual start
 * and a grown one, and measureBigListing adds an unmeasured pair in front. A tap round is
 * announced as four taps, so 8 rounds make 32 taps at each reply delay.
 */
const RUNS = {
  starts: 9,
  listings: 5,
  mapOpens: 9,
  tapRounds: 8,
  heapRounds: 100,
  heapOpenings: 20,
};

// A mobile round trip, held back by the sandbox on every reply (pictures included).
const PHONE_LATENCY_MS = 80;
/**
 * Start-up and seat taps are both measured once per delay in this list, and each delay gets table
 * rows of its own. A delay added here without an entry in the limits below falls back to 1.15 for
 * the hand-over and 1.1 for taps.
 */
const REPLY_DELAYS = [0, PHONE_LATENCY_MS];
/**
 * The highest ratio of app to floor that still passes, keyed by reply delay. Latency waits on both
 * sides, so the same extra work weighs less in the ratio: 40 ms against 20 ms is 2×, but with 80
 * ms added to each it is 120 against 100, or 1.2×.
 */
const HAND_OVER_LIMITS: Record<number, number> = { 0: 2, [PHONE_LATENCY_MS]: 1.15 };
const TAP_LIMITS: Record<number, number> = { 0: 1.5, [PHONE_LATENCY_MS]: 1.1 };

/**
 * One row of the results table. The value, baseline and target are finished text, so whoever
 * builds a row has to decide `met` from the raw numbers. A row with `met` false makes the run exit
 * non-zero.
 */
interface Figure {
  name: string;
  value: string;
  against: string;
  target: string;
  met: boolean;
  /** Where the time goes, told when the target is missed (from the profiles taken while tuning). */
  cause?: string;
}

/**
 * Written to bench/results.json as it stands: the formatted rows next to the raw reports they were
 * made from.
 */
interface Results {
  date: string;
  cores: number;
  figures: Figure[];
  startup: StartupReport;
  bigListing: BigListingReport;
  bundle: { app: BundleSize; baseline: BundleSize };
  android: { app: HermesBundle; baseline: HermesBundle };
  seatMap: SeatMapReport;
  shaping: ShapingReport;
}

const log = (line: string) => console.log(line);

/**
 * Formats the ratio and does not judge it. Callers compare the unrounded number, so 1.254 against
 * a limit of 1.25 prints as 1.25× and is still a miss.
 */
function within(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${limit}×)`;
}

/**
 * Whole milliseconds of the median, for the running text of the causes; the table cells use
 * formatMs.
 */
const at = (step: Summary) => `${step.median.toFixed(0)} ms`;
/**
 * Divides by 1024 × 1024, so 15,728,640 bytes print as 15.0 MiB.
 */
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
const latency = (delay: number) => (delay === 0 ? 'loopback' : `${delay} ms latency`);

/**
 * Keeps one decimal, because the parts of a tap that tapCause tells apart can be just a few
 * milliseconds long.
 */
const ms1 = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Where a seat tap's time goes, from its measured frames. The display draws a frame at most once
 * a frame interval; the loader that the tap shows while the hold or release runs is drawn in a
 * frame of its own whenever one falls while it is up, and the map's frame then comes a frame
 * interval after it, however early the map was committed.
 */
function tapCause(tap: TapReport, frameInterval: number): string {
  // The time from the start of the map's frame to the end of its paint. It subtracts two medians,
  // which need not come from the same tap, so it is close to a typical tap's paint time but not
  // the median of it.
  const work = tap.app.median - tap.appFrame.median;
  // How long the floor page, its layout reply already read, waited for its next frame. Read at
  // 12.0 ms with a frame at 16.7 ms, that is 4.7 ms of waiting with no work in it.
  const floorWait = tap.floorFrame.median - tap.floorRead.median;
  // Either part may be absent, and its sentence is then left out of the text below.
  const { loaderFrame, loaderUndrawn } = tap;
  // The medians are from this run, but the closing sentences about JavaScript time quote fixed
  // numbers. Those have to be edited by hand when the tap's work changes.
  return (
    `The three requests and the redrawn map's commit take ${ms1(tap.appCommit.median)} ` +
    `(the floor page has read the layout at ${ms1(tap.floorRead.median)} and its frame starts ` +
    `${ms1(floorWait)} later); the frame that shows the map starts at ` +
    `${ms1(tap.appFrame.median)} and its style, layout and paint end at ` +
    `${ms1(tap.app.median)} (${ms1(work)}). ` +
    (loaderFrame
      ? `In ${loaderFrame.taps} of ${tap.app.runs} taps the loader, shown from the verification ` +
        `reply to the hold or release reply, was drawn in a frame of its own starting at ` +
        `${ms1(loaderFrame.start.median)}, and the map's frame started ` +
        `${ms1(loaderFrame.toMapFrame.median)} after it (the display's frame interval is ` +
        `${ms1(frameInterval)}), whenever the map was committed. `
      : '') +
    (loaderUndrawn
      ? `${loaderUndrawn.runs === 1 ? 'The one tap' : `The ${loaderUndrawn.runs} taps`} whose ` +
        `loader came and went between two frames took ${ms1(loaderUndrawn.median)}, ` +
        `${ratioOf(loaderUndrawn, tap.floor).toFixed(2)}× the floor. `
      : '') +
    "Before the commit, the app's JavaScript is the HTTP client's work from each reply to the " +
    "next request (about 1 ms each, the browser's XMLHttpRequest send included) and the " +
    "1,000-seat reply read and the map redrawn (about 4 ms: parsing, the check of the reply's " +
    "keys, the 1,125 cells compared with the last map's, one drawn again). A tap that starts or " +
    "ends the hold adds the clock's line above the map or takes it away, and the page turns " +
    "scrollable or back: 1.5 to 2 ms more of the map's frame."
  );
}

/**
 * Turns the finished reports into rows without measuring anything itself. The order in which rows
 * are pushed is the order they have in the console, the README and the JSON.
 */
function figures(
  startup: StartupReport,
  bigListing: BigListingReport,
  bundle: Results['bundle'],
  android: Results['android'],
  seatMap: SeatMapReport,
  shaping: ShapingReport,
): Figure[] {
  const list: Figure[] = [];
  // Adds a row that is judged by the ratio of two summaries measured in this run. The limit itself
  // still passes: exactly 1.15× against 1.15 is met. Rows for plain sizes or absolute times are
  // pushed directly instead.
  const ratioFigure = (
    name: string,
    value: Summary,
    baseline: Summary,
    baselineName: string,
    limit: number,
    cause?: string,
  ) => {
    const ratio = ratioOf(value, baseline);
    list.push({
      name,
      value: formatMs(value),
      against: `${baselineName}: ${formatMs(baseline)}`,
      target: within(ratio, limit),
      met: ratio <= limit,
      cause,
    });
  };

  // One row per reply delay. The step times in the cause come from this run's summaries, while the
  // 10 to 14 ms under the profiler is fixed text.
  for (const handOver of startup.handOver) {
    const { steps } = handOver;
    ratioFigure(
      `hand-over, ${latency(handOver.replyDelayMs)}: splash replaced by "Drawer" to the three Movies rows drawn`,
      handOver.app,
      handOver.floor,
      'floor page: listings, their posters, a frame',
      HAND_OVER_LIMITS[handOver.replyDelayMs] ?? 1.15,
      `The listing requests go out ${at(steps.requestsSent)} after the hand-over and their ` +
        `replies are in by ${at(steps.repliesIn)}, but are read only once the side-menu ` +
        `navigator and the Movies screen are built (by ${at(steps.screenBuilt)}); then the ` +
        `replies are read one after the other, each listing's first posters asked for as it is ` +
        `stored, and the rows are drawn together in one task (10 to 14 ms under the profiler, ` +
        `half of it react-native-web's Pressable, Text and View for the cards, the posters ` +
        `being plain pictures); the last poster is in at ` +
        `${at(steps.postersIn)} and a frame shows them. The floor page does ` +
        `the same requests with nothing to build in ${at(handOver.floor)}.`,
    );
  }
  for (const tap of seatMap.taps) {
    ratioFigure(
      `seat tap to the redrawn map, 1,000 seats, ${latency(tap.replyDelayMs)}`,
      tap.app,
      tap.floor,
      'floor page: the three requests, a frame',
      TAP_LIMITS[tap.replyDelayMs] ?? 1.1,
      tapCause(tap, seatMap.frameInterval),
    );
  }

  // The list is copied first because reverse() works in place, and the same seatMap object is
  // saved to results.json after this.
  for (const draw of [...seatMap.draws].reverse()) {
    // An absolute limit rather than a ratio: 50 ms for maps of more than 500 seats, 20 ms for 500
    // or fewer. The comparison is strict, so a median of exactly 50 ms misses, unlike a ratio that
    // equals its limit.
    const limit = draw.seats > 500 ? 50 : 20;
    list.push({
      name: `layout reply to drawn seat map, ${draw.seats} seats (${draw.cells} cells)`,
      value: formatMs(draw.replyToDrawn),
      against: `to the commit: ${formatMs(draw.replyToCommit)}`,
      target: `under ${limit} ms`,
      met: draw.replyToDrawn.median < limit,
      cause:
        `The map is committed ${at(draw.replyToCommit)} after the reply (the reply parsed and ` +
        `shaped, the screen's render, and the ${draw.cells} cells written into their rows as ` +
        'markup); the rest, ' +
        `${(draw.replyToDrawn.median - draw.replyToCommit.median).toFixed(0)} ms, is the browser's ` +
        'style, layout and paint of the cells up to the frame that shows them.',
    });
  }

  ratioFigure(
    'cold start: page load to the splash screen drawn',
    startup.coldStart.app,
    startup.coldStart.baseline,
    'empty Expo app, page load to its first screen',
    1.15,
    'The page draws the splash picture once its first scripts (React, react-native-web, Expo ' +
      "and the picture's own code) have run and the picture is in; the app's own file is " +
      'fetched meanwhile and runs while the picture is up.',
  );

  // Judged on gzip alone; brotli is shown for information. The initial size includes the chunks
  // the browser fetched during a start, so moving code into a chunk that the start still loads
  // does not lower it.
  const initial = ratioOf(bundle.app.initial.gzip, bundle.baseline.initial.gzip);
  // The library sizes in the cause are fixed text. Its last figure is computed, as all chunks less
  // the initial ones.
  list.push({
    name: 'web bundle, gzip, loaded at start',
    value: `${kib(bundle.app.initial.gzip)} (all chunks ${kib(bundle.app.total.gzip)}; brotli ${kib(bundle.app.initial.brotli)})`,
    against: `empty Expo app: ${kib(bundle.baseline.initial.gzip)}`,
    target: within(initial, 1.25),
    met: initial <= 1.25,
    cause:
      "What the page loads before the hand-over (its first scripts and the app's own file, " +
      'fetched right after them while the splash picture is up) carries beyond the empty app ' +
      '(raw, as `npm run bench:bundle` lists it) axios 61 KiB, Redux Toolkit 27, redux-saga 26, ' +
      "expo-font 15, redux-persist 15, react-redux 10, dayjs 7 and the app's own code of the " +
      'start and the Movies screen, about 110 KiB; the way from a movie to its seat map loads a ' +
      'second after the hand-over, the account, checkout, payment and ticket screens once the ' +
      `start is over (${kib(bundle.app.total.gzip - bundle.app.initial.gzip)} together).`,
  });

  // Judged on the raw bytecode, since those are the bytes the phone loads; gzip is only displayed.
  // The web row above does the opposite because a browser downloads compressed scripts.
  const hermes = ratioOf(android.app.raw, android.baseline.raw);
  list.push({
    name: 'Android (Hermes) bundle',
    value: `${kib(android.app.raw)} (gzip ${kib(android.app.gzip)})`,
    against: `empty Expo app: ${kib(android.baseline.raw)} (gzip ${kib(android.baseline.gzip)})`,
    target: within(hermes, 1.5),
    met: hermes <= 1.5,
    cause:
      'A Hermes bundle has no part loaded later, and Expo leaves its code unminified for the ' +
      'Hermes compiler: beyond the empty app it carries (bytecode, as `npm run bench:bundle` ' +
      'lists it) zod 115 KiB (its schemas; its message languages, JSON Schema writer, ' +
      'compiler and unused helpers are left out), react-hook-form 72 (its minified build), ' +
      'axios 69, expo-notifications 40, Redux Toolkit 35 (immer and reselect are left out), ' +
      'Firebase 31, expo-calendar 30, redux-saga 27, react-native-blob-util 22 and the ' +
      "app's own code, about 230 KiB, with their share of the string tables and debug " +
      'information (some 490 KiB).',
  });

  const { memory } = seatMap;
  // The starting point is the heap after the first hold and release, so what that first round sets
  // up once does not count as growth. With 20 MiB at that point, up to 22 MiB at the end passes.
  const heap = ratioOf(memory.afterAll, memory.afterFirst);
  list.push({
    name: `JS heap after ${memory.holdsAndReleases} holds and releases and ${memory.openings} openings of the seat map`,
    value: mib(memory.afterAll),
    against: `after the first hold and release: ${mib(memory.afterFirst)}`,
    target: within(heap, 1.1),
    met: heap <= 1.1,
    cause: `The heap grew by ${mib(memory.afterAll - memory.afterFirst)} after garbage collection.`,
  });

  // For information only: `met` is set to true so that these rows never count as missed.
  for (const handOver of startup.handOver) {
    list.push({
      name: `opening the app to the filled Movies rows, ${latency(handOver.replyDelayMs)}`,
      value: formatMs(handOver.opening),
      against: 'splash timers included',
      target: 'no target',
      met: true,
    });
  }

  // The baseline here is the app itself with the usual listings, served through the same local
  // server, so the ratio shows what the size of the listing costs.
  ratioFigure(
    `Movies screen, a listing of ${bigListing.entries.toLocaleString('en')} entries (${bigListing.listing}): hand-over to the three rows drawn`,
    bigListing.big,
    bigListing.usual,
    "the sandbox's own listings",
    2,
    'Each row draws only the cards near the view (three of 5,000), so the drawing costs the ' +
      'same as with the usual listings. What grows with the listing is its reply: some 4 MB of ' +
      'JSON received and read by the browser, the check of its keys and the grouping of 5,000 shows.',
  );

  // A count, not a time: a tap may redraw one cell at most, whatever the size of the map.
  list.push({
    name: 'seat tap, cells drawn again per tap',
    value: `${seatMap.cellsRedrawn} of ${seatMap.cellsInMap}`,
    against: 'the cells whose seat changed',
    target: 'only the cells that changed',
    met: seatMap.cellsRedrawn <= 1,
  });

  // These two samples only supply the text of the row, and the verdict rests on ratio10kTo1k. The
  // sizes looked up must be among those measureSeatShaping samples, or the row prints undefined in
  // place of numbers.
  const at1k = shaping.samples.find((s) => s.seats === 1000);
  const at10k = shaping.samples.find((s) => s.seats === 10000);
  list.push({
    name: 'getRequiredSeatLayout, 10,000 seats',
    value: `${at10k?.msPerLayout.toFixed(2)} ms (${at10k?.nsPerSeat.toFixed(0)} ns per seat)`,
    against: `1,000 seats: ${at1k?.nsPerSeat.toFixed(0)} ns per seat`,
    target: within(shaping.ratio10kTo1k, 1.5),
    met: shaping.ratio10kTo1k <= 1.5,
  });
  return list;
}

/**
 * Texts go into the cells as they are, so no name, value or target may contain a pipe or a line
 * break, which would split the Markdown row.
 */
function table(list: readonly Figure[]): string {
  const rows = list.map(
    (f) => `| ${f.name} | ${f.value} | ${f.against} | ${f.target} | ${f.met ? 'met' : 'missed'} |`,
  );
  return [
    '| Figure | Median (min–max) | Baseline or detail | Result | |',
    '|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

/**
 * A missed figure without a cause, such as the redrawn cells, gets no line here; it still shows in
 * the table and in the closing error message.
 */
function causes(list: readonly Figure[]): string[] {
  return list.filter((f) => !f.met && f.cause).map((f) => `- ${f.name}: ${f.cause}`);
}

const SECTION = '## Performance';

/**
 * Builds the whole section anew from the results, so anything edited by hand inside it is lost the
 * next time `--readme` is used.
 */
async function writeReadme(results: Results): Promise<void> {
  const path = join(ROOT, 'README.md');
  const text = readFileSync(path, 'utf8');
  const section = [
    SECTION,
    '',
    `Measured with \`npm run bench\` on ${results.date} on a machine with ${results.cores} cores: the web ` +
      'build in headless Chromium at 390×844 against the sandbox on loopback, and again with every ' +
      `reply held back by ${PHONE_LATENCY_MS} ms (\`REPLY_DELAY_MS\`, a mobile round trip); medians of ` +
      'several runs, each set against a floor or baseline measured in the same run: the floors are ' +
      "the sandbox's plain pages doing the same requests with no framework " +
      '(`/dev/floor/hand-over`, `/dev/floor/seat-tap`). Full figures: `bench/results.json`.',
    '',
    table(results.figures),
    '',
    ...(causes(results.figures).length > 0
      ? ['Where a target is missed, the time goes here:', '', ...causes(results.figures), '']
      : []),
  ].join('\n');
  // The line breaks on both sides make this match the heading alone on its line, not a mention in
  // a sentence or a longer heading that starts the same way.
  const start = text.indexOf(`\n${SECTION}\n`);
  let next: string;
  if (start === -1) {
    // No such section yet: it goes at the end, one blank line after the existing text.
    next = `${text.trimEnd()}\n\n${section}`;
  } else {
    // Replace the section up to the next heading of the same level.
    const after = text.indexOf('\n## ', start + SECTION.length + 1);
    // `start` is the line break before the heading, so start + 1 keeps it. The section ends with a
    // line break and the rest begins with one, which leaves a blank line between them. Deeper
    // headings (###) do not end the search, so they are replaced along with the section; -1 means
    // that nothing follows it.
    next = `${text.slice(0, start + 1)}${section}${after === -1 ? '' : text.slice(after)}`;
  }
  await writeFormatted(path, next);
}

/**
 * The order matters: the builds come first because the sandboxes serve their folders, then the
 * work that needs no browser, then the browser runs, and last the bundle sizes, which need the
 * list of scripts seen during start-up.
 */
async function main(): Promise<void> {
  const started = Date.now();
  ensureWebBuild(log);
  // Without a platform this exports the web baseline; the Android one is built inside
  // measureAndroidBundles.
  ensureBaselineBuild(log);

  log('Android bundle …');
  const android = measureAndroidBundles(log);

  log('Seat layout shaping …');
  const shaping = measureSeatShaping();

  const browser = await launchBrowser();
  // Declared outside the try because the reports are read after the browser has closed. If a
  // measurement throws, the error leaves main before any of them is used.
  let startup: StartupReport;
  let bigListing: BigListingReport;
  let seatMap: SeatMapReport;
  try {
    // Both builds are served at the same time, each by its own sandbox, so start-up can measure
    // the app and the baseline in one call.
    const app = await startSandbox({ webDist: DIST });
    const baseline = await startSandbox({ webDist: BASELINE_DIST });
    try {
      log(`Start-up, ${RUNS.starts} starts of each …`);
      startup = await measureStartup({
        browser,
        appUrl: app.url,
        baselineUrl: baseline.url,
        runs: RUNS.starts,
        replyDelays: REPLY_DELAYS,
        // Changes the running sandbox's configuration, so the delay can switch between runs
        // without a restart. It reaches the app's sandbox only; the baseline's keeps its own
        // setting.
        setReplyDelay: (ms) => {
          app.ctx.config.replyDelayMs = ms;
        },
        log,
      });
      log(`Listings of thousands, ${RUNS.listings} starts of each …`);
      // Needs the app's sandbox still open: its listings are fetched from there, and requests for
      // anything else are passed on to it.
      bigListing = await measureBigListing({
        browser,
        appUrl: app.url,
        runs: RUNS.listings,
        log,
      });
    } finally {
      // Runs after a failure too. The seat map measurement below is given the build folder instead
      // of an address, so it does not depend on these two servers.
      await app.close();
      await baseline.close();
    }
    log(
      `Seat map, ${RUNS.mapOpens} openings of each map, ${RUNS.tapRounds * 4} taps at each ` +
        `reply delay, then the heap after ${RUNS.heapRounds} holds and releases …`,
    );
    seatMap = await measureSeatMap({
      browser,
      webDist: DIST,
      opens: RUNS.mapOpens,
      rounds: RUNS.tapRounds,
      replyDelays: REPLY_DELAYS,
      heapRounds: RUNS.heapRounds,
      heapOpenings: RUNS.heapOpenings,
      log,
    });
  } finally {
    // Closes Chromium whether the measurements succeeded or threw, so that no browser process is
    // left running.
    await browser.close();
  }

  // What a start loads is known once the browser has been watched doing it.
  const bundle = {
    app: measureBundle(DIST, startup.startScripts.app),
    baseline: measureBundle(BASELINE_DIST, startup.startScripts.baseline),
  };
  // The date is the UTC day, which can differ from the local one around midnight.
  const results: Results = {
    date: new Date().toISOString().slice(0, 10),
    cores: cpus().length,
    figures: figures(startup, bigListing, bundle, android, seatMap, shaping),
    startup,
    bigListing,
    bundle,
    android,
    seatMap,
    shaping,
  };
  // Saved before the targets are checked, so a run that misses some still leaves its full figures.
  // Each run overwrites the last.
  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  log('');
  log(table(results.figures));
  log('');
  for (const line of causes(results.figures)) log(line);
  log(`${((Date.now() - started) / 1000).toFixed(0)} s; figures in bench/results.json`);
  // The README is also written when targets were missed; the section then lists the causes.
  if (process.argv.includes('--readme')) {
    await writeReadme(results);
    log('README.md: Performance part written.');
  }
  // Setting exitCode instead of calling exit lets main return and pending output be written, and
  // the process still ends with 1.
  const missed = results.figures.filter((f) => !f.met);
  if (missed.length > 0) {
    console.error(`${missed.length} target(s) missed: ${missed.map((f) => f.name).join('; ')}`);
    process.exitCode = 1;
  }
}

// Reached when something throws, such as a failed export or a wait past its deadline. Here exit is
// called outright, so a server or socket left open cannot keep the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
