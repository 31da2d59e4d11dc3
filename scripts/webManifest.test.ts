import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser installs the web build from its manifest: every icon it names must be there, a PNG
// of the size it says, and the page must link the manifest.
const PUBLIC = join(__dirname, '..', 'public');

type Manifest = {
  name: string;
  start_url: string;
  display: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('web manifest', () => {
  const manifest = JSON.parse(
    readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'),
  ) as Manifest;

  it('has the icons an installed app needs, each of the size it names', () => {
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone' });
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(join(PUBLIC, icon.src))).toBe(icon.sizes);
    }
  });

  it('is linked from the page template', () => {
    const page = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});
