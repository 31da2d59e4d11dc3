import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startStack, type Stack } from '../harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack.close();
});

test('the app starts in the browser and draws its first screen', async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await page
    .getByRole('img', { name: /velmora cinemas/i })
    .first()
    .waitFor({ timeout: 30_000 });
  assert.deepEqual(stack.errors, []);
});
