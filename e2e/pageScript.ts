/**
 * A function and its argument as source text for the page. The TypeScript runner wraps the named
 * functions defined inside it in a helper of its own (`__name`), which the page lacks: given here.
 */
export function pageScript<T>(run: (arg: T) => unknown, arg: T): string {
  return `(() => { var __name = (f) => f; return (${run.toString()})(${JSON.stringify(arg)}); })()`;
}
