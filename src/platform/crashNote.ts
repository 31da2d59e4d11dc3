import type { CrashPlace } from './crashReport';

/**
 * The console line of a caught error: the screen and the error's kind, never its message, which
 * can carry what a reply said.
 */
export function crashNote(error: unknown, place: CrashPlace): string {
  const kind = error instanceof Error ? error.name : typeof error;
  return `The ${place.screen} screen failed to draw (${kind}).`;
}
