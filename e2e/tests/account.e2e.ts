/*
 * Runs the account screens of the web build in a real browser against a sandbox: profile name,
 * e-mail change, password change, logout, account deletion, one notification switch, the support
 * form and the About links. One stack serves the whole file, while each test opens its own page,
 * usually signed in as a freshly registered user so that changes to an account stay out of the
 * other tests. A test notes the length of the shared error list at its start and compares what was
 * added since at its end. Several tests also look past the screen, reading the sandbox's database
 * or its list of support messages to see what was really stored.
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
  openApp,
  openLoginFromMenu,
  openMenu,
  openMenuEntry,
  registerUser,
  signInThroughMenu,
  until,
  waitForValue,
  type NewUser,
} from '../flows';
import { startStack, type Stack } from '../harness';

/**
 * Shared by all tests below, along with its database and error list. The tests run one after
 * another, which is what lets a mark taken at the start of a test separate its errors from earlier
 * ones.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // If startStack() threw, there is no stack to close and the optional call does nothing. close()
  // also throws when a page logged a secret, so the file can fail here after every test has
  // passed.
  await stack?.close();
});

/** Console errors that pages logged since a mark taken with `stack.errors.length`. */
function errorsSince(mark: number): string[] {
  // The list only grows, so an index into it stays valid: with a mark of 2 and five lines now, the
  // last three are returned.
  return stack.errors.slice(mark);
}

/** The same, less the browser's report of the one refused sign-in that a test provokes. */
function unexpectedErrorsSince(mark: number): string[] {
  // Matches the browser's wording for a 400 reply, so a 500 or an uncaught page error is still
  // reported.
  return errorsSince(mark).filter((line) => !/status of 400 \(Bad Request\)/.test(line));
}

/** A new confirmed account, signed in on a fresh page. */
async function signedInNewUser(firstName: string): Promise<{ page: Page; user: NewUser }> {
  const user = await registerUser(stack, firstName);
  const page = await freshApp(stack);
  await signInThroughMenu(page, user.email, user.password);
  return { page, user };
}

/**
 * Returns once the section title shows. The fields may still be filling with the stored profile,
 * so callers wait for a field's value before they edit or compare it.
 */
async function openAccount(page: Page): Promise<void> {
  await openMenuEntry(page, 'Account');
  await page.getByText('BASIC INFO').waitFor(LONG);
}

/** The menu of a signed-out visitor: four entries and the chain's name in the header. */
async function expectSignedOutMenu(page: Page): Promise<void> {
  // The two waits come first on purpose. count() answers at once, so asking for the absent entries
  // before the menu is drawn would give 0 and prove nothing.
  await openMenu(page);
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor(LONG);
  await page.getByRole('button', { name: 'Velmora Cinemas', exact: true }).waitFor(LONG);
  for (const entry of ['Account', 'Logout', 'My Reservations', 'Change Password']) {
    assert.equal(await page.getByRole('button', { name: entry, exact: true }).count(), 0, entry);
  }
}

async function logOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await page.getByRole('button', { name: 'LOG OUT' }).click();
  // Screens further down the stack stay in the page, so only a visible "NOW SHOWING" tells that
  // the movies screen is in front.
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
}

test('a new first name shows in the side menu header', async () => {
  const mark = stack.errors.length;
  const { page } = await signedInNewUser('Nima');
  await openAccount(page);
  // Waits for the stored name, so that the new one is typed over a loaded profile.
  await waitForValue(page.getByLabel('First Name'), 'Nima');
  await page.getByLabel('First Name').fill('Nirmala');
  await page.getByRole('button', { name: 'UPDATE' }).click();
  await page.getByText('Your profile details has been updated.').first().waitFor(LONG);

  await openMenu(page);
  // Only the first name was edited, so the header goes from "Nima Tester" to "Nirmala Tester".
  await page.getByRole('button', { name: 'Nirmala Tester', exact: true }).waitFor(LONG);
  assert.deepEqual(errorsSince(mark), []);
});

