/**
 * Draws the app's own pictures as SVG and writes them as PNG into src/assets/images/.
 * Run with `npm run pictures` after changing a drawing; the PNGs are committed.
 * No fonts are used: the words of the logo are drawn from the letter strokes below.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const OUT = join(__dirname, '..', 'src', 'assets', 'images');
const WEB_ICONS_OUT = join(__dirname, '..', 'public', 'icons');

/**
 * Colours shared by the pictures. Some gradients mix in shades written out in place, and the
 * symbols and the dot border write their white directly, so a change here does not reach those.
 */
const C = {
  primary: '#ffc20f',
  primaryDeep: '#e0a200',
  primaryDarker: '#2b364f',
  primaryDark: '#1C2232',
  primaryLight: '#5a6692',
  night: '#121726',
  white: '#ffffff',
};

// ---------------------------------------------------------------- letters

/** Stroke letters on a box 100 units high; `w` is the advance without the stroke. */
const GLYPHS: Record<string, { w: number; d: string }> = {
  A: { w: 76, d: 'M0,100 L38,0 L76,100 M15,62 L61,62' },
  C: { w: 84, d: 'M84.3,17.8 A50,50 0 1 0 84.3,82.2' },
  E: { w: 56, d: 'M56,0 L0,0 L0,100 L56,100 M0,50 L48,50' },
  I: { w: 0, d: 'M0,0 L0,100' },
  L: { w: 52, d: 'M0,0 L0,100 L52,100' },
  M: { w: 84, d: 'M0,100 L0,0 L42,74 L84,0 L84,100' },
  N: { w: 70, d: 'M0,100 L0,0 L70,100 L70,0' },
  O: { w: 100, d: 'M0,50 A50,50 0 1 1 100,50 A50,50 0 1 1 0,50 Z' },
  R: { w: 62, d: 'M0,100 L0,0 L32,0 A25,25 0 0 1 32,50 L0,50 M28,50 L62,100' },
  S: {
    w: 60,
    d: 'M58,17 C52,5 41,0 30,0 C14,0 3,9 3,25 C3,41 17,46 30,50 C45,54 59,59 59,75 C59,91 46,100 30,100 C16,100 5,94 0,82',
  },
  V: { w: 76, d: 'M0,0 L38,100 L76,0' },
};

/**
 * Lengths here are pixels of the finished picture, while the glyphs live in a box 100 units high;
 * wordWidth and word convert between the two with height / 100.
 */
interface WordStyle {
  /** Cap height in pixels. */
  height: number;
  /** Stroke width in pixels. */
  stroke: number;
  /** Extra space between letters in pixels. */
  tracking: number;
  /**
   * Goes into the stroke attribute as it is, so it must be a colour SVG understands.
   */
  color: string;
}

/**
 * Adds up the scaled glyph widths, one stroke per letter and the tracking between letters. For
 * CINEMAS at height 50, stroke 9 and tracking 26, the glyphs give 430 x 0.5 = 215, the strokes 7 x
 * 9 = 63 and the gaps 6 x 26 = 156, together 434 pixels. The stroke is counted once per letter
 * because half of it sticks out on either side of the drawn line.
 */
function wordWidth(text: string, s: WordStyle): number {
  const k = s.height / 100;
  let width = 0;
  [...text].forEach((ch, i) => {
    const g = GLYPHS[ch];
    // A character without a glyph stops the run, and that includes lower-case letters and spaces.
    // The function word relies on this check: it measures the text first and then reads the same
    // glyphs without testing them.
    if (!g) throw new Error(`No letter drawn for "${ch}"`);
    // The first letter gets no tracking, so the space lies between letters and not at the ends,
    // which would push the word off centre.
    width += g.w * k + s.stroke + (i > 0 ? s.tracking : 0);
  });
  return width;
}

