import { IMPACTS, type AxeReport } from '../e2e/axe';
import type { TourStop } from '../e2e/screenTour';
import { growth, type ScreenSizes } from '../e2e/zoomSizes';

// The texts the screenshot script writes: the accessibility report and the README's gallery.

export interface Shot {
  /**
   * Narrowed to the fields a text may need, so a shot can be made without a full tour stop, as the
   * tests do.
   */
  stop: Pick<TourStop, 'id' | 'caption' | 'route'>;
  file: string;
  /** The browser zoom of the walk: 1 for 100 %, 2 for 200 %. */
  zoom: number;
  /** The text's scale, as the phones' font scale draws it (1 unless given). */
  textScale?: number;
  /**
   * The counts fill the table and the findings fill the details; neither is worked out from the
   * other here.
   */
  axe: AxeReport;
}

/**
 * Sets the header, the separator and the padding of the rows together, so changing it keeps the
 * table well formed.
 */
const GALLERY_COLUMNS = 4;

/**
 * The WCAG 2.2 AA criteria that axe cannot judge from one moment of a page, and how each was
 * checked.
 */
export const CHECKED_BY_HAND: readonly [criterion: string, how: string][] = [
  [
    '1.3.1 Info and Relationships, 3.3.1 Error Identification',
    'A field error is tied to its input (`aria-invalid`, `aria-describedby` with an id of its own; on the phones the input\'s hint): screen tests of the login form, and the accessibility tree of the Login screen in Chromium after an empty "LOGIN".',
  ],
  [
    '1.4.3 Contrast (Minimum), for the toasts',
    'A toast fades out before axe can see it: its text is checked at 4.5:1 against its own colour by a unit test, and the colour is opaque, so what lies under the toast no longer matters.',
  ],
  [
    '1.4.4 Resize Text, 1.4.10 Reflow',
    "The browser's zoom enlarges the text and the buttons around it on screen (see the sizes above), while the boxes follow the narrower window: the app takes the device pixel ratio of its first load at a window's width for 100 % (the phones keep their sizes and their own font scale). Every screen walked and photographed at 200 % browser zoom (`docs/screens/zoom-200/`, in a browser that has seen the app at 100 %), and with the text at twice its size and the boxes as they were, as the phones' largest font scale draws it (`docs/screens/text-200/`: every font size and line height the app sets is doubled in the page before the app starts). On both walks a check of the page finds every text cut off by its own line limit, by a clipping box or by the window, spilling out of its button or panel, breaking a word that one line would hold, or lying over another text; it found cut titles, facts, captions and totals and words broken in the bottom bars and booking cards, now mended (titles take two lines and bars grow, rows wrap, round buttons grow round their words): browser tests `zoom` and `textSize`, and the pictures looked through. The seat map's labels keep their size (capped at 1×): the map zooms to 3× and the list of seats scales with the text.",
  ],
  [
    '2.1.1 Keyboard, 2.1.2 No Keyboard Trap, 2.4.3 Focus Order',
    'The booking road (log in, two seats, reserve) done with Tab, Enter and the arrow keys alone, on the map and through the list of seats: browser tests `keyboard`. The seat map is one tab stop; Tab leaves it and Shift+Tab comes back to the same seat. The closed side menu is inert (out of the Tab order and the accessibility tree); the open one takes the focus to its first entry, keeps Tab and Shift+Tab among its entries, closes with Escape and gives the focus back to "Open menu": browser tests `sideMenu`. A screen that opens starts the keyboard at its title, a dialog\'s every stop has a name and a role, and only the newest of two layers shown at once holds the focus: browser tests `focusLanding`.',
  ],
  [
    '2.4.7 Focus Visible, 2.4.11 Focus Not Obscured (Minimum)',
    'Every control that takes the keyboard focus shows a yellow ring (one rule of the page); seen on a picture of the seat map taken while moving with the arrow keys. The keyboard tests check that nothing under a dialog or the loader takes the focus, and that a dialog gives it back.',
  ],
  [
    '2.5.8 Target Size (Minimum)',
    "axe at both zooms. Controls keep a floor of 44 points (24 for links and small icons) where their window-relative size would shrink below it. The map's cells are small by design; the list of seats is the equivalent control the criterion allows, its seats at least 44 pixels a side (browser test `keyboard`).",
  ],
  [
    '2.5.3 Label in Name',
    'Every seat\'s name starts with the label drawn on it ("Seat A5, row A, available, price level 1"); buttons are named by their titles: the journey test reads every seat\'s name.',
  ],
  [
    '2.1.1 Keyboard, 2.4.3 Focus Order, with TalkBack and VoiceOver',
    'Each seat of the phones\' map offers "Next row" and "Previous row" as actions of its own, which move the reader to the nearest seat of that row (past aisles and rows without seats, and saying "First row" or "Last row" at the ends), and presses with the double tap: screen tests of the seat map.',
  ],
  [
    "Motion (2.3.3, beyond AA: the platforms' reduce-motion setting)",
    "The side menu's slide, the tab slide, the toasts' and the loader's motion and the dialogs' fades stop when the system asks for less motion, also when the setting changes while the app runs: screen tests, the side menu's with Reanimated's own frames (it is open or closed from the first frame with the setting on, and slides with it off); in the browser a page rule ends CSS transitions under prefers-reduced-motion.",
  ],
  [
    '4.1.2 Name, Role, Value (disabled look)',
    "A button drawn as disabled says so (`aria-disabled`, `accessibilityState.disabled`) and still takes the press: screen tests of the shared button. A primary button in its 3.5 s lock after a press looks and says disabled, and the first press the lock refuses is announced: browser test `pressLock`, and the phones' screen test under Android and iOS.",
  ],
  [
    '4.1.3 Status Messages',
    "Toasts (polite for confirmations, assertive for errors), field errors, the resend wait and the count of seats held are spoken once: live regions that stay in the page in the browser, announcements on the phones; screen tests of the announcements, and by hand in Chromium's accessibility tree.",
  ],
];