test('a new e-mail address, confirmed with the mailed code, shows in the read-only field', async () => {
  const mark = stack.errors.length;
  const { page, user } = await signedInNewUser('Pema');
  await openAccount(page);
  const emailField = page.getByLabel('Email', { exact: true }).first();
  await waitForValue(emailField, user.email);
  assert.equal(await emailField.isEditable(), false);

  await page.getByRole('button', { name: 'Edit Email' }).click();
  const newEmail = `pema.new.${Date.now()}@example.com`;
  // The read-only field behind the dialog has the same label, so the search is limited to the
  // dialog.
  await page.getByRole('dialog').getByLabel('Email', { exact: true }).fill(newEmail);
  await page.getByRole('button', { name: 'Confirm' }).click();

  await page.getByText('A confirmation code has been sent to your email address.').waitFor(LONG);
  // The code is fetched for the new address, and only after the notice above says that it has been
  // sent.
  await page
    .getByLabel('Enter your code here')
    .fill(await mailedCode(stack, newEmail, 'UpdateContact'));
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByText('Your contacts has been changed successfully.').waitFor(LONG);

  await page.getByText('BASIC INFO').waitFor(LONG);
  await waitForValue(page.getByLabel('Email', { exact: true }).first(), newEmail);
  // Looks the user up by mobile number, which this test leaves unchanged, and so checks the stored
  // address independently of what the screen shows.
  const stored = stack.sandbox.db
    .prepare('SELECT email FROM users WHERE mobile = ?')
    .get(user.mobile) as { email: string };
  assert.equal(stored.email, newEmail);
  assert.deepEqual(errorsSince(mark), []);
});

test('a changed password signs in, the old one no longer does', async () => {
  const mark = stack.errors.length;
  const { page, user } = await signedInNewUser('Kiran');
  const newPassword = 'Brighter#2027';
  await openMenuEntry(page, 'Change Password');
  await page.getByLabel('Old Password').fill(user.password);
  // Without `exact` this label would also match the confirmation field below, because Playwright
  // accepts a part of the label.
  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  await page.getByLabel('Confrim New Password').fill(newPassword);
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await page.getByText('Your accounts password has been successfully changed.').waitFor(LONG);
  // A second later the screen goes back; the user stays signed in.
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);

  await logOut(page);
  await openLoginFromMenu(page);
  // The old password has to fail first. The refusal leaves the form open with the e-mail filled
  // in, so only the password is replaced for the second try.
  await fillLogin(page, user.email, user.password);
  await page.getByText('The user name or password is incorrect.').waitFor(LONG);
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  // The button ignores presses for a moment after the first one.
  await page.waitForTimeout(3600);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByLabel('Email/Mobile Number').waitFor({ state: 'hidden', ...LONG });
  await openMenu(page);
  await page.getByRole('button', { name: 'Kiran Tester', exact: true }).waitFor(LONG);
  // The refused sign-in makes the browser log a 400, which is the one kind of line left out here.
  assert.deepEqual(unexpectedErrorsSince(mark), []);
});

test('logging out leads home to the signed-out side menu', async () => {
  const mark = stack.errors.length;
  const { page } = await signedInNewUser('Sabin');
  await logOut(page);
  await expectSignedOutMenu(page);
  assert.deepEqual(errorsSince(mark), []);
});

