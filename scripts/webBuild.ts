import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

// The web build is exported to dist/ and rebuilt only when its inputs changed: a content hash of
// the app's sources and build settings is kept next to the build.
export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp');
const SERVICE_WORKER = join(ROOT, 'scripts', 'serviceWorker.js');
const FONT_FILES = join(ROOT, 'src', 'ui', 'fontFiles.ts');
const INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/bundle',
  'patches',
  'package-lock.json',
  'scripts/serviceWorker.js',
  'public',
];

function* files(path: string): Generator<string> {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue; // tests are not part of the build
      yield* files(join(path, name));
    }
  } else {
    yield path;
  }
}

export function sourceHash(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(join(ROOT, input))) {
      hash.update(relative(ROOT, file));
      hash.update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

function builtHash(): string | null {
  return existsSync(STAMP) ? readFileSync(STAMP, 'utf8').trim() : null;
}

/** The font faces the app loads ("Montserrat_700Bold"), as src/ui/fontFiles.ts imports them. */
function loadedFonts(): Set<string> {
  return new Set(readFileSync(FONT_FILES, 'utf8').match(/\b[A-Z][A-Za-z]+_\d{3}[A-Za-z]+\b/g));
}

/**
 * The addresses the service worker keeps: the page, the scripts, the pictures and the fonts the
 * app loads. The package behind the fonts brings every face; the unused ones stay on the server.
 */
export function appFiles(dist: string, fonts: ReadonlySet<string> = loadedFonts()): string[] {
  const addresses = ['/index.html'];
  for (const file of files(dist)) {
    const address = `/${relative(dist, file).split(/[\\/]/).join('/')}`;
    if (address === '/index.html' || address === '/sw.js') continue;
    if (address === '/metadata.json' || address.endsWith('/.build-stamp')) continue;
    const font = /\/([^/.]+)\.[0-9a-f]+\.(?:ttf|otf)$/.exec(address);
    if (font && !fonts.has(font[1])) continue;
    addresses.push(address);
  }
  return addresses;
}

/** sw.js of a build: its hash and its files in front of the worker's code. */
export function serviceWorkerSource(build: string, addresses: readonly string[]): string {
  return [
    '// Written by scripts/webBuild.ts from scripts/serviceWorker.js.',
    `const BUILD = ${JSON.stringify(build.slice(0, 16))};`,
    `const APP_FILES = ${JSON.stringify(addresses)};`,
    readFileSync(SERVICE_WORKER, 'utf8'),
  ].join('\n');
}

/** Exports the web build unless it is up to date; returns whether it built. */
export function ensureWebBuild(log: (line: string) => void = console.log): boolean {
  // The sources are read once: the same hash decides and, after a build, is stamped.
  const hash = sourceHash();
  if (builtHash() === hash) return false;
  log('Exporting the web build to dist/ …');
  // Export next to dist/ and swap it in whole, so a server reading dist/ never sees half a build.
  const fresh = `${DIST}.next-${process.pid}`;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', fresh], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
  });
  if (result.status !== 0) {
    rmSync(fresh, { recursive: true, force: true });
    throw new Error('The web build failed (see the output above).');
  }
  writeFileSync(join(fresh, 'sw.js'), serviceWorkerSource(hash, appFiles(fresh)));
  writeFileSync(join(fresh, '.build-stamp'), `${hash}\n`);
  const old = `${DIST}.old-${process.pid}`;
  if (existsSync(DIST)) renameSync(DIST, old);
  renameSync(fresh, DIST);
  rmSync(old, { recursive: true, force: true });
  return true;
}

if (require.main === module) {
  ensureWebBuild();
}