/**
 * Rounding hides floating-point remainders: 1.1 * 100 is slightly above 110 and still prints as
 * 110 %.
 */
const percent = (zoom: number) => `${Math.round(zoom * 100)} %`;
/**
 * The text scale is named only when it differs from 1: zoom 2 alone gives "200 %", zoom 1 with
 * text scale 2 gives "100 %, text 200 %".
 */
const view = ({ zoom, textScale = 1 }: Pick<Shot, 'zoom' | 'textScale'>) =>
  textScale === 1 ? percent(zoom) : `${percent(zoom)}, text ${percent(textScale)}`;

/** The table of sizes on screen at 100 % and at 200 % zoom, and how many times they grew. */
function zoomSizesTable(plain: ScreenSizes[], zoomed: ScreenSizes[]): string[] {
  const times = growth(plain, zoomed);
  const cell = (i: number, key: 'heading' | 'text' | 'button') =>
    `${Math.round(plain[i][key])} → ${Math.round(zoomed[i][key])} (${times[i][key].toFixed(2)}×)`;
  return [
    '| Screen | Heading (font size) | Body text (font size) | Button (height) |',
    '|---|---:|---:|---:|',
    ...plain.map(
      (sizes, i) =>
        `| ${sizes.screen} | ${cell(i, 'heading')} | ${cell(i, 'text')} | ${cell(i, 'button')} |`,
    ),
  ];
}

