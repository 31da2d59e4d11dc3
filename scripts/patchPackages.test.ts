/*
 * Runs `applyPatches` against a small node_modules built in a fresh temporary folder for every
 * test. The installed file shares its inode with a second file standing for another checkout's
 * copy, so each test can check both what the patch did to the package and that the other name
 * still reads as before.
 */
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applyPatches, type PackagePatch } from './patchPackages';

const patch: PackagePatch = {
  name: 'some-drawer',
  version: '1.2.3',
  files: ['src/Drawer.tsx'],
  find: 'mode: Never',
  replace: 'mode: System',
  why: 'the slide follows the setting',
};

let root: string;
let shared: string;

/** An installed package whose file is a hard link to another checkout's copy. */
function install(version: string, text: string): string {
  const folder = join(root, 'node_modules', patch.name);
  mkdirSync(join(folder, 'src'), { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: patch.name, version }));
  writeFileSync(shared, text);
  const file = join(folder, 'src/Drawer.tsx');
  // Both names now point at one inode, so a write in place through either would show up in the
  // other.
  linkSync(shared, file);
  return file;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'patch-packages-'));
  shared = join(root, 'other-checkout.tsx');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the mends to installed packages', () => {
  it("rewrite the file into a new one, leaving the other checkout's hard-linked copy alone; twice is once", () => {
    const file = install('1.2.3', 'spring({ mode: Never });\n');
    expect(applyPatches(root, [patch])).toEqual(['some-drawer/src/Drawer.tsx']);
    expect(readFileSync(file, 'utf8')).toBe('spring({ mode: System });\n');
    expect(readFileSync(shared, 'utf8')).toBe('spring({ mode: Never });\n');
    // Different inode numbers show the link was broken by the rename; equal contents alone would
    // not tell the two cases apart.
    expect(statSync(file).ino).not.toBe(statSync(shared).ino);

    // The second run finds the replacement text and no `find` text, so it skips the file and
    // reports no change.
    expect(applyPatches(root, [patch])).toEqual([]);
    expect(readFileSync(file, 'utf8')).toBe('spring({ mode: System });\n');
  });

  // The first case fails on the manifest's version, before the source file is read; the second
  // passes that check and fails on the text.
  it.each([
    ['another version', '1.3.0', 'mode: Never', /at 1\.3\.0, the mend was written for 1\.2\.3/],
    ['a file that changed', '1.2.3', 'mode: Sometimes', /no longer holds "mode: Never"/],
  ])('stop the install on %s', (_case, version, text, message) => {
    install(version, text);
    expect(() => applyPatches(root, [patch])).toThrow(message);
    expect(readFileSync(shared, 'utf8')).toBe(text);
  });

  it('stop the install when the package is missing', () => {
    expect(() => applyPatches(root, [patch])).toThrow(/some-drawer is not installed/);
  });
});
