import type { ViewStyle } from 'react-native';

/**
 * The seat map's box in the browser keeps its layout and painting to itself. When the hold
 * clock's line comes or goes above the map, the map moves down or up: contained, it moves as one
 * piece, where otherwise the browser visits every one of its cells again before the frame (about
 * 5 ms a frame on the 1,000-seat map). The zoom pane inside already clips the map to this box,
 * so nothing that shows changes.
 */
export const MAP_BOX = { contain: 'layout paint' } as unknown as ViewStyle;
