import { IMPACTS, type AxeReport } from '../e2e/axe';
import type { TourStop } from '../e2e/screenTour';

// The texts the screenshot script writes: the accessibility report and the README's gallery.

export interface Shot {
  stop: Pick<TourStop, 'id' | 'caption' | 'route'>;
  file: string;
  axe: AxeReport;
}

const GALLERY_COLUMNS = 4;

export function a11yReport(shots: Shot[]): string {
  const head = `| Screen | Route | ${IMPACTS.join(' | ')} |\n|---|---|${IMPACTS.map(() => '---:').join('|')}|`;
  const rows = shots.map(
    ({ stop, axe }) =>
      `| ${stop.caption} | \`${stop.route.name}\` | ${IMPACTS.map((i) => axe.counts[i]).join(' | ')} |`,
  );
  const details = shots
    .filter(({ axe }) => axe.findings.length > 0)
    .map(({ stop, axe }) => {
      const lines = axe.findings.map(
        (f) => `- ${f.impact}: \`${f.id}\` (${f.help}), ${f.count} element(s)`,
      );
      return `### ${stop.caption}\n\n${lines.join('\n')}`;
    });
  return [
    '# Accessibility report',
    '',
    'axe-core run in Chromium on every screen of the web build at 390 × 844, written by',
    '`npm run screenshots` (which also takes the pictures in `docs/screens/`). Counts are elements per',
    'impact level. Serious and critical findings fail the browser tests.',
    '',
    head,
    ...rows,
    '',
    '## Findings',
    '',
    details.length > 0 ? details.join('\n\n') : 'None.',
    '',
  ].join('\n');
}

export function gallery(shots: Shot[]): string {
  const cells = shots.map(
    ({ stop, file }) =>
      `<img src="docs/screens/${file}" width="160" alt="${stop.caption}"><br>${stop.caption}`,
  );
  const rows: string[] = [];
  for (let at = 0; at < cells.length; at += GALLERY_COLUMNS) {
    const row = cells.slice(at, at + GALLERY_COLUMNS);
    while (row.length < GALLERY_COLUMNS) row.push('');
    rows.push(`| ${row.join(' | ')} |`);
  }
  return [
    '## Screens',
    '',
    'Every screen of the web build at phone size (390 × 844), taken by `npm run screenshots` on one',
    'walk through the app from a fresh start; its accessibility report is in [docs/a11y.md](docs/a11y.md).',
    '',
    `|${' |'.repeat(GALLERY_COLUMNS)}`,
    `|${'---|'.repeat(GALLERY_COLUMNS)}`,
    ...rows,
    '',
  ].join('\n');
}

/** Puts the gallery in place of the README's "Screens" section, or after its first section. */
export function withGallery(readme: string, section: string): string {
  const start = readme.search(/^## Screens\s*$/m);
  if (start >= 0) {
    const rest = readme.slice(start + 1);
    const next = rest.search(/^## /m);
    const end = next >= 0 ? start + 1 + next : readme.length;
    return `${readme.slice(0, start)}${section}\n${readme.slice(end)}`.replace(/\n{3,}$/, '\n');
  }
  const second = readme.indexOf('\n## ');
  if (second < 0) return `${readme.trimEnd()}\n\n${section}`;
  return `${readme.slice(0, second + 1)}${section}\n${readme.slice(second + 1)}`;
}
