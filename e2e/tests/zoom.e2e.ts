// Every screen at 200 % browser zoom: the app lays itself out for the narrower window, and axe
// (WCAG 2.2 A and AA) and the keyboard checks of the journey's walk must still find nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from '../harness';
import { tourProblems } from '../tourCheck';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

test('every screen at 200 % zoom is named, reachable and passes axe', async () => {
  assert.deepEqual(await tourProblems(stack, 2), []);
});
