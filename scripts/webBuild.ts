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
const INPUTS = ['src', 'index.ts', 'app.config.ts', 'babel.config.js', 'package-lock.json'];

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
