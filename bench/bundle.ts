import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Size of an exported web build's JavaScript as a browser downloads it: gzip (level 9) and brotli.

export interface BundleSize {
  /**
   * The scripts a start loads before its first screen is handed over: those of index.html and
   * every chunk the page fetched before the hand-over, as the browser saw them.
   */
  initial: { files: number; raw: number; gzip: number; brotli: number };
  /** Every script of the build, the lazily loaded ones included. */
  total: { files: number; raw: number; gzip: number; brotli: number };
}

function* jsFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* jsFiles(path);
    else if (name.endsWith('.js')) yield path;
  }
}

function sizes(paths: readonly string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { files: paths.length, raw, gzip, brotli };
}

/**
 * `fetchedAtStart` are the site paths of the scripts the browser fetched during a start (see
 * bench/startup.ts); a chunk that the start imports counts as much as a script tag.
 */
export function measureBundle(dist: string, fetchedAtStart: readonly string[] = []): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  const initial = new Set(tags.map((path) => join(dist, path)));
  for (const path of fetchedAtStart) initial.add(join(dist, path.replace(/^\//, '')));
  const all = [...jsFiles(join(dist, '_expo'))];
  return { initial: sizes([...initial]), total: sizes(all) };
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
