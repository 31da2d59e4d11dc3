import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { VIEW_BOX } from '../platform/viewBox.web';
import { resolveWebStyle, styleKey, type ResolvedStyle } from '../platform/webElement';
import type { SeatButtonProps } from './SeatButton';
import { SeatLabel, type SeatLabelProps } from './SeatLabel';
// The label's own rule for which labels it cuts at the cell's edge.
import { LONGEST_UNCUT } from './SeatLabel.web';

/**
 * The browser's seat button: a plain <button>, the lightest control there is, which matters with
 * a thousand seats on one map. Its classes are react-native-web's for its styles, worked out once
 * for all the seats that look alike, and a seat's label is the button's own text, so each seat is
 * one element for the browser to lay out and paint, not two. Only the map's tab stop is in the
 * Tab order; the map's arrow keys move the stop (see SeatMapFrame). A seat that cannot be chosen
 * says so through aria-disabled and is not disabled: a disabled <button> could not be reached by
 * the arrow keys to hear its status.
 */
export function SeatButton({
  style,
  label,
  disabled,
  onPress,
  position,
  tabStop,
  children,
}: SeatButtonProps) {
  const text = seatLabelOf(children);
  const look = seatButtonLook(style, disabled, text);
  return (
    <button
      type="button"
      aria-label={label}
      tabIndex={tabStop ? 0 : -1}
      data-seat={position}
      // "false" is what no attribute means: a thousand seats set one attribute fewer each.
      aria-disabled={disabled || undefined}
      className={look.className}
      style={look.style}
      onClick={onPress}
    >
      {text ? text.children : children}
    </button>
  );
}

/** The label's props when a seat's inside is a seat label, else null. */
export function seatLabelOf(children: ReactNode): SeatLabelProps | null {
  return isValidElement<SeatLabelProps>(children) && children.type === SeatLabel
    ? children.props
    : null;
}

/** The classes (and any inline rest) of a seat's button, with its label as the button's text. */
export function seatButtonLook(
  style: StyleProp<ViewStyle>,
  disabled: boolean,
  text: SeatLabelProps | null,
): ResolvedStyle {
  // Most seats of a map share a handful of looks: each is worked out once, under a key of its
  // parts, not of its label (whose only say is its length and whether it fits).
  const cellKey = styleKey(style);
  let key = `${cellKey}|${disabled ? 1 : 0}`;
  let ownLine: boolean | undefined = false;
  if (text) {
    const textKey = styleKey(text.style);
    ownLine = fitsOnOwnLine(style, text, `${cellKey},${textKey}`);
    key += `|${textKey}|${text.children.length > LONGEST_UNCUT ? 1 : 0}|${ownLine ? 1 : 0}`;
  }
  const known = looks.get(key);
  if (known) return known;
  const look = resolveWebStyle([
    VIEW_BOX,
    style,
    !disabled && styles.pointer,
    text && [
      styles.text,
      text.children.length > LONGEST_UNCUT && styles.cut,
      text.style,
      ownLine === true && styles.ownLine,
    ],
  ]);
  // Until its font has loaded, a label's fit is not known, and it is asked again next time.
  if (ownLine !== undefined) {
    if (looks.size >= MOST_KEPT) looks.clear();
    looks.set(key, look);
  }
  return look;
}

// A label centred in its cell by a flex box gets a box of its own from the browser, an anonymous
// one around the text, laid out apart from the button: with a thousand seats that was a good part
// of the map's layout. A label that surely fits is centred on the button's own line instead, which
// puts it on the same spot. One that might not fit stays in the flex box: the line would start it
// at the cell's left edge where the flex box lets it stick out evenly on both sides.

/** The cell and type of a label that can be centred on the button's own line. */
interface LineFace {
  font: string;
  fontSize: number;
  width: number;
}