test('a deleted account can no longer sign in', async () => {
  const mark = stack.errors.length;
  const { page, user } = await signedInNewUser('Tara');
  await openAccount(page);
  await page.getByRole('link', { name: 'Delete your account' }).click();
  await page.getByText('Fill the form below to delete your account.').waitFor(LONG);
  // The account screen underneath keeps its own Email field in the page; the deletion form's field
  // comes last.
  await waitForValue(page.getByLabel('Email', { exact: true }).last(), user.email);

  // First press without a reason: the form must ask for one and must not open the confirmation.
  // The message is awaited before the count of 0 is taken, since the count itself does not wait.
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await page.getByText('Please state your reason for account deletion.').waitFor(LONG);
  assert.equal(await page.getByText('ATTENTION').count(), 0);

  await page.getByLabel('State reason for deleting your account.').fill('Moving abroad');
  // The button ignores presses for a moment after the last one, and the refused press counts too.
  await page.waitForTimeout(3600);
  await page.getByRole('button', { name: 'DELETE ACCOUNT' }).click();
  await page.getByText('ATTENTION').waitFor(LONG);
  await page.getByRole('button', { name: 'Yes' }).click();

  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
  await expectSignedOutMenu(page);
  // expectSignedOutMenu() has left the menu open, so the entry can be pressed directly.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await fillLogin(page, user.email, user.password);
  await page.getByText('This account has been deleted.').waitFor(LONG);
  assert.deepEqual(unexpectedErrorsSince(mark), []);
});

test('"Reservation Alert" keeps its position across a reload', async () => {
  const mark = stack.errors.length;
  const { page, user } = await signedInNewUser('Rita');
  const alert = () => page.getByRole('switch', { name: 'Reservation Alert' });
  // Waits for the loader to go as well as for the switch to appear, because isChecked() reads the
  // position at once. A loader that is already gone counts as hidden.
  const openSettings = async () => {
    await openMenuEntry(page, 'Notification Settings');
    await alert().waitFor(LONG);
    await page
      .getByRole('progressbar')
      .first()
      .waitFor({ state: 'hidden', ...LONG });
  };
  // Gives undefined while the user has no such row, which the checks below treat as "not yet".
  const stored = () =>
    stack.sandbox.db
      .prepare(
        `SELECT ns.status FROM notification_settings ns JOIN users u ON u.id = ns.user_id
         WHERE u.mobile = ? AND ns.type = 3`,
      )
      .get(user.mobile) as { status: number } | undefined;

  await openSettings();
  // Every topic starts on: switch it off first, so that switching it on is a real change.
  assert.equal(await alert().isChecked(), true);
  await alert().click();
  // The reload must wait until the sandbox has stored the change; otherwise it could cut off the
  // request and bring back the old position.
  await waitUntil(() => stored()?.status === 0);
  await page.reload();
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
  await openSettings();
  assert.equal(await alert().isChecked(), false);

  await alert().click();
  await waitUntil(() => stored()?.status === 1);
  await page.reload();
  await page.getByText('NOW SHOWING').filter({ visible: true }).waitFor(LONG);
  await openSettings();
  assert.equal(await alert().isChecked(), true);
  assert.deepEqual(errorsSince(mark), []);
});

