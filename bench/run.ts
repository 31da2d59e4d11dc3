// The app's benchmark: start-up, web bundle, seat map and seat taps in Chromium against the sandbox
// on loopback, and the seat layout shaping in Node. Each figure is a median over several runs,
// shown with its min and max, and set against a baseline measured in the same run.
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
import { BASELINE_DIST, ensureBaselineBuild } from './baseline';
import { type BigListingReport, measureBigListing } from './bigListing';
import { type BundleSize, kib, measureBundle } from './bundle';
import { measureSeatMap, type SeatMapReport } from './seatMap';
import { measureSeatShaping, type ShapingReport } from './seatShaping';
import { measureStartup, type StartupReport } from './startup';
import { formatMs, ratioOf, type Summary } from './stats';

const RUNS = {
  starts: 7,
  listings: 5,
  mapOpens: 6,
  tapRounds: 10,
};

interface Figure {
  name: string;
  value: string;
  against: string;
  target: string;
  met: boolean;
  /** Where the time goes, told when the target is missed (from the profiles taken while tuning). */
  cause?: string;
}

interface Results {
  date: string;
  cores: number;
  figures: Figure[];
  startup: StartupReport;
  bigListing: BigListingReport;
  bundle: { app: BundleSize; baseline: BundleSize };
  seatMap: SeatMapReport;
  shaping: ShapingReport;
}

const log = (line: string) => console.log(line);

function within(ratio: number, limit: number): string {
  return `${ratio.toFixed(2)}× (target ≤ ${limit}×)`;
}

function figures(
  startup: StartupReport,
  bigListing: BigListingReport,
  bundle: Results['bundle'],
  seatMap: SeatMapReport,
  shaping: ShapingReport,
): Figure[] {
  const list: Figure[] = [];
  const ratioFigure = (
    name: string,
    value: Summary,
    baseline: Summary,
    baselineName: string,
    limit: number,
  ) => {
    const ratio = ratioOf(value, baseline);
    list.push({
      name,
      value: formatMs(value),
      against: `${baselineName}: ${formatMs(baseline)}`,
      target: within(ratio, limit),
      met: ratio <= limit,
    });
  };

  ratioFigure(
    'cold start: page load to the splash screen drawn',
    startup.coldStart.app,
    startup.coldStart.baseline,
    'empty Expo app, page load to its first screen',
    1.5,
  );
  ratioFigure(
    'hand-over: splash replaced by "Drawer" to the three Movies rows drawn',
    startup.handOver.app,
    startup.handOver.listingRequests,
    'the three listing requests from Node',
    1.5,
  );
  const steps = startup.handOver.steps;
  const at = (step: Summary) => `${step.median.toFixed(0)} ms`;
  list[list.length - 1].cause =
    `The listing requests go out ${at(steps.requestsSent)} after the hand-over (the stack ` +
    'swaps the screens first) and their replies are in by ' +
    `${at(steps.repliesIn)}, while the side-menu navigator and the Movies screen are still ` +
    `being built (done at ${at(steps.screenBuilt)}); the rows then ask for their posters, the ` +
    `last of which is in at ${at(steps.postersIn)}, and a frame shows them. The baseline holds ` +
    'only the three requests: no screen, no pictures and no frame.';

  ratioFigure(
    `Movies screen, a listing of ${bigListing.entries.toLocaleString('en')} entries (${bigListing.listing}): hand-over to the three rows drawn`,
    bigListing.big,
    bigListing.usual,
    "the sandbox's own listings",
    2,
  );
  list[list.length - 1].cause =
    'Each row draws only the cards near the view (three of 5,000), so the drawing costs the ' +
    'same as with the usual listings. What grows with the listing is its reply: some 4 MB of ' +
    'JSON received and read by the browser (JSON.parse alone takes 10–20 ms), the check of its ' +
    'keys and the grouping of 5,000 shows (a few ms each).';

  const initial = ratioOf(bundle.app.initial.gzip, bundle.baseline.initial.gzip);
  list.push({
    name: 'web bundle, gzip, loaded at start',
    value: `${kib(bundle.app.initial.gzip)} (all chunks ${kib(bundle.app.total.gzip)}; brotli ${kib(bundle.app.initial.brotli)})`,
    against: `empty Expo app: ${kib(bundle.baseline.initial.gzip)}`,
    target: within(initial, 2),
    met: initial <= 2,
  });

  for (const draw of seatMap.draws) {
    const limit = draw.seats > 500 ? 150 : 50;
    list.push({
      name: `layout reply to drawn seat map, ${draw.seats} seats (${draw.cells} cells)`,
      value: formatMs(draw.replyToDrawn),
      against: `to the commit: ${formatMs(draw.replyToCommit)}`,
      target: `under ${limit} ms`,
      met: draw.replyToDrawn.median < limit,
      cause:
        'About two thirds of it is the browser laying out and painting the cells and their ' +
        'labels after the commit; a busy machine stretches that part most.',
    });
  }

  ratioFigure(
    'seat tap to the redrawn map, 1,000 seats',
    seatMap.tap.app,
    seatMap.tap.requests,
    'the three requests from Node',
    1.5,
  );
  list[list.length - 1].cause =
    'The three requests run one after the other from the browser, and the redrawn cell shows ' +
    'with the next frame: at 60 frames a second that alone adds some 8 ms on average. Between ' +
    'the requests the page spends 1–3 ms each; the redraw itself is one cell (row below).';
  list.push({
    name: 'seat tap, cells drawn again per tap',
    value: `${seatMap.tap.cellsRedrawn} of ${seatMap.tap.cellsInMap}`,
    against: `to the commit: ${formatMs(seatMap.tap.appCommit)}`,
    target: 'only the cells that changed',
    met: seatMap.tap.cellsRedrawn <= 1,
  });

  const at1k = shaping.samples.find((s) => s.seats === 1000);
  const at10k = shaping.samples.find((s) => s.seats === 10000);
  list.push({
    name: 'getRequiredSeatLayout, 10,000 seats',
    value: `${at10k?.msPerLayout.toFixed(2)} ms (${at10k?.nsPerSeat.toFixed(0)} ns per seat)`,
    against: `1,000 seats: ${at1k?.nsPerSeat.toFixed(0)} ns per seat`,
    target: within(shaping.ratio10kTo1k, 1.5),
    met: shaping.ratio10kTo1k <= 1.5,
  });

  const heap = ratioOf(seatMap.memory.afterTaps, seatMap.memory.afterFirstLayout);
  list.push({
    name: 'JS heap after ten holds and ten releases',
    value: `${(seatMap.memory.afterTaps / 1048576).toFixed(1)} MiB`,
    against: `after the first layout: ${(seatMap.memory.afterFirstLayout / 1048576).toFixed(1)} MiB`,
    target: `${heap.toFixed(2)}× (target < 1.2×)`,
    met: heap < 1.2,
  });
  return list;
}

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

