// A mouse on a zoomed seat map: a drag that starts on a seat pans the map and holds nothing; a
// click still holds the seat.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  LONG,
  openApp,
  openShow,
  registerUser,
  seatStates,
  showFacts,
  signInThroughMenu,
  tomorrowsShow,
} from '../flows';
import { startStack, type Stack } from '../harness';
import { middleSeat, seatButton } from '../screenTour';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

const AVAILABLE = 1;

test('a mouse drag on a zoomed map pans it and holds no seat; a click holds one', async () => {
  const user = await registerUser(stack, 'Dragger');
  const show = showFacts(stack, tomorrowsShow(stack));
  const page = await stack.newPage();
  await openApp(stack, page);
  await signInThroughMenu(page, user.email, user.password);
  await openShow(page, show);
  const label = await middleSeat(stack, show.id);
  const seat = seatButton(page, label, 'available');
  const centre = async () => {
    const box = await seat.boundingBox();
    assert.ok(box, `seat ${label} is drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  let at = await centre();
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');

  for (const [dx, dy] of [
    [60, 0],
    [0, -40],
  ]) {
    at = await centre();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + dx, at.y + dy, { steps: 10 });
    await page.mouse.up();
    const moved = await centre();
    // The map went along with the mouse (most of the way: the first step starts the pan).
    const along = dx !== 0 ? (moved.x - at.x) / dx : (moved.y - at.y) / dy;
    const across = dx !== 0 ? moved.y - at.y : moved.x - at.x;
    assert.ok(
      along > 0.5 && along < 1.1 && Math.abs(across) < 4,
      `the drag by (${dx}, ${dy}) moved the seat from (${at.x}, ${at.y}) to (${moved.x}, ${moved.y})`,
    );
  }
  // Time for a hold that was sent to come back.
  await page.waitForTimeout(1_500);
  assert.equal((await seatStates(stack, show.id)).get(label), AVAILABLE);
  await seat.waitFor(LONG);

  await seat.click();
  await seatButton(page, label, 'selected by you').waitFor(LONG);
  assert.notEqual((await seatStates(stack, show.id)).get(label), AVAILABLE);
});
