import { a11yReport, gallery, withGallery, type Shot } from './screenshotReport';

/**
 * Two moderate elements are counted in every shot, even the one without findings, so the report's
 * counts and its findings list can be told apart.
 */
const counts = (serious: number) => ({ critical: 0, serious, moderate: 2, minor: 0 });

const shots: Shot[] = [
  {
    stop: { id: 'movies', caption: 'Movies', route: { navigator: 'drawer', name: 'Movies' } },
    file: '01-movies.png',
    zoom: 1,
    axe: { counts: counts(0), findings: [] },
  },
  {
    stop: { id: 'login', caption: 'Log in', route: { navigator: 'drawer', name: 'Login' } },
    file: '02-login.png',
    zoom: 2,
    axe: {
      counts: counts(1),
      findings: [
        { id: 'color-contrast', impact: 'serious', help: 'Contrast', count: 1, nodes: [] },
      ],
    },
  },
];

const README = '# App\n\nIntro.\n\n## Two commands\n\nnpm test\n';

describe('the README gallery', () => {
  it('goes after the first section when there is none, then replaces only itself', () => {
    const first = withGallery(README, gallery(shots));
    expect(first.indexOf('## Screens')).toBeGreaterThan(first.indexOf('Intro.'));
    expect(first.indexOf('## Screens')).toBeLessThan(first.indexOf('## Two commands'));
    expect(first).toContain('<img src="docs/screens/02-login.png" width="160" alt="Log in">');

    // Starts from the first result with one shot fewer, so a leftover of the old gallery would
    // show as the second picture or a second heading.
    const again = withGallery(first, gallery(shots.slice(0, 1)));
    expect(again).not.toContain('02-login.png');
    expect(again.match(/## Screens/g)).toHaveLength(1);
    expect(again.endsWith('## Two commands\n\nnpm test\n')).toBe(true);
  });

  it('lays the pictures out four to a row, filling the last row', () => {
    const many = Array.from({ length: 5 }, () => shots[0]);
    const rows = gallery(many)
      .split('\n')
      .filter((line) => line.startsWith('| <img'));
    expect(rows).toHaveLength(2);
    // One picture and three empty cells: the outer pipes lack a space on one side, so splitting on
    // a spaced pipe yields exactly the four cells.
    expect(rows[1].split(' | ')).toHaveLength(4);
  });
});

const sizes = {
  plain: [{ screen: 'Log in', heading: 18, text: 14, button: 47 }],
  zoomed: [{ screen: 'Log in', heading: 36, text: 27, button: 94 }],
};

it('reports the sizes on screen at both zooms and how many times they grew', () => {
  expect(a11yReport(shots, sizes)).toContain(
    '| Log in | 18 → 36 (2.00×) | 14 → 27 (1.93×) | 47 → 94 (2.00×) |',
  );
});

it('reports the counts of every screen and lists the findings of those that have any', () => {
  const report = a11yReport(shots, sizes);
  expect(report).toContain('| Movies | `Movies` | 100 % | 0 | 0 | 2 | 0 |');
  expect(report).toContain('| Log in | `Login` | 200 % | 0 | 1 | 2 | 0 |');
  expect(report).toContain(
    '### Log in, 200 %\n\n- serious: `color-contrast` (Contrast), 1 element(s)',
  );
  expect(report).not.toContain('### Movies');
  expect(report).toContain('| 2.5.8 Target Size (Minimum) |');
});
