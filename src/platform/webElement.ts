import type { CSSProperties, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** What react-native-web's element factory reads: its styles, accessibility props and the rest. */
export interface WebElementProps {
  style: StyleProp<ViewStyle | TextStyle>;
  children: ReactNode;
  [prop: string]: unknown;
}

type AnyStyle = StyleProp<ViewStyle | TextStyle>;

// react-native-web's own modules, not its index, which would bring every one of its exports
// into the bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
const factory = require('react-native-web/dist/exports/createElement') as {
  default: (type: string, props: WebElementProps) => ReactNode;
};
const sheet = require('react-native-web/dist/exports/StyleSheet') as {
  default: (
    style: AnyStyle,
    options: { writingDirection: 'ltr' },
  ) => [string | undefined, CSSProperties | undefined];
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * react-native-web's element factory, for the web build's many small elements (seat-map cells):
 * the element with its styles and accessibility props, without what a View or Text brings along
 * (layout, responder, locale and ref hooks).
 */
export const createWebElement = factory.default;

export interface ResolvedStyle {
  className?: string;
  style?: CSSProperties;
}

const ids = new WeakMap<object, number>();
let lastId = 0;
const resolved = new Map<string, ResolvedStyle>();
// Styles made at run time (a new cell size) add entries; a window resized again and again
// would not make the cache grow without end.
const MOST_RESOLVED = 512;

function idOf(style: object): number {
  let id = ids.get(style);
  if (id === undefined) {
    id = ++lastId;
    ids.set(style, id);
  }
  return id;
}

/** A key that is the same for the same combination of registered styles. */
export function styleKey(style: AnyStyle): string {
  if (!Array.isArray(style)) return style && typeof style === 'object' ? String(idOf(style)) : '';
  // Built up in place: a thousand seats ask for a key of a few nested parts each.
  let key = '';
  for (let i = 0; i < style.length; i++) {
    if (i > 0) key += ',';
    key += styleKey(style[i] as AnyStyle);
  }
  return key;
}

// react-native-web gives every declaration a class of its own, so a seat took two dozen: each a
// rule for the browser to match and apply, for each of a thousand seats. A look is given one
// class instead, whose rule holds the same declarations in the same order.
const RNW_SHEET = 'react-native-stylesheet';
const merged = new Map<string, string>();
let mergedSheet: CSSStyleSheet | null = null;

/** One class with the declarations of react-native-web's classes, or those classes as they are. */
function oneClass(className: string): string {
  const known = merged.get(className);
  if (known !== undefined) return known;
  const made = mergeClasses(className) ?? className;
  merged.set(className, made);
  return made;
}

function mergeClasses(className: string): string | null {
  if (typeof document === 'undefined') return null;
  const source = document.getElementById(RNW_SHEET);
  const rules = source instanceof HTMLStyleElement ? source.sheet?.cssRules : undefined;
  if (!rules) return null;
  const wanted = new Set(className.split(' ').filter(Boolean));
  // The sheet's order is its cascade: a later group's declaration wins over an earlier one's.
  const declarations: string[] = [];
  for (const rule of Array.from(rules)) {
    if (!(rule instanceof CSSStyleRule)) continue;
    const name = rule.selectorText.startsWith('.') ? rule.selectorText.slice(1) : '';
    if (!wanted.delete(name)) continue;
    declarations.push(rule.style.cssText);
  }
  // A class with no plain rule of its own (a pseudo-class, a media query) keeps them all apart.
  if (wanted.size > 0) return null;
  if (!mergedSheet) {
    const element = document.createElement('style');
    element.id = 'velmora-merged-looks';
    document.head.appendChild(element);
    mergedSheet = element.sheet;
    if (!mergedSheet) return null;
  }
  const name = `vm-${merged.size.toString(36)}`;
  mergedSheet.insertRule(`.${name}{${declarations.join('')}}`, mergedSheet.cssRules.length);
  return name;
}

/**
 * The class names (and inline rest) react-native-web gives a style, worked out once per
 * combination of registered styles: a thousand seats share a handful of them. Only for styles
 * made with StyleSheet.create, which never change.
 */
export function resolveWebStyle(style: AnyStyle): ResolvedStyle {
  const key = styleKey(style);
  let found = resolved.get(key);
  if (!found) {
    const [className, inline] = sheet.default(style, { writingDirection: 'ltr' });
    found = { className: className && oneClass(className), style: inline };
    if (resolved.size >= MOST_RESOLVED) resolved.clear();
    resolved.set(key, found);
  }
  return found;
}
