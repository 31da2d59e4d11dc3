import { format } from 'node:util';

import { leaksIn } from './consoleSecrets';

// Set up for every test of the node project: whatever a test or the code under it writes to the
// console is checked, and a test that logs a bearer token or a password fails. Output is passed
// on unchanged; only a flag per test is kept, never the text.

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Method = (typeof METHODS)[number];

let leaked: string[] = [];
const originals = new Map<Method, (...args: unknown[]) => void>();

beforeEach(() => {
  leaked = [];
  for (const method of METHODS) {
    const original = console[method] as (...args: unknown[]) => void;
    originals.set(method, original);
    console[method] = (...args: unknown[]) => {
      for (const kind of leaksIn(format(...args))) leaked.push(`${kind} in console.${method}`);
      original.apply(console, args);
    };
  }
});

afterEach(() => {
  for (const [method, original] of originals) console[method] = original;
  originals.clear();
  if (leaked.length > 0) {
    const found = [...new Set(leaked)].join(', ');
    leaked = [];
    throw new Error(`This test wrote a secret to the console: ${found}`);
  }
});
