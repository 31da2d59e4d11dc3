import { watchConsoleLeaks } from './consoleWatch';

// Set up for every test of the node project: whatever a test or the code under it writes to the
// console is checked, and a test that logs a bearer token or a password fails. Output is passed
// on unchanged; only a flag per test is kept, never the text.

let leaked: string[] = [];
let restore: (() => void) | null = null;

beforeEach(() => {
  leaked = [];
  restore = watchConsoleLeaks({}, (kind, method) => leaked.push(`${kind} in console.${method}`));
});

afterEach(() => {
  restore?.();
  restore = null;
  if (leaked.length > 0) {
    const found = [...new Set(leaked)].join(', ');
    leaked = [];
    throw new Error(`This test wrote a secret to the console: ${found}`);
  }
});
