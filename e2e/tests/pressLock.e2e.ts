// The primary button's lock after a press that sent something: while it holds, the button looks
// disabled and says so, and a press it refuses is told once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO, fillLogin, LONG, openApp, openLoginFromMenu, until } from '../flows';
import { startStack, type Stack } from '../harness';
import { button, shown } from '../screenTour';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack.close();
});

const LOCKED_NOTICE = 'Please wait a moment: this button takes presses again shortly.';
const PRIMARY = 'rgb(255, 194, 15)';
const RESERVED = 'rgb(148, 81, 8)';

interface Look {
  ariaDisabled: string | null;
  background: string;
}

const lookOf = (control: Locator): Promise<Look> =>
  control.evaluate((el) => ({
    ariaDisabled: el.getAttribute('aria-disabled'),
    background: getComputedStyle(el).backgroundColor,
  }));

/** How many times the page's live regions have said the text. */
const said = (page: Page, text: string): Promise<number> =>
  page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('[aria-live] p')].filter((line) => line.textContent === wanted)
        .length,
    text,
  );

test('a locked LOGIN looks and says disabled, tells a refused press once, and frees itself', async () => {
  const page = await stack.newPage();
  await openApp(stack, page);
  await openLoginFromMenu(page);
  const login = button(page, 'LOGIN');
  assert.deepEqual(await lookOf(login), { ariaDisabled: 'false', background: PRIMARY });

  // The server turns the password down well within the lock, which holds on.
  const answered = page.waitForResponse(/plovexToken/, LONG);
  await fillLogin(page, DEMO.email, 'Not#thePassword1');
  assert.deepEqual(await lookOf(login), { ariaDisabled: 'true', background: RESERVED });
  assert.equal((await answered).status(), 400);
  assert.equal((await lookOf(login)).ariaDisabled, 'true');
  await shown(page.getByLabel('Password', { exact: true })).fill(DEMO.password);
  // Pressed by mouse and by keyboard while locked: nothing is sent, and the lock is told once.
  await login.click({ force: true });
  await login.focus();
  await page.keyboard.press('Enter');
  assert.equal(await said(page, LOCKED_NOTICE), 1);
  assert.equal((await lookOf(login)).ariaDisabled, 'true');
  assert.equal(await shown(page.getByLabel('Email/Mobile Number')).count(), 1, 'still on Login');

  await until(
    () => lookOf(login),
    (look) => look.ariaDisabled === 'false',
    (look) => `the lock did not end: ${JSON.stringify(look)}`,
    10_000,
  );
  assert.equal((await lookOf(login)).background, PRIMARY);
  await login.click();
  await shown(page.getByLabel('Email/Mobile Number')).waitFor({ state: 'detached', ...LONG });
});
