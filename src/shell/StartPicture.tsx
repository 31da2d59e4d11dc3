/**
 * What the app draws while its fonts and saved state load. On the phones the system's launch
 * picture stays up meanwhile, so nothing; the web build draws the splash picture
 * (StartPicture.web.tsx).
 */
export function StartPicture() {
  return null;
}
