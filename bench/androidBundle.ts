import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT, sourceHash } from '../scripts/webBuild';
import { BASELINE_ANDROID_DIST, ensureBaselineBuild } from './baseline';

// The Android bundle as the phone runs it: Hermes bytecode from an Android export, the app's
// next to the empty Expo app's.

export const ANDROID_DIST = join(ROOT, 'dist.android');
const STAMP = join(ANDROID_DIST, '.build-stamp');

export interface HermesBundle {
  /** Bytes of bytecode the phone loads. */
  raw: number;
  gzip: number;
}

/** Exports the app for Android unless the export is up to date with the sources. */
function ensureAndroidBuild(log: (line: string) => void): void {
  const hash = sourceHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash) return;
  log('Exporting the Android bundle to dist.android/ …');
  rmSync(ANDROID_DIST, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--output-dir', ANDROID_DIST],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('The Android export failed (see the output above).');
  writeFileSync(STAMP, `${hash}\n`);
}

function hermesBundle(dist: string): HermesBundle {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const data = readFileSync(join(dir, name));
    raw += statSync(join(dir, name)).size;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function measureAndroidBundles(log: (line: string) => void): {
  app: HermesBundle;
  baseline: HermesBundle;
} {
  ensureAndroidBuild(log);
  ensureBaselineBuild(log, 'android');
  return { app: hermesBundle(ANDROID_DIST), baseline: hermesBundle(BASELINE_ANDROID_DIST) };
}