/** The word centred on cx with its cap line at `top`. */
function word(text: string, cx: number, top: number, s: WordStyle): string {
  const k = s.height / 100;
  // The left edge of the word, moved in by half a stroke because a path is drawn along the middle
  // of its stroke. For CINEMAS centred on 512 that is 512 - 217 + 4.5 = 299.5.
  let x = cx - wordWidth(text, s) / 2 + s.stroke / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    // The scale in the transform enlarges or shrinks the stroke as well, so its width is divided
    // by k beforehand: 9 pixels at k = 0.5 are written as 18 units and come out as 9 again.
    parts.push(
      `<path transform="translate(${x.toFixed(2)} ${top}) scale(${k})" d="${g.d}" stroke-width="${(s.stroke / k).toFixed(3)}"/>`,
    );
    // The same advance that wordWidth adds up; the two must stay in step or words drift off
    // centre.
    x += g.w * k + s.stroke + s.tracking;
  }
  // The miter limit decides which corners stay pointed. At 3, the foot of the V, with a ratio of
  // about 2.8, keeps its point, while the sharper corners of the N, at about 3.3, are cut flat.
  return `<g fill="none" stroke="${s.color}" stroke-linejoin="miter" stroke-miterlimit="3" stroke-linecap="butt">${parts.join('')}</g>`;
}

// ---------------------------------------------------------------- the emblem

let maskCount = 0;

/**
 * The emblem: a "V" whose two arms are strips of film meeting at the bottom, with a spark
 * between them. Drawn in a 1000 x 1000 box, to be placed with a transform.
 */
function emblem(color = C.primary, holeFill?: string): string {
  // The arms begin at 230 and 770, mirrored about the apex at 500. The small notification icon
  // centres itself on 460, half way between top and bottom, so it has to follow when either of
  // these changes.
  const top = 150;
  const bottom = 770;
  const armWidth = 170; // across the arm, horizontally at the top
  const leftTop = 230;
  const rightTop = 1000 - 230;
  const apex = 500;

  // Each arm is a band around the line from its top centre to the apex.
  const arm = (x0: number) => {
    // Both ends are cut level, so the band is 170 wide along any horizontal line. The left arm
    // goes from 145 to 315 at the top to 415 to 585 at the bottom, where the right arm ends on the
    // same edge.
    const half = armWidth / 2;
    return `M${x0 - half},${top} L${x0 + half},${top} L${apex + half},${bottom} L${apex - half},${bottom} Z`;
  };

  // Sprocket holes along both edges of an arm, where it does not overlap the other arm.
  const holes = (x0: number, inner: 1 | -1) => {
    const out: string[] = [];
    // The unit vector (ux, uy) points down the arm. For the left one dx is 270 and dy 620, which
    // gives a length of about 676.
    const dx = apex - x0;
    const dy = bottom - top;
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    // Turns an upright hole so that its long side follows the arm: about -23.5 degrees on the left
    // arm and +23.5 on the right.
    const angle = (Math.atan2(uy, ux) * 180) / Math.PI - 90;
    const across = (armWidth * dy) / len; // the arm's true width
    // Puts the centre of each hole 30 units inside the edge. The true width is about 156, so the
    // centres lie about 48 units from the middle line.
    const offset = across / 2 - 30;
    const count = 11;
    for (let i = 0; i < count; i++) {
      // Eleven places spread evenly from 0.075 to 0.905 of the way down, which keeps the holes
      // clear of both ends.
      const t = 0.075 + (i * 0.83) / (count - 1);
      for (const side of [-1, 1] as const) {
        // The edge that faces the other arm runs into it further down.
        if (side === inner && t > 0.5) continue;
        // (uy, -ux) is the direction at right angles to the arm, so the side moves the hole
        // straight across it and not just sideways.
        const cx = x0 + dx * t + side * offset * uy * 1;
        const cy = top + dy * t - side * offset * ux * 1;
        out.push(
          `<rect x="${(cx - 11).toFixed(1)}" y="${(cy - 16).toFixed(1)}" width="22" height="32" rx="5" transform="rotate(${angle.toFixed(2)} ${cx.toFixed(1)} ${cy.toFixed(1)})"/>`,
        );
      }
    }
    return out.join('');
  };

  // A four-pointed star made of four curves from tip to tip. The control points sit at 12% of the
  // radius from the centre, which draws the sides deeply inwards; a larger share would make the
  // star fatter.
  const spark = (cx: number, cy: number, r: number) =>
    `M${cx},${cy - r} C${cx + r * 0.12},${cy - r * 0.12} ${cx + r * 0.12},${cy - r * 0.12} ${cx + r},${cy} ` +
    `C${cx + r * 0.12},${cy + r * 0.12} ${cx + r * 0.12},${cy + r * 0.12} ${cx},${cy + r} ` +
    `C${cx - r * 0.12},${cy + r * 0.12} ${cx - r * 0.12},${cy + r * 0.12} ${cx - r},${cy} ` +
    `C${cx - r * 0.12},${cy - r * 0.12} ${cx - r * 0.12},${cy - r * 0.12} ${cx},${cy - r} Z`;

  // SVG ids are shared by a whole document, so the counter gives each emblem its own mask even if
  // two are placed in one picture.
  const id = `holes${++maskCount}`;
  const holeShapes = `${holes(leftTop, 1)}${holes(rightTop, -1)}`;
  // Both arms are traced in the same direction, so under the nonzero rule their overlap at the
  // bottom stays filled. The evenodd rule would leave a gap there.
  const body = `<path d="${arm(leftTop)} ${arm(rightTop)}" fill-rule="nonzero"/>`;
  // With a hole colour the holes are painted over the arms. Without one they are cut out by a
  // mask, where white keeps and black removes, so whatever lies behind the emblem shows through
  // them.
  const filled = holeFill
    ? `<g fill="${color}">${body}</g><g fill="${holeFill}">${holeShapes}</g>`
    : `<defs><mask id="${id}"><rect width="1000" height="1000" fill="#fff"/><g fill="#000">${holeShapes}</g></mask></defs>` +
      `<g fill="${color}" mask="url(#${id})">${body}</g>`;
  // The sparks are drawn outside the masked group, so no hole can cut into them. The small ones
  // reach up to 94, above the tops of the arms at 150, which matters when fitting the emblem into
  // a frame.
  return (
    `<g>` +
    filled +
    `<path d="${spark(apex, 215, 70)}" fill="${color}"/>` +
    `<path d="${spark(apex - 112, 120, 26)}" fill="${color}" opacity="0.85"/>` +
    `<path d="${spark(apex + 112, 120, 26)}" fill="${color}" opacity="0.85"/>` +
    `</g>`
  );
}

