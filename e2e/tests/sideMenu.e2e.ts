// The side menu with the keyboard: closed, it is out of the Tab order and out of the
// accessibility tree; open, it takes the focus, holds it, closes with Escape and gives the focus
// back to the button that opened it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { LONG, signInFromMenu, until } from '../flows';
import { startStack, type Stack } from '../harness';
import { button, shown } from '../screenTour';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

const SIGNED_OUT = ['Velmora Cinemas', 'Movies', 'Support', 'About', 'Log In'];
const SIGNED_IN = ['My Reservations', 'My Tickets', 'Account', 'Change Password', 'Logout'];
// Every name the menu's controls can have; no control of the Movies screen shares one.
const MENU_NAMES = [
  ...SIGNED_OUT,
  ...SIGNED_IN,
  'My History',
  'Notification Settings',
  'Asha Karki',
];

interface Stop {
  name: string;
  inMenu: boolean;
}

/** The element with the focus: its name, and whether it lies inside the side menu. */
async function focused(page: Page): Promise<Stop> {
  const name = await page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return 'BODY';
    return (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim();
  });
  return { name, inMenu: MENU_NAMES.includes(name) || name.startsWith('Call ') };
}

/** The stops of `presses` presses of a key, in order. */
async function walk(page: Page, key: string, presses: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    stops.push(await focused(page));
  }
  return stops;
}

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** Which of these buttons assistive technology finds, as Chromium's accessibility tree has them. */
async function buttonsInTree(page: Page, names: readonly string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const found = new Set(
      nodes
        .filter((node) => !node.ignored && node.role?.value === 'button')
        .map((node) => node.name?.value),
    );
    return names.filter((name) => found.has(name));
  } finally {
    await cdp.detach();
  }
}

async function openWithKeyboard(page: Page): Promise<void> {
  await button(page, 'Open menu').focus();
  await page.keyboard.press('Enter');
  await until(
    () => focused(page),
    (stop) => stop.inMenu,
    (stop) => `the open menu did not take the focus, it is on "${stop.name}"`,
  );
}

async function closedMenuIsOutOfReach(page: Page, entries: readonly string[]): Promise<void> {
  // Round the whole page, every poster and the page itself: no stop lies in the closed menu.
  const stops = await walk(page, 'Tab', 150);
  assert.deepEqual(
    stops.filter((stop) => stop.inMenu).map((stop) => stop.name),
    [],
  );
  assert.ok(
    stops.filter((stop) => stop.name === 'Open menu').length >= 2,
    'the walk went round the page',
  );
  assert.deepEqual(await buttonsInTree(page, entries), []);
}

test('the closed menu is out of reach, the open one holds the focus until Escape', async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
  await closedMenuIsOutOfReach(page, SIGNED_OUT);

  await openWithKeyboard(page);
  assert.equal((await focused(page)).name, 'Velmora Cinemas');
  assert.deepEqual(await buttonsInTree(page, SIGNED_OUT), SIGNED_OUT);
  // Tab and Shift+Tab go round the menu's own entries, never behind it.
  for (const key of ['Tab', 'Shift+Tab']) {
    const stops = await walk(page, key, 12);
    assert.deepEqual(
      stops.filter((stop) => !stop.inMenu).map((stop) => stop.name),
      [],
      `${key} stays in the menu`,
    );
    assert.ok(
      SIGNED_OUT.every((name) => stops.some((stop) => stop.name === name)),
      `${key} reaches every entry: ${stops.map((stop) => stop.name).join(', ')}`,
    );
  }

  await page.keyboard.press('Escape');
  await until(
    () => focused(page),
    (stop) => stop.name === 'Open menu',
    (stop) => `after Escape the focus is on "${stop.name}", not "Open menu"`,
  );
  await closedMenuIsOutOfReach(page, SIGNED_OUT);
});

test('signed in, the same holds for the longer menu, and a tap beside it gives the focus back', async () => {
  const page = await stack.newPage();
  await page.goto(stack.url);
  await shown(page.getByText('NOW SHOWING')).first().waitFor(LONG);
  await signInFromMenu(page);
  await closedMenuIsOutOfReach(page, SIGNED_IN);

  await openWithKeyboard(page);
  const stops = await walk(page, 'Tab', 16);
  assert.deepEqual(
    stops.filter((stop) => !stop.inMenu).map((stop) => stop.name),
    [],
  );
  // The screen behind is out of reach while the menu is open.
  assert.deepEqual(await buttonsInTree(page, ['Open menu']), []);

  await page.mouse.click(380, 400);
  await until(
    () => focused(page),
    (stop) => stop.name === 'Open menu',
    (stop) => `after a tap beside the menu the focus is on "${stop.name}", not "Open menu"`,
  );
  await closedMenuIsOutOfReach(page, SIGNED_IN);
});
