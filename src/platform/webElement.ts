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
  if (Array.isArray(style)) return style.map((part: AnyStyle) => styleKey(part)).join(',');
  return style && typeof style === 'object' ? String(idOf(style)) : '';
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
    found = { className, style: inline };
    if (resolved.size >= MOST_RESOLVED) resolved.clear();
    resolved.set(key, found);
  }
  return found;
}