// ---------------------------------------------------------------- pictures

function svg(width: number, height: number, body: string): string {
  // The viewBox has the same size as the picture, so one unit is one pixel and the renderer can
  // keep the original size. The body is inserted without escaping and must be valid SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The emblem is 660 wide after scaling, and 182 + 330 = 512 puts its middle on the centre line. No
 * background is drawn, so the logo stays transparent around the shapes.
 */
function logo(): string {
  const size = 1024;
  const name: WordStyle = { height: 118, stroke: 24, tracking: 14, color: C.primary };
  const sub: WordStyle = { height: 50, stroke: 9, tracking: 26, color: C.primary };
  const subWidth = wordWidth('CINEMAS', sub);
  // The height shared by the two side lines and the middle of the lower word: its letters are 50
  // high and start at 826.
  const lineY = 851;
  // With the lower word 434 wide, the left line runs from 157 to 267 and the right one from 757 to
  // 867, each ending 28 pixels from the word.
  const gap = 28;
  const lineLen = 110;
  return svg(
    size,
    size,
    `<g transform="translate(182 86) scale(0.66)">${emblem()}</g>` +
      word('VELMORA', size / 2, 650, name) +
      word('CINEMAS', size / 2, lineY - sub.height / 2, sub) +
      `<g stroke="${C.primary}" stroke-width="7" stroke-linecap="round">` +
      `<path d="M${size / 2 - subWidth / 2 - gap - lineLen},${lineY} h${lineLen}"/>` +
      `<path d="M${size / 2 + subWidth / 2 + gap},${lineY} h${lineLen}"/></g>`,
  );
}

/** The icon's dark ground, lighter behind the emblem. */
function iconGround(size: number): string {
  return (
    `<defs><radialGradient id="g" cx="50%" cy="38%" r="75%">` +
    `<stop offset="0" stop-color="${C.primaryDarker}"/><stop offset="1" stop-color="${C.night}"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#g)"/>`
  );
}

/**
 * The emblem centred on a square, its width `share` of the side. Its drawing runs from 145 to
 * 855 across its box and from 94 (the small sparks) to 770 down.
 */
function centredEmblem(size: number, share: number, color?: string): string {
  const scale = (size * share) / 710;
  const dx = size / 2 - 500 * scale;
  const dy = size / 2 - 432 * scale;
  return `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})">${emblem(color)}</g>`;
}

function appIcon(): string {
  const size = 1024;
  return svg(
    size,
    size,
    iconGround(size) + `<g transform="translate(137 185) scale(0.75)">${emblem()}</g>`,
  );
}

// Android's adaptive icon: a ground and the emblem on its own layer, which the launcher masks to
// its shape and moves; the emblem stays within the middle circle that every mask shows.
function adaptiveIconGround(): string {
  return svg(1024, 1024, iconGround(1024));
}

function adaptiveIconForeground(): string {
  return svg(1024, 1024, centredEmblem(1024, 0.46));
}

/** The themed icon of Android 13 and later: the shape alone, which the system tints. */
function adaptiveIconMonochrome(): string {
  return svg(1024, 1024, centredEmblem(1024, 0.46, C.white));
}

/** The installed web app's icons: the app icon, and a maskable one with room for any mask. */
function webIcon(size: number): () => string {
  return () => svg(size, size, iconGround(size) + centredEmblem(size, 0.72));
}

function maskableWebIcon(size: number): () => string {
  return () => svg(size, size, iconGround(size) + centredEmblem(size, 0.56));
}

/** Faint rows of seats seen from behind: arcs rising towards the screen. */
function seatRows(width: number, baseY: number, rows: number, opacity: number): string {
  const out: string[] = [];
  for (let i = 0; i < rows; i++) {
    // Each row lies 70 pixels below the one before and hangs a little lower in the middle. A
    // quadratic curve reaches half way to its control point, so a sag of 60 gives a dip of 30. The
    // lines start and end 40 pixels outside the picture, which hides their round ends.
    const y = baseY + i * 70;
    const sag = 60 + i * 12;
    out.push(`<path d="M-40,${y} Q${width / 2},${y + sag} ${width + 40},${y}"/>`);
  }
  return `<g fill="none" stroke="${C.white}" stroke-width="14" stroke-linecap="round" opacity="${opacity}">${out.join('')}</g>`;
}

/**
 * Seven rows start at 1460 and the last at 1880, so its middle runs off the foot of the picture.
 * Their opacity of 0.025 leaves them barely visible behind content.
 */
function background(): string {
  const w = 1080;
  const h = 1920;
  // A plain top-to-bottom fall of the navy: a radial glow bands visibly on dark screens.
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="base" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#283149"/><stop offset="0.5" stop-color="${C.primaryDark}"/><stop offset="1" stop-color="#141927"/></linearGradient>` +
      `</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#base)"/>` +
      seatRows(w, 1460, 7, 0.025),
  );
}

