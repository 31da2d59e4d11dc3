/*
 * Checks the zoom factor worked out from the window's CSS width and pixel ratio over successive
 * loads. `load` changes the shared `page` and calls `browserZoom`, which compares it with the
 * baseline kept in `storage`. The loads of a row therefore depend on the ones before them, and the
 * map is emptied between tests.
 */
import { browserZoom } from './browserZoom.web';

// The browser layer against a small stand-in for the window and its storage: each row a load of
// the app, in order, in one browser.

const storage = new Map<string, string>();
const page = { innerWidth: 390, devicePixelRatio: 1 };

beforeAll(() => {
  Object.assign(globalThis, {
    window: page,
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
    },
  });
});

beforeEach(() => storage.clear());

function load(innerWidth: number, devicePixelRatio: number): number {
  Object.assign(page, { innerWidth, devicePixelRatio });
  return browserZoom();
}

// Width times ratio identifies the window: 390 × 1 and 195 × 2 both give 390 device pixels, so the
// second load is the same window at zoom 2 / 1 = 2.
it.each<[string, [width: number, ratio: number, zoom: number][]]>([
  ['a first load is 100 %', [[390, 1, 1]]],
  [
    'zoomed to 200 % and 150 %, then back',
    [
      [390, 1, 1],
      [195, 2, 2],
      [260, 1.5, 1.5],
      [390, 1, 1],
    ],
  ],
  ['a sharp screen at 100 % is not zoomed', [[390, 2, 1]]],
  [
    'a window resized starts again from its own 100 %',
    [
      [390, 1, 1],
      [640, 1, 1],
      [320, 2, 2],
    ],
  ],
  [
    'moved to a screen with another ratio, the same CSS width',
    [
      [390, 2, 1],
      [390, 1, 1],
      [195, 2, 2],
    ],
  ],
  [
    'zoomed out below the first load: never below 1, and that ratio is 100 % from then on',
    [
      [390, 1, 1],
      [780, 0.5, 1],
      [390, 1, 2],
    ],
  ],
])('%s', (_case, loads) => {
  expect(loads.map(([width, ratio]) => load(width, ratio))).toEqual(
    loads.map(([, , zoom]) => zoom),
  );
});

it('starts from 1 when the stored entry cannot be read', () => {
  // The parse error counts as no baseline, so the first load stores ratio 2 and the second, at
  // ratio 1, replaces it.
  storage.set('velmora:zoom-baseline', '{not json');
  expect(load(195, 2)).toBe(1);
  expect(load(390, 1)).toBe(1);
});
