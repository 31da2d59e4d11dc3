import { crashNote } from './crashNote';
import type { CrashPlace } from './crashReport';

// The browser build serves development and tests: a caught error is noted on the console, with
// nothing from the error's message, and sent nowhere.

export function startCrashReports(address: string | null): void {
  void address;
}

export function reportCrash(error: unknown, place: CrashPlace): void {
  console.warn(crashNote(error, place));
}
