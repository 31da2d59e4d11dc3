import { StyleSheet, type TextStyle } from 'react-native';

import { createWebElement, resolveWebStyle, type ResolvedStyle } from '../platform/webElement';
import type { SeatLabelProps } from './SeatLabel';

// Labels this long may not fit their cell even at the usual size.
export const LONGEST_UNCUT = 3;

/**
 * The browser's seat label: a plain text box on one line. The usual labels fit their cell (the
 * type shrinks with the cell), so only a longer one is cut at the cell's edge: every cut is a
 * clipping box of its own for the browser to composite, and a thousand of them made each frame
 * of the map several times slower. ("hidden", what numberOfLines gives, would be worse still:
 * each label a scroll container.)
 */
export function SeatLabel({ style, children }: SeatLabelProps) {
  return createWebElement('div', { style: labelStyle(style, children), dir: 'ltr', children });
}

const labelStyle = (style: SeatLabelProps['style'], text: string) => [
  styles.label,
  text.length > LONGEST_UNCUT && styles.cut,
  style,
];

/** The classes (and any inline rest) of a label's element, for the map's cells drawn as markup. */
export function seatLabelLook({ style, children }: SeatLabelProps): ResolvedStyle {
  return resolveWebStyle(labelStyle(style, children));
}

const styles = StyleSheet.create({
  label: {
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    whiteSpace: 'nowrap',
  } as unknown as TextStyle,
  cut: { maxWidth: '100%', overflow: 'clip' } as unknown as TextStyle,
});
