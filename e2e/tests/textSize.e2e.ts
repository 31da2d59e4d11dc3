// Every screen with the app's text at twice its size and the boxes as they are, the way the
// phones' largest font scale draws it: axe and the keyboard checks of the journey's walk must
// still find nothing, and no text may be cut off, run out of its button or panel, break a word
// that would fit, or lie over another text.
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

test('every screen at twice the text size keeps its text whole and apart', async () => {
  assert.deepEqual(await tourProblems(stack, 1, 2), []);
});
