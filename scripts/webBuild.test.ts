import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appFiles, serviceWorkerSource } from './webBuild';

// What the web build's service worker is told to keep, over a small export of the same layout.

let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  // The names carry the cases: metadata.json, .build-stamp and sw.js must be dropped, and of the
  // two fonts one is loaded by the app. The part before a font's extension has to be hex digits,
  // as in c300ff, or appFiles would not see a font there and would keep the file.
  for (const file of [
    'index.html',
    'favicon.ico',
    'metadata.json',
    '.build-stamp',
    'sw.js',
    '_expo/static/js/web/index-0b59e7.js',
    'assets/src/assets/images/logo.9c1fee.png',
    'assets/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.c300ff.ttf',
    'assets/node_modules/@expo-google-fonts/montserrat/100Thin/Montserrat_100Thin.a1b2c3.ttf',
  ]) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), 'x');
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

it('keeps the page, scripts, pictures and the fonts the app loads, and nothing else', () => {
  // Sorted because appFiles puts /index.html first and the others in folder order.
  expect(appFiles(dist, new Set(['Montserrat_700Bold'])).sort()).toEqual([
    '/_expo/static/js/web/index-0b59e7.js',
    '/assets/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.c300ff.ttf',
    '/assets/src/assets/images/logo.9c1fee.png',
    '/favicon.ico',
    '/index.html',
  ]);
});

it('finds the fonts the app loads in its own font table', () => {
  // With no second argument the faces come from src/ui/fontFiles.ts, so this fails if that file
  // stops naming Montserrat_700Bold or starts naming Montserrat_100Thin.
  const fonts = appFiles(dist).filter((address) => address.endsWith('.ttf'));
  expect(fonts).toEqual([
    '/assets/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.c300ff.ttf',
  ]);
});

it('names each build’s cache after the build, so that a new build replaces the old', () => {
  // Of the 64 characters, the length of a SHA-256 hash in hex, the first 16 become BUILD, so the
  // two hashes have to differ within those.
  const one = serviceWorkerSource('a'.repeat(64), ['/index.html']);
  const two = serviceWorkerSource('b'.repeat(64), ['/index.html']);
  expect(one).toContain(`const BUILD = "${'a'.repeat(16)}";`);
  expect(one).toContain('const APP_FILES = ["/index.html"];');
  expect(one).not.toEqual(two);
  // The worker's code is a script of its own, whole after the two constants.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- compiling the built worker is the test
  expect(() => new Function(one)).not.toThrow();
});

interface RouteCondition {
  requestMode?: string;
  urlPattern?: { pathname: string };
  or?: RouteCondition[];
  not?: RouteCondition;
}

/** The routes the worker sets up at install, from its source run against a stand-in `self`. */
async function installRoutes(
  source: string,
): Promise<{ condition: RouteCondition; source: string }[]> {
  const handlers = new Map<string, (event: unknown) => void>();
  const worker = {
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
  };
  const storage = { open: () => Promise.resolve({ addAll: () => Promise.resolve() }) };
  // The page's Request needs a page address; the stand-in keeps the file's own.
  const request = function (this: { url: string }, url: string) {
    this.url = url;
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the built worker against doubles
  new Function('self', 'caches', 'Request', source)(worker, storage, request);
  let routes: { condition: RouteCondition; source: string }[] = [];
  let installed: Promise<unknown> = Promise.resolve();
  handlers.get('install')?.({
    // Has to return a promise, since the worker chains a catch on the result.
    addRoutes: (rules: typeof routes) => {
      routes = rules;
      return Promise.resolve();
    },
    waitUntil: (work: Promise<unknown>) => {
      installed = work;
    },
  });
  // Covers the routes and the filling of the cache together; if either rejects, the test fails.
  await installed;
  return routes;
}

/**
 * Goes by the first key it finds, which is enough because the worker puts a single key in each
 * condition. A pattern with just a pathname accepts any origin.
 */
function matches(condition: RouteCondition, request: { mode: string; url: string }): boolean {
  if (condition.not) return !matches(condition.not, request);
  if (condition.or) return condition.or.some((part) => matches(part, request));
  if (condition.requestMode) return condition.requestMode === request.mode;
  if (condition.urlPattern) return new URLPattern(condition.urlPattern).test(request.url);
  return false;
}

it('lets only the app’s own files and its page reach the worker; the rest goes to the network', async () => {
  const files = [
    '/index.html',
    '/favicon.ico',
    '/_expo/static/js/web/index-0b59e7.js',
    '/assets/src/assets/images/logo.9c1fee.png',
  ];
  const routes = await installRoutes(serviceWorkerSource('a'.repeat(64), files));
  const toNetwork = (mode: string, path: string) =>
    routes.some(
      (route) =>
        route.source === 'network' &&
        matches(route.condition, { mode, url: `https://app.example${path}` }),
    );
  for (const file of files) expect(toNetwork('cors', file)).toBe(false);
  expect(toNetwork('navigate', '/')).toBe(false);
  // /favicon.ico.map shows that a root file is matched by its full path, not as a prefix.
  for (const path of ['/api/nowshowinginfo', '/GetThumbnailImage/101', '/favicon.ico.map'])
    expect(toNetwork('cors', path)).toBe(true);
});
