// Shared by every variant of the web page layer (each variant imports this file, never another
// variant, since a platform build resolves "./webPage" to its own file).

/** Only plain web addresses may be opened in the app's page view. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address);
}

export interface PageRefresh {
  /** Seconds before the page moves on. */
  seconds: number;
  url: string;
}

/**
 * Reads a page's `<meta http-equiv="refresh" content="2;url=…">`, with the address resolved
 * against the page's own. A refresh without an address (a reload) gives null.
 */
export function parseRefresh(content: string, pageAddress: string): PageRefresh | null {
  const match = /^\s*(\d+(?:\.\d*)?)\s*[;,]?\s*(?:url\s*=\s*)?(['"]?)(.*?)\2\s*$/i.exec(content);
  if (!match || match[3] === '') return null;
  try {
    return { seconds: Number(match[1]), url: new URL(match[3], pageAddress).href };
  } catch {
    // An address that cannot be read leads nowhere: the page stays as it is.
    return null;
  }
}
