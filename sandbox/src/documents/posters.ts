/*
 * Turns a movie's facts into a PNG. posterPng first looks in a cache shared by the whole module;
 * on a miss, posterSvg composes a 400 by 600 drawing and Resvg scales it to the asked width. The
 * title lines from wrapTitle and the circles from shapes depend on nothing but their arguments, so
 * equal facts give an equal picture and a cached one can stand in for a new one.
 */
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

// Movie posters drawn by the sandbox itself: an SVG per movie (its colours, title and facts)
// rendered to PNG. Rendering takes a few milliseconds, so each picture is made once per process.

export interface PosterMovie {
  id: number;
  name: string;
  rating: string;
  lengthMinutes: number;
  colourFrom: string;
  colourTo: string;
}

export type PosterSize = 'large' | 'thumbnail';

/**
 * Pixel widths; the height follows from the 2:3 drawing, so 240 gives a picture of 240 by 360.
 */
const WIDTHS: Record<PosterSize, number> = { large: 600, thumbnail: 240 };

const fontDir = path.dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const FONT_FILES = [
  path.join(fontDir, '400Regular', 'Montserrat_400Regular.ttf'),
  path.join(fontDir, '700Bold', 'Montserrat_700Bold.ttf'),
];

const cache = new Map<string, Buffer>();

function escapeXml(text: string): string {
  // The ampersand must go first: replaced later, it would also hit the entities already inserted
  // and turn "<" into "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Breaks a title into lines of at most `width` characters, at word boundaries. */
export function wrapTitle(title: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of title.trim().split(/\s+/)) {
    // With width 13, "THE LAST TRAIN HOME" breaks before TRAIN, since "THE LAST TRAIN" has 14
    // characters. A single longer word stays whole on its own line.
    if (current === '') current = word;
    else if ((current + ' ' + word).length <= width) current += ' ' + word;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

function shapes(id: number, colour: string): string {
  // A few translucent circles placed by the movie id, so each poster looks different.
  let seed = id * 2654435761;
  // The unsigned shift keeps the seed within 32 bits, so the quotient is at least 0 and below 1.
  // Draws are taken in sequence, so adding or reordering one changes the existing posters.
  const next = () => {
    seed = (Math.imul(seed ^ (seed >>> 15), 2246822507) + 0x6d2b79f5) >>> 0;
    return seed / 4294967296;
  };
  const out: string[] = [];
  for (let i = 0; i < 5; i++) {
    const cx = Math.round(next() * 400);
    const cy = Math.round(80 + next() * 300);
    const r = Math.round(40 + next() * 120);
    out.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" opacity="${(0.12 + next() * 0.2).toFixed(2)}"/>`,
    );
  }
  return out.join('');
}

export function posterSvg(movie: PosterMovie): string {
  const lines = wrapTitle(movie.name.toUpperCase(), 13);
  const size = lines.length > 3 ? 30 : 36;
  // Anchors the last line at 430 and stacks the others upwards: three lines at size 36 sit at 346,
  // 388 and 430.
  const titleTop = 430 - (lines.length - 1) * (size + 6);
  const title = lines
    .map(
      (line, i) =>
        `<text x="200" y="${titleTop + i * (size + 6)}" font-size="${size}" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(line)}</text>`,
    )
    .join('');
  const hours = Math.floor(movie.lengthMinutes / 60);
  const minutes = movie.lengthMinutes % 60;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${movie.colourFrom}"/>
      <stop offset="1" stop-color="${movie.colourTo}"/>
    </linearGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.45" stop-color="#000000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.75"/>
    </linearGradient>
  </defs>
  <rect width="400" height="600" fill="url(#bg)"/>
  ${shapes(movie.id, movie.colourTo)}
  <rect width="400" height="600" fill="url(#shade)"/>
  <text x="200" y="44" font-size="15" font-weight="700" letter-spacing="6" text-anchor="middle" fill="#ffc20f">VELMORA CINEMAS</text>
  ${title}
  <rect x="140" y="470" width="120" height="2" fill="#ffc20f"/>
  <text x="200" y="510" font-size="18" text-anchor="middle" fill="#f0f0f0">${escapeXml(movie.rating)}  ·  ${hours}h ${minutes}m</text>
  <text x="200" y="566" font-size="12" letter-spacing="3" text-anchor="middle" fill="#d0d0d0">ONLY IN CINEMAS</text>
</svg>`;
}

export function posterPng(movie: PosterMovie, size: PosterSize): Buffer {
  // Holds every movie field the drawing uses, so an edited title or colour gets a fresh picture. A
  // field newly drawn must join the key.
  const key = `${size}:${movie.id}:${movie.name}:${movie.rating}:${movie.lengthMinutes}:${movie.colourFrom}:${movie.colourTo}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = new Resvg(posterSvg(movie), {
    fitTo: { mode: 'width', value: WIDTHS[size] },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  })
    .render()
    .asPng();
  cache.set(key, png);
  return png;
}
