/**
 * Keeps the app's own files for use with no network, where the app runs in a page (the browser
 * build's service worker). Phones carry their files with them; nothing to do.
 */
export function keepAppForOffline(): void {}
