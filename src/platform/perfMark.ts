/**
 * Names a moment on the platform's performance timeline (read by the benchmark in the browser).
 * A mark costs next to nothing; where the platform keeps no timeline it is skipped. Only the
 * latest mark of a name is kept: the timeline keeps every mark until it is cleared, and a map
 * marks each of its redraws, so a long visit would otherwise hold thousands of them.
 */
export function perfMark(name: string, detail?: Readonly<Record<string, number>>): void {
  const timeline = (globalThis as { performance?: Partial<Performance> }).performance;
  if (typeof timeline?.mark !== 'function') return;
  try {
    timeline.clearMarks?.(name);
    timeline.mark(name, detail ? { detail } : undefined);
  } catch {
    // A timeline that refuses a mark costs the benchmark its reading, never the app its work.
  }
}
