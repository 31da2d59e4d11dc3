import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { browserZoom } from '../platform/browserZoom';

/**
 * How many times the size rule's text is drawn larger: the browser's zoom, so that zoomed text
 * grows on screen while the boxes still fit the narrower window; 1 on the phones.
 */
export const TEXT_ZOOM = browserZoom();

/** A text's style with its font size and line height zoomed (the style itself at 1). */
export function zoomText<T extends TextStyle>(style: StyleProp<T>): StyleProp<T> {
  if (TEXT_ZOOM === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  if (fontSize === undefined && lineHeight === undefined) return style;
  const zoomed: TextStyle = {
    ...(fontSize === undefined ? null : { fontSize: fontSize * TEXT_ZOOM }),
    ...(lineHeight === undefined ? null : { lineHeight: lineHeight * TEXT_ZOOM }),
  };
  return [style, zoomed as T];
}