function splashBackground(): string {
  const w = 1080;
  const h = 1920;
  // Two spotlights from the foot of the screen, crossing above the logo.
  const beam = (x: number, toX: number) =>
    `<path d="M${x - 30},${h + 40} L${x + 30},${h + 40} L${toX + 220},-60 L${toX - 220},-60 Z" fill="url(#beam)" filter="url(#soft)"/>`;
  // Each entry is x, y and a size r. The tips reach 2r from the centre and the notches between
  // them 0.35r, so the first star, with r = 10, is 40 pixels across.
  const sparkles = [
    [180, 300, 10],
    [890, 420, 8],
    [760, 180, 6],
    [300, 1300, 7],
    [840, 1180, 9],
    [130, 820, 6],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x},${y - r * 2} L${x + r * 0.35},${y - r * 0.35} L${x + r * 2},${y} L${x + r * 0.35},${y + r * 0.35} L${x},${y + r * 2} L${x - r * 0.35},${y + r * 0.35} L${x - r * 2},${y} L${x - r * 0.35},${y - r * 0.35} Z"/>`,
    )
    .join('');
  // Later shapes cover earlier ones: base, glow, beams, stars, then seat rows. Each beam widens
  // from 60 pixels at the foot to 440 at the top, with both ends outside the picture so that the
  // blur shows no cut edge.
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="base" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#131827"/><stop offset="0.45" stop-color="${C.primaryDarker}"/><stop offset="1" stop-color="#0f131e"/></linearGradient>` +
      `<radialGradient id="glow" cx="50%" cy="44%" r="50%">` +
      `<stop offset="0" stop-color="${C.primaryLight}" stop-opacity="0.45"/><stop offset="1" stop-color="${C.primaryLight}" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="beam" x1="0" y1="1" x2="0" y2="0">` +
      `<stop offset="0" stop-color="#dfe6ff" stop-opacity="0.16"/><stop offset="0.7" stop-color="#dfe6ff" stop-opacity="0.04"/><stop offset="1" stop-color="#dfe6ff" stop-opacity="0"/></linearGradient>` +
      `<filter id="soft" x="-50%" y="-10%" width="200%" height="120%"><feGaussianBlur stdDeviation="30"/></filter>` +
      `</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#base)"/>` +
      `<rect width="${w}" height="${h}" fill="url(#glow)"/>` +
      beam(90, 760) +
      beam(990, 320) +
      `<g fill="${C.primary}" opacity="0.55">${sparkles}</g>` +
      seatRows(w, 1600, 5, 0.05),
  );
}

