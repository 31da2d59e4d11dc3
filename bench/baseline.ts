import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The yardstick app (bench/baseline-app) is exported with the repository's own Expo and cached
// under bench/.baseline-dist (web) and bench/.baseline-dist-android; it is exported again only
// when its sources or the lock file change.
export const ROOT = join(__dirname, '..');
export const BASELINE_APP = join(__dirname, 'baseline-app');
export const BASELINE_DIST = join(__dirname, '.baseline-dist');
export const BASELINE_ANDROID_DIST = join(__dirname, '.baseline-dist-android');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function* files(path: string): Generator<string> {
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      // Expo's own state folder changes with every export.
      if (!name.startsWith('.') && name !== 'node_modules') yield* files(join(path, name));
    }
  } else {
    yield path;
  }
}

function baselineHash(): string {
  const hash = createHash('sha256');
  for (const file of [...files(BASELINE_APP), join(ROOT, 'package-lock.json')]) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Exports the baseline app for the web or Android unless the cached export is up to date;
 * returns whether it built.
 */
export function ensureBaselineBuild(
  log: (line: string) => void = console.log,
  platform: 'web' | 'android' = 'web',
): boolean {
  const dist = platform === 'web' ? BASELINE_DIST : BASELINE_ANDROID_DIST;
  const stamp = join(dist, '.build-stamp');
  const hash = baselineHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === hash) return false;
  log(`Exporting the baseline app to bench/${relative(__dirname, dist)} …`);
  rmSync(dist, { recursive: true, force: true });
  // Run from the baseline's folder so that its app.json, babel and metro configs apply; Node's
  // and Metro's lookups climb to the repository's node_modules.
  const result = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '-p', platform, '--output-dir', dist],
    {
      cwd: BASELINE_APP,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('The baseline export failed (see the output above).');
  writeFileSync(stamp, `${hash}\n`);
  return true;
}