export function a11yReport(
  shots: Shot[],
  sizes: { plain: ScreenSizes[]; zoomed: ScreenSizes[] },
): string {
  const head = `| Screen | Route | Zoom | ${IMPACTS.join(' | ')} |\n|---|---|---:|${IMPACTS.map(() => '---:').join('|')}|`;
  const rows = shots.map(
    (shot) =>
      `| ${shot.stop.caption} | \`${shot.stop.route.name}\` | ${view(shot)} | ${IMPACTS.map((i) => shot.axe.counts[i]).join(' | ')} |`,
  );
  const details = shots
    .filter(({ axe }) => axe.findings.length > 0)
    .map((shot) => {
      const lines = shot.axe.findings.map(
        (f) => `- ${f.impact}: \`${f.id}\` (${f.help}), ${f.count} element(s)`,
      );
      return `### ${shot.stop.caption}, ${view(shot)}\n\n${lines.join('\n')}`;
    });
  const byHand = CHECKED_BY_HAND.map(([criterion, how]) => `| ${criterion} | ${how} |`);
  return [
    '# Accessibility report',
    '',
    'axe-core run in Chromium with the rules of WCAG 2.2 levels A and AA on every screen of the web',
    "build, at 390 × 844 (100 %), at 200 % browser zoom, and with the text at 200 % as the phones'",
    'font scale draws it, written by `npm run screenshots` (which also takes the pictures in',
    '`docs/screens/`). Counts are elements per impact level. Any finding fails the browser tests.',
    '',
    head,
    ...rows,
    '',
    '## Sizes on screen at 200 % zoom',
    '',
    'In device pixels (CSS pixels × device pixel ratio), at 100 % and then at 200 % browser zoom in',
    'the same browser; browser test `zoom` asks for 1.9 times or more:',
    '',
    ...zoomSizesTable(sizes.plain, sizes.zoomed),
    '',
    '## Findings',
    '',
    details.length > 0 ? details.join('\n\n') : 'None.',
    '',
    '## Checked by hand',
    '',
    'What axe cannot see in one moment of a page (an error that appears, a toast that fades, the',
    'keyboard moving through a screen), and how it was checked:',
    '',
    '| WCAG 2.2 criterion | How |',
    '|---|---|',
    ...byHand,
    '',
  ].join('\n');
}

/**
 * Lays the shots out as a table of pictures, in the order given. The heading it starts with must
 * keep matching the pattern in `withGallery`, or the next run would add a second gallery instead
 * of replacing this one.
 */
export function gallery(shots: Shot[]): string {
  const cells = shots.map(
    ({ stop, file }) =>
      `<img src="docs/screens/${file}" width="160" alt="${stop.caption}"><br>${stop.caption}`,
  );
  const rows: string[] = [];
  // Steps by whole rows: five cells give slices starting at 0 and 4, the second holding one cell.
  // An empty list gives no rows, only the table's header.
  for (let at = 0; at < cells.length; at += GALLERY_COLUMNS) {
    const row = cells.slice(at, at + GALLERY_COLUMNS);
    // Fills a short last row with empty cells, so every row has as many columns as the header.
    while (row.length < GALLERY_COLUMNS) row.push('');
    rows.push(`| ${row.join(' | ')} |`);
  }
  // The header cells are empty because Markdown tables need a header row even when there is
  // nothing to name. The last empty entry makes the section end with a newline, which
  // `withGallery` counts on for its spacing.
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
  // Matches a whole line, so a longer heading that merely begins with "Screens" is not taken for
  // the gallery.
  const start = readme.search(/^## Screens\s*$/m);
  if (start >= 0) {
    // Skipping one character leaves the gallery's own heading with a single #, so the search below
    // finds the next section and not this one. Deeper headings do not match either and are
    // replaced along with the gallery.
    const rest = readme.slice(start + 1);
    const next = rest.search(/^## /m);
    // `next` counts from `start + 1`, so that is added back: with the gallery at 20 and `next` at
    // 99, the following section starts at 120. Without one, the gallery runs to the end of the
    // text.
    const end = next >= 0 ? start + 1 + next : readme.length;
    // The section's own newline and the one added here leave a blank line before the next heading.
    // The pattern has no `m` flag, so it shortens only a run of three or more newlines at the very
    // end.
    return `${readme.slice(0, start)}${section}\n${readme.slice(end)}`.replace(/\n{3,}$/, '\n');
  }
  // Looks for the first level-two heading that follows a newline. A heading on the very first line
  // is not counted, so the gallery then goes after that section.
  const second = readme.indexOf('\n## ');
  // With no such heading the gallery goes last, one blank line below the text whatever whitespace
  // it ended with.
  if (second < 0) return `${readme.trimEnd()}\n\n${section}`;
  // The cut falls after the newline, so the heading moves down whole and the blank line before it
  // now stands before the gallery.
  return `${readme.slice(0, second + 1)}${section}\n${readme.slice(second + 1)}`;
}
