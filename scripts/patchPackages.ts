// Small mends to installed packages, applied after every install (npm's postinstall).
//
// Each file is rewritten into a new file that then takes the old one's name, never in place: a
// node_modules made of hard links to another checkout's files (as worktrees share them) keeps the
// other checkout's copy as it was.
import { chmodSync, existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface PackagePatch {
  name: string;
  /** The version the mend was written for: another one needs a look before the mend is carried over. */
  version: string;
  files: string[];
  find: string;
  replace: string;
  why: string;
}

export const PATCHES: PackagePatch[] = [
  {
    name: 'react-native-drawer-layout',
    version: '4.2.14',
    files: ['src/views/Drawer.native.tsx', 'lib/module/views/Drawer.native.js'],
    find: 'reduceMotion: ReduceMotion.Never',
    replace: 'reduceMotion: ReduceMotion.System',
    why: "the side menu's slide follows the system's reduce-motion setting on the phones",
  },
];

/** Applies the patches under `root` (the folder holding node_modules); returns the files changed. */
export function applyPatches(root: string, patches: PackagePatch[] = PATCHES): string[] {
  const changed: string[] = [];
  for (const patch of patches) {
    const folder = join(root, 'node_modules', patch.name);
    const manifest = join(folder, 'package.json');
    if (!existsSync(manifest)) throw new Error(`${patch.name} is not installed under ${root}`);
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
    if (version !== patch.version) {
      throw new Error(
        `${patch.name} is at ${version}, the mend was written for ${patch.version}: ` +
          `check whether ${patch.why} still needs it, then update scripts/patchPackages.ts`,
      );
    }
    for (const file of patch.files) {
      const path = join(folder, file);
      const text = readFileSync(path, 'utf8');
      if (!text.includes(patch.find)) {
        if (text.includes(patch.replace)) continue;
        throw new Error(`${patch.name}/${file} no longer holds "${patch.find}"`);
      }
      const next = `${path}.patching`;
      writeFileSync(next, text.split(patch.find).join(patch.replace));
      chmodSync(next, statSync(path).mode);
      renameSync(next, path);
      changed.push(`${patch.name}/${file}`);
    }
  }
  return changed;
}

if (require.main === module) {
  const changed = applyPatches(resolve(__dirname, '..'));
  if (changed.length > 0) console.log(`Patched ${changed.join(', ')}`);
}