test('support messages of a guest and of the demo user reach the sandbox', async () => {
  const mark = stack.errors.length;
  const guest = await freshApp(stack);
  await openMenuEntry(guest, 'Support');
  await guest.getByText('Let us hear your Suggestions.').waitFor(LONG);
  await guest.getByLabel('Name', { exact: true }).fill('Guest Visitor');
  await guest.getByLabel('Email', { exact: true }).fill('guest.visitor@example.com');
  await guest.getByLabel('Mobile Number', { exact: true }).fill('9812312312');
  await guest.getByLabel('Message').fill('Is there parking near Audi 2?');
  await guest.getByRole('button', { name: 'SUBMIT' }).click();
  await guest
    .getByText(
      'Your enquiry has been sent to Velmora Cinemas Support Staff. We will get back to you soon.',
    )
    .waitFor(LONG);

  const demo = await freshApp(stack);
  await signInThroughMenu(demo, DEMO.email, DEMO.password);
  await openMenuEntry(demo, 'Support');
  await waitForValue(demo.getByLabel('Email', { exact: true }), DEMO.email);
  // A signed-in user is not asked for a number, yet the stored message below must carry the demo
  // user's.
  assert.equal(await demo.getByLabel('Mobile Number', { exact: true }).count(), 0);
  await demo.getByLabel('Message').fill('The seats in row C squeak.');
  await demo.getByRole('button', { name: 'SUBMIT' }).click();
  await demo
    .getByText(
      'Your enquiry has been sent to Velmora Cinemas Support Staff. We will get back to you soon.',
    )
    .waitFor(LONG);
  // The emptied message field shows that the form was reset after sending.
  await waitForValue(demo.getByLabel('Message'), '');

  const stored = (await (await fetch(`${stack.url}dev/support.json`)).json()) as {
    userId: number | null;
    Email: string;
    Name: string;
    Message: string;
    Phone: string;
    Subject: string;
  }[];
  const subject = 'Feedback from mobile app support form.';
  // Compares the whole list in order, guest first, so another test in this file that sent a
  // support message would break it. The user id is reduced to whether there is one.
  assert.deepEqual(
    stored.map(({ userId, Email, Name, Message, Phone, Subject }) => ({
      signedIn: userId !== null,
      Email,
      Name,
      Message,
      Phone,
      Subject,
    })),
    [
      {
        signedIn: false,
        Email: 'guest.visitor@example.com',
        Name: 'Guest Visitor',
        Message: 'Is there parking near Audi 2?',
        Phone: '9812312312',
        Subject: subject,
      },
      {
        signedIn: true,
        Email: DEMO.email,
        Name: stored[1]?.Name,
        Message: 'The seats in row C squeak.',
        Phone: DEMO.mobile,
        Subject: subject,
      },
    ],
  );
  // The expected name above is taken from the reply itself and so matches whatever it is; this
  // line is what requires a name to be there.
  assert.ok(stored[1]?.Name, 'the demo user is named from the record');
  assert.deepEqual(errorsSince(mark), []);
});

test('About shows the version and opens the store, social and three information pages', async () => {
  const mark = stack.errors.length;
  // The context is kept at hand because the outside links open as new pages of it, and the event
  // for them is raised there.
  const context = await stack.newContext();
  const page = await stack.newPage(context);
  await openApp(stack, page);
  await openMenuEntry(page, 'About');
  // The web build shows its build number, which the sandbox also names as the latest version.
  await page.getByText('v 1', { exact: true }).waitFor(LONG);

  for (const [line, path] of [
    ['Rate us on Play Store', 'pages/playstore'],
    ['Like us on Facebook', 'pages/facebook'],
  ] as const) {
    // Starts listening before the click and awaits it afterwards, so that a page opening quickly
    // is not missed.
    const opened = context.waitForEvent('page', LONG);
    await page.getByRole('link', { name: line }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    assert.equal(outside.url(), `${stack.url}${path}`);
    await outside.close();
  }

  for (const [line, title, path, pageHeading] of [
    ['About Velmora Membership', 'Membership', 'pages/membership', 'Velmora Membership'],
    ['Terms and Conditions', 'Terms & Conditions', 'pages/about', 'About Velmora Cinemas'],
    ['About Us', 'ABOUT', 'pages/about', 'About Velmora Cinemas'],
  ] as const) {
    // These links stay inside the app: `title` is the heading of the app's own screen,
    // `pageHeading` the one inside the embedded page. Going back at the end of each round returns
    // to About, where the next link is.
    await page.getByRole('link', { name: line }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor(LONG);
    await page.getByRole('heading', { name: title }).waitFor(LONG);
    const frame = page.getByTitle('Web page');
    await frame.waitFor(LONG);
    assert.equal(await frame.getAttribute('src'), `${stack.url}${path}`);
    await frame.contentFrame().getByRole('heading', { name: pageHeading }).waitFor(LONG);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('link', { name: 'About Us' }).waitFor(LONG);
  }
  assert.deepEqual(errorsSince(mark), []);
});

/**
 * For changes that only the database shows, which Playwright's own waits cannot see.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  await until(check, Boolean, () => 'the sandbox never saw the change');
}
