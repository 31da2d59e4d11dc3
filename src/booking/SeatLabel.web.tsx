import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { SeatLabelProps } from './SeatLabel';

// react-native-web's element factory: its styles, without what a Text brings along (layout,
// responder and locale hooks), which adds up over a thousand labels on one map.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unstable_createElement: createElement } = require('react-native-web') as {
  unstable_createElement: (
    type: string,
    props: { style: StyleProp<TextStyle>; dir: string; children: string },
  ) => ReactNode;
};

/**
 * The browser's seat label: a plain text box, cut at the cell's edge. A "hidden" cut (what
 * numberOfLines gives) would make each of a thousand labels a scroll container, which slows the
 * map's layout and paint several times over; "clip" cuts the same way without that.
 */
export function SeatLabel({ style, children }: SeatLabelProps) {
  return createElement('div', { style: [styles.label, style], dir: 'ltr', children });
}

const styles = StyleSheet.create({
  label: {
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    maxWidth: '100%',
    overflow: 'clip',
    whiteSpace: 'nowrap',
  } as unknown as TextStyle,
});
