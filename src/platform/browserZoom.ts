/**
 * How far the browser is zoomed from where this window was first seen, as a factor (1 at
 * 100 %), read once as the app starts. Phones have no page zoom: their text follows the system's
 * font scale by itself.
 */
export function browserZoom(): number {
  return 1;
}
