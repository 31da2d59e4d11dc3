/**
 * The smallest side of a control that is pressed, in layout units: the phones' own guides ask
 * for 44 points (iOS) and 48 dp (Android), well over the 24 CSS pixels of WCAG 2.2 AA. Sizes
 * that follow the window width shrink under it in a narrow window (the browser zoomed to 200 %).
 */
export const MIN_TARGET = 44;

/** The same for a link in running text or a small icon: WCAG's 24 pixels. */
export const MIN_SMALL_TARGET = 24;