// The cell's own keys that leave its inside as the flex box's; any other (a padding, a border)
// keeps the flex box.
const PLAIN_CELL = new Set([
  'alignItems',
  'justifyContent',
  'width',
  'height',
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'borderRadius',
  'backgroundColor',
  'overflow',
]);
// The label's keys whose look the measured width takes in.
const PLAIN_TEXT = new Set(['color', 'fontFamily', 'fontSize', 'textAlign']);
// A label's width is measured apart from the page's layout, in the same face and size: the two
// differ by the layout's rounding (a 64th of a pixel at most, at the usual sizes). Only a label
// narrower than the cell by this share of the type's size counts as fitting.
const FIT_MARGIN = 0.05;
// Above this share of the cell's height the line could stick out above and below.
const TALLEST_TYPE = 0.6;
// The cache limit of the caches: cells and labels made at run time (a resized window) add
// entries, and a window resized again and again would not make them grow without end.
const MOST_KEPT = 4096;

const faces = new Map<string, LineFace | null>();
const looks = new Map<string, ResolvedStyle>();

function lineFace(
  cell: StyleProp<ViewStyle>,
  text: StyleProp<TextStyle>,
  key: string,
): LineFace | null {
  let face = faces.get(key);
  if (face === undefined) {
    face = readLineFace(cell, text);
    if (faces.size >= MOST_KEPT) faces.clear();
    faces.set(key, face);
  }
  return face;
}

function readLineFace(
  cellStyle: StyleProp<ViewStyle>,
  textStyle: StyleProp<TextStyle>,
): LineFace | null {
  const cell = StyleSheet.flatten(cellStyle) ?? {};
  const text = StyleSheet.flatten(textStyle) ?? {};
  const { width, height } = cell;
  const { fontFamily, fontSize } = text;
  if (
    cell.alignItems !== 'center' ||
    cell.justifyContent !== 'center' ||
    Object.keys(cell).some((key) => !PLAIN_CELL.has(key)) ||
    Object.keys(text).some((key) => !PLAIN_TEXT.has(key)) ||
    typeof width !== 'number' ||
    typeof height !== 'number' ||
    typeof fontFamily !== 'string' ||
    typeof fontSize !== 'number' ||
    fontSize > height * TALLEST_TYPE
  ) {
    return null;
  }
  return { font: `${fontSize}px "${fontFamily}"`, fontSize, width };
}

let measure: CanvasRenderingContext2D | null | undefined;
const loadedFonts = new Set<string>();
// Widths by face, then by label: the labels are the layout's own strings, looked up as they are.
const widths = new Map<string, Map<string, number>>();

/** The label's width in the face, or undefined while its font has yet to load. */
function labelWidth(label: string, face: LineFace): number | undefined {
  if (measure === undefined) {
    measure =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!measure) return undefined;
  if (!loadedFonts.has(face.font)) {
    // A font still loading would be measured in its fallback.
    if (!document.fonts.check(face.font)) return undefined;
    loadedFonts.add(face.font);
  }
  let inFace = widths.get(face.font);
  if (!inFace || inFace.size >= MOST_KEPT) {
    if (!inFace && widths.size >= MOST_KEPT) widths.clear();
    inFace = new Map();
    widths.set(face.font, inFace);
  }
  let width = inFace.get(label);
  if (width === undefined) {
    if (measure.font !== face.font) measure.font = face.font;
    width = measure.measureText(label).width;
    inFace.set(label, width);
  }
  return width;
}

/** Whether the label fits on the button's own line; undefined while its font is loading. */
function fitsOnOwnLine(
  cell: StyleProp<ViewStyle>,
  text: SeatLabelProps,
  faceKey: string,
): boolean | undefined {
  if (text.children.length > LONGEST_UNCUT) return false;
  const face = lineFace(cell, text.style, faceKey);
  if (!face) return false;
  const width = labelWidth(text.children, face);
  return width === undefined ? undefined : width + FIT_MARGIN * face.fontSize <= face.width;
}

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' },
  // Every cut is a clipping box for the browser to composite, so only a label that may not fit
  // is cut at the cell's edge.
  text: { whiteSpace: 'nowrap' } as unknown as TextStyle,
  cut: { overflow: 'clip' } as unknown as TextStyle,
  // The label centred on the button's own line, both ways (see fitsOnOwnLine).
  ownLine: {
    display: 'block',
    textAlign: 'center',
    alignContent: 'center',
  } as unknown as TextStyle,
});
