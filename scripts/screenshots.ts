import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blocking, IMPACTS, runAxe } from '../e2e/axe';
import { startStack } from '../e2e/harness';
import { walkTour } from '../e2e/screenTour';
import { scaleText } from '../e2e/textScale';
import { sizesAtZoom, type ScreenSizes } from '../e2e/zoomSizes';
import { a11yReport, gallery, withGallery, type Shot } from './screenshotReport';
import { ensureWebBuild, ROOT } from './webBuild';
import { writeFormatted } from './writeFormatted';

// Photographs every screen at phone size (390 × 844) on the way through the app, at 100 % and at
// 200 % browser zoom and with the text at 200 % (as the phones' font scale draws it), checks each
// with axe, and writes docs/screens/*.png (the others in docs/screens/zoom-200/ and text-200/),
// docs/a11y.md and the README's "Screens" gallery.

const SHOTS = join(ROOT, 'docs', 'screens');
const REPORT = join(ROOT, 'docs', 'a11y.md');
const README = join(ROOT, 'README.md');
// The browser zooms and text scales every screen is photographed and checked at.
const VIEWS = [
  { zoom: 1, textScale: 1, folder: '' },
  { zoom: 2, textScale: 1, folder: 'zoom-200' },
  { zoom: 1, textScale: 2, folder: 'text-200' },
];
async function main(): Promise<void> {
  // A private export (E2E_WEB_DIST) is used as it is.
  if (!process.env.E2E_WEB_DIST) ensureWebBuild();
  mkdirSync(SHOTS, { recursive: true });
  const stack = await startStack();
  const shots: Shot[] = [];
  let sizes: { plain: ScreenSizes[]; zoomed: ScreenSizes[] };
  try {
    for (const { zoom, textScale, folder: sub } of VIEWS) {
      // A fresh page per view: the app sizes itself by the window it starts in.
      const context = await stack.newContext(zoom);
      if (textScale !== 1) await scaleText(context, textScale);
      const page = await stack.newPage(context);
      const folder = join(SHOTS, sub);
      mkdirSync(folder, { recursive: true });
      let count = 0;
      await walkTour({ stack, page }, async (stop) => {
        count += 1;
        const file = `${String(count).padStart(2, '0')}-${stop.id}.png`;
        await page.screenshot({ path: join(folder, file) });
        const axe = await runAxe(page);
        shots.push({ stop, file, zoom, textScale, axe });
        const flagged = blocking(axe).map((f) => f.id);
        console.log(
          `${zoom * 100}%${textScale === 1 ? '' : ` text ${textScale * 100}%`} ${file.padEnd(32)} ${IMPACTS.map((i) => `${i} ${axe.counts[i]}`).join(', ')}` +
            (flagged.length > 0 ? `  <- ${flagged.join(', ')}` : ''),
        );
        for (const finding of blocking(axe)) {
          for (const node of finding.nodes)
            console.log(`    ${finding.id}: ${node.target}: ${node.summary}`);
        }
      });
    }
    sizes = await sizesAtZoom(stack, 2);
  } finally {
    await stack.close();
  }
  await writeFormatted(REPORT, a11yReport(shots, sizes));
  await writeFormatted(
    README,
    withGallery(
      readFileSync(README, 'utf8'),
      gallery(shots.filter((shot) => shot.zoom === 1 && (shot.textScale ?? 1) === 1)),
    ),
  );
  const failing = shots.filter(({ axe }) => blocking(axe).length > 0);
  console.log(`${shots.length} screens; report in docs/a11y.md, gallery in README.md`);
  if (failing.length > 0) {
    console.error(
      `axe findings on: ${failing.map((s) => `${s.stop.id} at ${s.zoom * 100}% (text ${(s.textScale ?? 1) * 100}%)`).join(', ')}`,
    );
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
