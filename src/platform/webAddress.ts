// Shared by every variant of the web page layer (each variant imports this file, never another
// variant, since a platform build resolves "./webPage" to its own file).

/** Only plain web addresses may be opened in the app's page view. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address);
}
