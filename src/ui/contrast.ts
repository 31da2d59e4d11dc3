import { colors } from './colors';

// Text colours are checked against the colour they are drawn on, so that a title stays readable
// whatever background a caller gives its button.

/** The ratio needed by ordinary text (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * Red, green and blue (0 to 255) of an opaque "#rgb", "#rrggbb" or "#rrggbbff"; null for anything
 * else, see-through colours included (what shows through them is not known here).
 */
export function parseHex(colour: string): [number, number, number] | null {
  let hex = colour.trim().replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  if (!/^[0-9a-f]{6}(ff)?$/i.test(hex)) return null;
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours (1 to 21); null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseHex(a);
  const second = parseHex(b);
  if (!first || !second) return null;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Tried in this order when the wanted colour is too faint: the palette's dark shades first.
const FALLBACKS = [colors.primaryDarker, colors.primaryDark, colors.black, colors.white];

/**
 * The wanted text colour when it is readable on the background, else the first readable one of
 * the palette's dark shades, black and white (the most readable of them if none is enough).
 */
export function readableTextColor(background: string, wanted: string): string {
  const ratio = (colour: string) => contrastRatio(background, colour);
  const wantedRatio = ratio(wanted);
  if (wantedRatio === null || wantedRatio >= MIN_TEXT_CONTRAST) return wanted;
  const readable = FALLBACKS.find((colour) => (ratio(colour) ?? 0) >= MIN_TEXT_CONTRAST);
  if (readable) return readable;
  return [wanted, ...FALLBACKS].reduce((best, colour) =>
    (ratio(colour) ?? 0) > (ratio(best) ?? 0) ? colour : best,
  );
}