function causes(list: readonly Figure[]): string[] {
  return list.filter((f) => !f.met && f.cause).map((f) => `- ${f.name}: ${f.cause}`);
}

const SECTION = '## Performance';

async function writeReadme(results: Results): Promise<void> {
  const path = join(ROOT, 'README.md');
  const text = readFileSync(path, 'utf8');
  const section = [
    SECTION,
    '',
    `Measured with \`npm run bench\` on ${results.date} on a machine with ${results.cores} cores: the web ` +
      'build in headless Chromium at 390×844 against the sandbox on loopback; medians of several ' +
      'runs, each set against a baseline measured in the same run. Full figures: `bench/results.json`.',
    '',
    table(results.figures),
    '',
    ...(causes(results.figures).length > 0
      ? ['Where a target is missed, the time goes here:', '', ...causes(results.figures), '']
      : []),
  ].join('\n');
  const start = text.indexOf(`\n${SECTION}\n`);
  let next: string;
  if (start === -1) {
    next = `${text.trimEnd()}\n\n${section}`;
  } else {
    // Replace the section up to the next heading of the same level.
    const after = text.indexOf('\n## ', start + SECTION.length + 1);
    next = `${text.slice(0, start + 1)}${section}${after === -1 ? '' : text.slice(after)}`;
  }
  await writeFormatted(path, next);
}

async function main(): Promise<void> {
  const started = Date.now();
  ensureWebBuild(log);
  ensureBaselineBuild(log);

  log('Web bundle …');
  const bundle = { app: measureBundle(DIST), baseline: measureBundle(BASELINE_DIST) };

  log('Seat layout shaping …');
  const shaping = measureSeatShaping();

  const browser = await launchBrowser();
  let startup: StartupReport;
  let bigListing: BigListingReport;
  let seatMap: SeatMapReport;
  try {
    const app = await startSandbox({ webDist: DIST });
    const baseline = await startSandbox({ webDist: BASELINE_DIST });
    try {
      log(`Start-up, ${RUNS.starts} starts of each …`);
      startup = await measureStartup({
        browser,
        appUrl: app.url,
        baselineUrl: baseline.url,
        runs: RUNS.starts,
        log,
      });
      log(`Listings of thousands, ${RUNS.listings} starts of each …`);
      bigListing = await measureBigListing({
        browser,
        appUrl: app.url,
        runs: RUNS.listings,
        log,
      });
    } finally {
      await app.close();
      await baseline.close();
    }
    log(`Seat map, ${RUNS.mapOpens} openings of each map and ${RUNS.tapRounds * 2} taps …`);
    seatMap = await measureSeatMap({
      browser,
      webDist: DIST,
      opens: RUNS.mapOpens,
      rounds: RUNS.tapRounds,
      log,
    });
  } finally {
    await browser.close();
  }

  const results: Results = {
    date: new Date().toISOString().slice(0, 10),
    cores: cpus().length,
    figures: figures(startup, bigListing, bundle, seatMap, shaping),
    startup,
    bigListing,
    bundle,
    seatMap,
    shaping,
  };
  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  log('');
  log(table(results.figures));
  log('');
  for (const line of causes(results.figures)) log(line);
  log(`${((Date.now() - started) / 1000).toFixed(0)} s; figures in bench/results.json`);
  if (process.argv.includes('--readme')) {
    await writeReadme(results);
    log('README.md: Performance part written.');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