/**
 * The glow and the face use the same outline, so a change to one must be made to the other. The
 * curve is 30 pixels thick at the sides and 39 in the middle. The thrown light begins slightly
 * above the face's lower edge and is painted first, so the face hides where it starts.
 */
function screenSide(): string {
  const w = 1000;
  const h = 200;
  return svg(
    w,
    h,
    `<defs>` +
      `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c9d3f2"/></linearGradient>` +
      `<linearGradient id="light" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#dfe6ff" stop-opacity="0.3"/><stop offset="1" stop-color="#dfe6ff" stop-opacity="0"/></linearGradient>` +
      `<filter id="blur" x="-10%" y="-50%" width="120%" height="200%"><feGaussianBlur stdDeviation="9"/></filter>` +
      `</defs>` +
      // the light thrown towards the seats
      `<path d="M70,92 Q500,30 930,92 L1000,200 L0,200 Z" fill="url(#light)"/>` +
      // glow around the screen
      `<path d="M40,70 Q500,-10 960,70 L930,100 Q500,38 70,100 Z" fill="#ffffff" opacity="0.55" filter="url(#blur)"/>` +
      // the curved screen itself
      `<path d="M40,70 Q500,-10 960,70 L930,100 Q500,38 70,100 Z" fill="url(#face)"/>`,
  );
}

/**
 * The shoulders run down to 540, below the picture's edge at 512, so the figure is cut off by the
 * frame instead of ending in a visible line.
 */
function profilePlaceholder(): string {
  const s = 512;
  return svg(
    s,
    s,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${C.primaryDarker}"/><stop offset="1" stop-color="${C.primaryDark}"/></linearGradient></defs>` +
      `<rect width="${s}" height="${s}" fill="url(#bg)"/>` +
      `<g fill="${C.primaryLight}">` +
      `<circle cx="256" cy="196" r="86"/>` +
      `<path d="M70,540 L70,480 C70,370 150,314 256,314 C362,314 442,370 442,480 L442,540 Z"/></g>`,
  );
}

