// Every character that has a meaning in a regular expression, so a name like "ids[]" matches literally.
const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/**
 * The value of the query parameter `name` in `address`: undefined when the parameter is not there,
 * "" when it is there without a value. The whole address is searched, fragment included, and the
 * first occurrence counts. "+" stands for a space; a value that is not valid percent-encoding is
 * used as it stands.
 */
export function queryParam(name: string, address: string): string | undefined {
  const pattern = new RegExp(`[?&]${name.replace(SPECIAL, '\\$&')}(=([^&#]*)|&|#|$)`);
  const match = pattern.exec(address);
  if (!match) return undefined;
  const raw = match[2];
  if (!raw) return '';
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch (error) {
    if (error instanceof URIError) return spaced;
    throw error;
  }
}
