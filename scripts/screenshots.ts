import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blocking, IMPACTS, runAxe } from '../e2e/axe';
import { startStack } from '../e2e/harness';
import { walkTour } from '../e2e/screenTour';
import { a11yReport, gallery, withGallery, type Shot } from './screenshotReport';
import { ensureWebBuild, ROOT } from './webBuild';
import { writeFormatted } from './writeFormatted';

// Photographs every screen at phone size (390 × 844) on the way through the app, checks each
// with axe, and writes docs/screens/*.png, docs/a11y.md and the README's "Screens" gallery.

const SHOTS = join(ROOT, 'docs', 'screens');
const REPORT = join(ROOT, 'docs', 'a11y.md');
const README = join(ROOT, 'README.md');
async function main(): Promise<void> {
  // A private export (E2E_WEB_DIST) is used as it is.
  if (!process.env.E2E_WEB_DIST) ensureWebBuild();
  mkdirSync(SHOTS, { recursive: true });
  const stack = await startStack();
  const shots: Shot[] = [];
  try {
    const page = await stack.newPage();
    await walkTour({ stack, page }, async (stop) => {
      const file = `${String(shots.length + 1).padStart(2, '0')}-${stop.id}.png`;
      await page.screenshot({ path: join(SHOTS, file) });
      const axe = await runAxe(page);
      shots.push({ stop, file, axe });
      const flagged = blocking(axe).map((f) => f.id);
      console.log(
        `${file.padEnd(32)} ${IMPACTS.map((i) => `${i} ${axe.counts[i]}`).join(', ')}` +
          (flagged.length > 0 ? `  <- ${flagged.join(', ')}` : ''),
      );
      for (const finding of blocking(axe)) {
        for (const node of finding.nodes)
          console.log(`    ${finding.id}: ${node.target}: ${node.summary}`);
      }
    });
  } finally {
    await stack.close();
  }
  await writeFormatted(REPORT, a11yReport(shots));
  await writeFormatted(README, withGallery(readFileSync(README, 'utf8'), gallery(shots)));
  const failing = shots.filter(({ axe }) => blocking(axe).length > 0);
  console.log(`${shots.length} screens; report in docs/a11y.md, gallery in README.md`);
  if (failing.length > 0) {
    console.error(`Serious or critical findings on: ${failing.map((s) => s.stop.id).join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