function posterPlaceholder(): string {
  const w = 600;
  const h = 900;
  const holes = (y: number) => {
    const out: string[] = [];
    // Twelve holes, from x = 12 to x = 562. The last one ends at 588, which leaves the same 12
    // pixels at the right as at the left. The two rows start at 23 and 859, so each sits in the
    // middle of its 64-pixel band.
    for (let x = 12; x < w; x += 50)
      out.push(`<rect x="${x}" y="${y}" width="26" height="18" rx="4"/>`);
    return out.join('');
  };
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${C.primaryDarker}"/><stop offset="1" stop-color="${C.primaryDark}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<rect y="0" width="${w}" height="64" fill="${C.night}"/>` +
      `<rect y="${h - 64}" width="${w}" height="64" fill="${C.night}"/>` +
      `<g fill="${C.primaryDarker}">${holes(23)}${holes(h - 41)}</g>` +
      // a film reel
      `<g transform="translate(300 430)" fill="none" stroke="${C.primaryLight}" stroke-width="16">` +
      `<circle r="130"/><circle r="26"/>` +
      `<g fill="${C.primaryLight}" stroke="none">` +
      [0, 72, 144, 216, 288]
        .map((a) => {
          // Five round openings, 72 degrees apart. Taking off 90 degrees puts the first at the
          // top, at (0, -74), since an angle of zero points right. Reaching from 42 to 106 from
          // the centre, they stay clear of the hub and the rim.
          const r = 74;
          const x = (r * Math.cos(((a - 90) * Math.PI) / 180)).toFixed(1);
          const y = (r * Math.sin(((a - 90) * Math.PI) / 180)).toFixed(1);
          return `<circle cx="${x}" cy="${y}" r="32"/>`;
        })
        .join('') +
      `</g><path d="M0,130 Q120,160 210,130"/></g>` +
      `<g transform="translate(0 0)">${word('VELMORA', w / 2, 650, {
        height: 36,
        stroke: 7,
        tracking: 10,
        color: C.primaryLight,
      })}</g>`,
  );
}

// ---------------------------------------------------------------- symbols

/** A white line symbol drawn on a 24-unit grid, written at 96 x 96. */
function symbol(strokes: string, filled = ''): string {
  // The scale of 4 turns the 24-unit grid into 96 pixels and the stroke of 1.9 into 7.6. An empty
  // string leaves out its path, as for a symbol that has just a filled shape.
  return svg(
    96,
    96,
    `<g transform="scale(4)">` +
      (strokes
        ? `<path d="${strokes}" fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`
        : '') +
      (filled ? `<path d="${filled}" fill="#ffffff"/>` : '') +
      `</g>`,
  );
}

/**
 * The keys become the file names of the PNGs. Full circles end at 11.99 instead of 12 because SVG
 * drops an arc whose start and end are the same point; Z closes the tiny gap.
 */
const SYMBOLS: Record<string, string> = {
  ham_icon: symbol('M4,6.5 H20 M4,12 H20 M4,17.5 H20'),
  back_icon: symbol('M20,12 H4.5 M11,5 L4,12 L11,19'),
  call: symbol(
    '',
    'M7.3,3.2 C7.9,3.1 8.4,3.4 8.6,4 L9.9,7.4 C10.1,7.9 9.9,8.5 9.5,8.8 L8.2,9.8 C9.3,12.2 11.8,14.7 14.2,15.8 L15.2,14.5 C15.5,14.1 16.1,13.9 16.6,14.1 L20,15.4 C20.6,15.6 20.9,16.1 20.8,16.7 L20.4,19 C20.3,19.8 19.6,20.4 18.8,20.4 C10.6,20.1 3.9,13.4 3.6,5.2 C3.6,4.4 4.2,3.7 5,3.6 Z',
  ),
  edit_icon: symbol(
    'M4,20 L4.9,15.8 L15.6,5.1 L18.9,8.4 L8.2,19.1 Z M13.6,7.1 L16.9,10.4 M15.6,5.1 L16.9,3.8 C17.5,3.2 18.5,3.2 19.1,3.8 L20.2,4.9 C20.8,5.5 20.8,6.5 20.2,7.1 L18.9,8.4',
  ),
  about_icon: symbol(
    'M12,3 A9,9 0 1 1 11.99,3 Z M12,11 V16.8',
    'M12,6.4 A1.3,1.3 0 1 1 11.99,6.4 Z',
  ),
  history_icon: symbol('M5.1,7 A8.5,8.5 0 1 1 3.5,12 M5.1,3.2 V7 H8.9 M12,7.5 V12 L15,14'),
  changePassword_icon: symbol(
    'M6.5,10.5 H17.5 A1.5,1.5 0 0 1 19,12 V19 A1.5,1.5 0 0 1 17.5,20.5 H6.5 A1.5,1.5 0 0 1 5,19 V12 A1.5,1.5 0 0 1 6.5,10.5 Z M8,10.5 V7.5 A4,4 0 0 1 16,7.5 V10.5 M12,15.2 V17.4',
    'M12,13.3 A1.5,1.5 0 1 1 11.99,13.3 Z',
  ),
  ticket_icon: symbol(
    'M4.5,6 H19.5 A1.5,1.5 0 0 1 21,7.5 V10 A2,2 0 0 0 21,14 V16.5 A1.5,1.5 0 0 1 19.5,18 H4.5 A1.5,1.5 0 0 1 3,16.5 V14 A2,2 0 0 0 3,10 V7.5 A1.5,1.5 0 0 1 4.5,6 Z M15,8.4 V9.2 M15,11.6 V12.4 M15,14.8 V15.6',
  ),
  login_icon: symbol(
    'M14,4 H18 A2,2 0 0 1 20,6 V18 A2,2 0 0 1 18,20 H14 M3.5,12 H14 M10.5,8.5 L14,12 L10.5,15.5',
  ),
  logout_icon: symbol(
    'M10,4 H6 A2,2 0 0 0 4,6 V18 A2,2 0 0 0 6,20 H10 M9,12 H20 M16.5,8.5 L20,12 L16.5,15.5',
  ),
  account_icon: symbol(
    'M12,4.2 A3.8,3.8 0 1 1 11.99,4.2 Z M4.5,20 C4.5,15.8 7.8,13.5 12,13.5 C16.2,13.5 19.5,15.8 19.5,20',
  ),
  reservation_icon: symbol(
    'M5.5,5 H18.5 A2,2 0 0 1 20.5,7 V18 A2,2 0 0 1 18.5,20 H5.5 A2,2 0 0 1 3.5,18 V7 A2,2 0 0 1 5.5,5 Z M3.5,9.5 H20.5 M8,3 V6.5 M16,3 V6.5 M8.7,14.6 L11,16.9 L15.4,12.5',
  ),
  notification_icon: symbol(
    'M6,16.5 V11 A6,6 0 0 1 18,11 V16.5 L19.5,18 H4.5 Z M10,20.2 C10.4,21.1 11.1,21.5 12,21.5 C12.9,21.5 13.6,21.1 14,20.2 M12,3 V5',
  ),
  nowShowing_icon: symbol(
    'M3.5,10.5 H20.5 V18.5 A1.5,1.5 0 0 1 19,20 H5 A1.5,1.5 0 0 1 3.5,18.5 Z M3.5,10.5 L2.9,7.3 L19.3,4.2 L19.9,7.4 Z M7.2,6.5 L9.3,9.6 M11.3,5.7 L13.4,8.8 M15.4,5 L17.4,8',
  ),
  support_icon: symbol(
    'M4.5,14 V12 A7.5,7.5 0 0 1 19.5,12 V14 M5,13 H6.5 A1,1 0 0 1 7.5,14 V18 A1,1 0 0 1 6.5,19 H5 A1.5,1.5 0 0 1 3.5,17.5 V14.5 A1.5,1.5 0 0 1 5,13 Z M19,13 H17.5 A1,1 0 0 0 16.5,14 V18 A1,1 0 0 0 17.5,19 H19 A1.5,1.5 0 0 0 20.5,17.5 V14.5 A1.5,1.5 0 0 0 19,13 Z M19,19 C19,20.6 17.3,21.3 14,21.3',
  ),
  minus: symbol('M12,3 A9,9 0 1 1 11.99,3 Z M7.5,12 H16.5'),
  plus: symbol('M12,3 A9,9 0 1 1 11.99,3 Z M7.5,12 H16.5 M12,7.5 V16.5'),
  delete: symbol(
    'M4,6.5 H20 M9.5,6.5 V4.5 A1,1 0 0 1 10.5,3.5 H13.5 A1,1 0 0 1 14.5,4.5 V6.5 M6,6.5 L7,19 A1.5,1.5 0 0 0 8.5,20.5 H15.5 A1.5,1.5 0 0 0 17,19 L18,6.5 M10,10 V17 M14,10 V17',
  ),
  cross: symbol('M6,6 L18,18 M18,6 L6,18'),
  down_arrow: symbol('M5,8.5 L12,15.5 L19,8.5'),
  refresh: symbol(
    'M18.06,8.5 A7,7 0 0 0 5,12 M2.6,9.7 L5,12.2 L7.4,9.7 M5.94,15.5 A7,7 0 0 0 19,12 M16.6,14.3 L19,11.8 L21.4,14.3',
  ),
};

function dotBorder(): string {
  const w = 480;
  const h = 6;
  const dots: string[] = [];
  // Forty dots, from x = 3 to x = 471. The last is 9 pixels from the right edge and the first 3
  // from the left, so copies laid side by side keep the spacing of 12.
  for (let x = 3; x < w; x += 12) dots.push(`<circle cx="${x}" cy="3" r="2.2"/>`);
  return svg(w, h, `<g fill="#ffffff">${dots.join('')}</g>`);
}

/**
 * The small icon of the Android notifications: the emblem alone, white on transparency (the
 * system draws only the shape, in the notification's tint), with a margin as the platform asks.
 */
function notificationSmallIcon(): string {
  const size = 96;
  // The 1000-unit box takes 84% of the icon: 96 x 0.84 / 1000 = 0.08064.
  const scale = (size * 0.84) / 1000;
  // The emblem's drawing runs from 150 to 770 down its box: centred on the icon.
  const dy = size / 2 - 460 * scale;
  // Sideways the emblem is symmetric about 500, so the middle of its box serves: 48 - 40.32 =
  // 7.68.
  const dx = size / 2 - 500 * scale;
  return svg(
    size,
    size,
    `<g transform="translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale})">${emblem(C.white)}</g>`,
  );
}

// ---------------------------------------------------------------- output

export const PICTURES: Record<string, () => string> = {
  logo,
  app_icon: appIcon,
  app_icon_background: adaptiveIconGround,
  app_icon_foreground: adaptiveIconForeground,
  app_icon_monochrome: adaptiveIconMonochrome,
  background,
  splash_bg: splashBackground,
  screen_side: screenSide,
  profile: profilePlaceholder,
  post_icon: posterPlaceholder,
  dot_border: dotBorder,
  ic_notification: notificationSmallIcon,
  ...Object.fromEntries(Object.entries(SYMBOLS).map(([name, drawing]) => [name, () => drawing])),
};

/** The web build's installable icons, in public/icons (named in public/manifest.webmanifest). */
export const WEB_ICONS: Record<string, () => string> = {
  'icon-192': webIcon(192),
  'icon-512': webIcon(512),
  'maskable-512': maskableWebIcon(512),
};

/**
 * Turns SVG text into PNG bytes at the size the SVG states. System fonts stay unloaded, so the
 * result does not depend on what the machine has installed, and a text element would have no font
 * to be drawn with.
 */
export function renderPng(drawing: string): Buffer {
  const resvg = new Resvg(drawing, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function main(): void {
  mkdirSync(OUT, { recursive: true });
  mkdirSync(WEB_ICONS_OUT, { recursive: true });
  const outputs = [
    ...Object.entries(PICTURES).map(([name, draw]) => [join(OUT, name), draw] as const),
    ...Object.entries(WEB_ICONS).map(([name, draw]) => [join(WEB_ICONS_OUT, name), draw] as const),
  ];
  for (const [file, draw] of outputs) {
    const png = renderPng(draw());
    writeFileSync(`${file}.png`, png);
    process.stdout.write(
      `${relative(join(__dirname, '..'), file)}.png  ${(png.length / 1024).toFixed(1)} KiB\n`,
    );
  }
}

// Runs when the script is started directly; importing it for PICTURES or renderPng writes no
// files.
if (require.main === module) main();
