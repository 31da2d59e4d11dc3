import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appFiles, serviceWorkerSource } from './webBuild';

// What the web build's service worker is told to keep, over a small export of the same layout.

let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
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
  expect(appFiles(dist, new Set(['Montserrat_700Bold'])).sort()).toEqual([
    '/_expo/static/js/web/index-0b59e7.js',
    '/assets/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.c300ff.ttf',
    '/assets/src/assets/images/logo.9c1fee.png',
    '/favicon.ico',
    '/index.html',
  ]);
});

it('finds the fonts the app loads in its own font table', () => {
  const fonts = appFiles(dist).filter((address) => address.endsWith('.ttf'));
  expect(fonts).toEqual([
    '/assets/node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.c300ff.ttf',
  ]);
});

it('names each build’s cache after the build, so that a new build replaces the old', () => {
  const one = serviceWorkerSource('a'.repeat(64), ['/index.html']);
  const two = serviceWorkerSource('b'.repeat(64), ['/index.html']);
  expect(one).toContain(`const BUILD = "${'a'.repeat(16)}";`);
  expect(one).toContain('const APP_FILES = ["/index.html"];');
  expect(one).not.toEqual(two);
  // The worker's code is a script of its own, whole after the two constants.
  expect(() => new Function(one)).not.toThrow();
});
