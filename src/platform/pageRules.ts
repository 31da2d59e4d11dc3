/**
 * Rules for the page the app runs in, where there is one (the browser): motion that follows
 * the reduce-motion setting, and a visible focus ring. Phones have no page; nothing to do.
 */
export function applyPageRules(): void {}
