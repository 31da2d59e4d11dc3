/*
 * Drives the account screens in a browser against one stack started for the whole run: sign-up
 * with a mailed code, sign-in by e-mail or mobile number, a refused password, empty login fields
 * and a password reset. The tests share that stack and its sandbox data, but each asks freshApp
 * for its page instead of going on from the one before. Sign-up and reset fetch their code through
 * mailedCode, after the app has announced it as sent. Successful sign-ins end in
 * expectSignedInMenu, which reads the outcome from the side menu.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  fillLogin,
  freshApp,
  LONG,
  mailedCode,
  openLoginFromMenu,
  openMenu,
  registerUser,
} from '../flows';
import { startStack, type Stack } from '../harness';

/**
 * Compared with the text on screen, so the wording has to stay as the app shows it, "An" included.
 * Sign-up and password reset both wait for it.
 */
const CODE_SENT = 'An verification code has been sent to your email address.';
const SIGNED_IN_ENTRIES = [
  'My Reservations',
  'My Tickets',
  'My History',
  'Account',
  'Notification Settings',
  'Change Password',
  'Logout',
];

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // The `?.` covers a startStack that rejected: stack is then still unassigned and there is
  // nothing to close.
  await stack?.close();
});

/** The input of that name on the screen shown (screens under it stay in the page, hidden). */
const input = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Opens the side menu and checks that it offers the signed-in entries under the user's name. */
async function expectSignedInMenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  for (const entry of SIGNED_IN_ENTRIES) {
    await page.getByRole('button', { name: entry, exact: true }).waitFor(LONG);
  }
  await page.getByRole('button', { name, exact: true }).waitFor(LONG);
  // count() reads the page at once without waiting, so it has to follow the waits above; on a menu
  // not yet drawn, zero would prove nothing.
  assert.equal(await page.getByRole('button', { name: 'Log In', exact: true }).count(), 0);
}

test('registration: the mailed code confirms the account and the user lands home signed in', async () => {
  const page = await freshApp(stack);
  await openLoginFromMenu(page);
  await page.getByRole('button', { name: 'REGISTER' }).click();

  const email = 'mira.thapa@example.com';
  await input(page, 'First Name').fill('Mira');
  await input(page, 'Last Name').fill('Thapa');
  await input(page, 'Email').fill(email);
  await input(page, 'Mobile Number').fill('9811122233');
  // The exact label matters here: a loose match on 'Password' would also find 'Confirm Password',
  // and fill refuses a locator that matches two fields.
  await input(page, 'Password').fill('Sunlight#2026');
  await input(page, 'Confirm Password').fill('Sunlight#2026');
  await page.getByRole('button', { name: 'REGISTER' }).click();

  await page.getByText(CODE_SENT).waitFor(LONG);
  await page.getByText('A confirmation code has been sent to your email address.').waitFor(LONG);
  await input(page, 'Enter your code here').fill(await mailedCode(stack, email, 'SignUp'));
  await page.getByRole('button', { name: 'SUBMIT' }).click();

  await page.getByText('Your account has been verified').waitFor(LONG);
  await page.getByText('NOW SHOWING').first().waitFor(LONG);
  await expectSignedInMenu(page, 'Mira Thapa');
  // The home screen is the only screen left: nothing leads back to the sign-up screens.
  assert.equal(await page.getByRole('button', { name: 'Go back' }).count(), 0);
  assert.deepEqual(stack.errors, []);
});

for (const [kind, user] of [
  ['e-mail address', DEMO.email],
  ['mobile number', DEMO.mobile],
] as const) {
  test(`the demo account signs in by ${kind} and returns to the screen it came from`, async () => {
    const page = await freshApp(stack);
    await openLoginFromMenu(page);
    await fillLogin(page, user, DEMO.password);

    await page.getByText('NOW SHOWING').first().waitFor(LONG);
    const { firstName, lastName } = stack.sandbox.ctx.config.demo;
    await expectSignedInMenu(page, `${firstName} ${lastName}`);
  });
}

test("a wrong password shows the server's reason and keeps the login screen", async () => {
  const page = await freshApp(stack);
  await openLoginFromMenu(page);
  await fillLogin(page, DEMO.email, 'not-the-password');

  await page.getByText('The user name or password is incorrect.').waitFor(LONG);
  assert.equal(await page.getByLabel('Email/Mobile Number').inputValue(), DEMO.email);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor(LONG);
  assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
});

test('"LOGIN" with empty fields shows both messages and sends nothing', async () => {
  const page = await freshApp(stack);
  let tokenRequests = 0;
  // Listening starts before the login screen opens, so a token request at any later point of the
  // test is counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/plovexToken')) tokenRequests += 1;
  });
  await openLoginFromMenu(page);
  await page.getByRole('button', { name: 'LOGIN' }).click();

  await page.getByText('Email required.').waitFor(LONG);
  await page.getByText('Password required.').waitFor(LONG);
  // One character is enough to clear the e-mail message; 'detached' waits until its element has
  // left the page, not merely turned invisible. The wait also gives a stray request time to show
  // before the count is read.
  await page.getByLabel('Email/Mobile Number').fill('d');
  await page.getByText('Email required.').waitFor({ state: 'detached', ...LONG });
  assert.equal(tokenRequests, 0);
});

test('forgot password: the mailed code sets a new password, which then signs in', async () => {
  // A user of its own takes the password change, so the demo account on the shared stack keeps the
  // password the other tests sign in with.
  const user = await registerUser(stack, 'Reset');
  const newPassword = 'Moonrise#2027';
  const page = await freshApp(stack);
  await openLoginFromMenu(page);
  await page.getByRole('link', { name: 'Forgot Your Password ?' }).click();

  await input(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText(CODE_SENT).waitFor(LONG);
  await page.getByText(/^Please enter the code sent/).waitFor(LONG);

  await input(page, 'Enter your code here').fill(
    await mailedCode(stack, user.email, 'ResetPassword'),
  );
  await input(page, 'New Password').fill(newPassword);
  await input(page, 'Confirm New Password').fill(newPassword);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText('Your accounts password has been successfully changed.').waitFor(LONG);

  // Login now sits over the home screen: signing in there goes back home.
  await page.getByRole('heading', { name: 'LOG IN' }).waitFor(LONG);
  await fillLogin(page, user.email, newPassword);
  await page.getByText('NOW SHOWING').first().waitFor(LONG);
  await expectSignedInMenu(page, 'Reset Tester');
});
