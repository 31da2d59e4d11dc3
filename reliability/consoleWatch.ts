import { format } from 'node:util';

import { leaksIn, type LeakKind, type LeakRules } from './consoleSecrets';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
export type ConsoleMethod = (typeof METHODS)[number];

/**
 * Checks every console line written from now on for secrets, and passes it on unchanged. Only
 * the kind of each leak is told, never the text. Returns what puts the console back.
 */
export function watchConsoleLeaks(
  rules: LeakRules,
  onLeak: (kind: LeakKind, method: ConsoleMethod) => void,
): () => void {
  const originals = new Map<ConsoleMethod, (...args: unknown[]) => void>();
  for (const method of METHODS) {
    const original = console[method] as (...args: unknown[]) => void;
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      for (const kind of leaksIn(format(...args), rules)) onLeak(kind, method);
      original.apply(console, args);
    };
  }
  return () => {
    for (const [method, original] of originals) console[method] = original;
  };
}
