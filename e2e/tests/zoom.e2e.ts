// Every screen at 200 % browser zoom: the app lays itself out for the narrower window, and axe
// (WCAG 2.2 A and AA) and the keyboard checks of the journey's walk must still find nothing; and
// in a browser that has seen the app at 100 %, zoom enlarges its text and buttons on screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from '../harness';
import { tourProblems } from '../tourCheck';
import { growth, sizesAtZoom } from '../zoomSizes';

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

test('at 200 % zoom a heading, a body text and a button are drawn at least 1.9 times as large', async () => {
  const { plain, zoomed } = await sizesAtZoom(stack, 2);
  const times = growth(plain, zoomed);
  const small = times.filter(
    (screen) => Math.min(screen.heading, screen.text, screen.button) < 1.9,
  );
  assert.deepEqual(small, [], JSON.stringify({ plain, zoomed }));
});
