/*
 * Runs the account, push token and app information requests against a sandbox server started for
 * this file, through the same HTTP client the app uses. Most account tests begin with
 * `signedInUser`, which registers a new account, confirms it with the mailed code and leaves its
 * token on the client. Codes are read from the sandbox's mailbox, as a user would read them from
 * an e-mail. Sandbox and client are shared by all tests, so accounts pile up and each test works
 * with its own.
 */
import { isAxiosError } from 'axios';

import { startSandbox } from '../../sandbox/src/testing';
import type { RunningSandbox } from '../../sandbox/src/testing';
import { createMemoryStorage } from '../platform/memoryStorage';
import { createMemoryPush } from '../platform/memoryPush';
import { SetAuthorizationHeader, SetupHttpClient } from '../server/httpClient';
import {
  changePassword,
  checkEmailVerification,
  checkSmsVerified,
  disableUser,
  firebaseDeviceRegistration,
  firebaseDeviceRemove,
  forgotPassword,
  login,
  register,
  resendOTP,
  resetPassword,
  sendOtpForContactUpdate,
  upadteProfile,
  verifyContactUpdate,
  verifyRegistrationOTP,
} from './accountServices';
import { checkAppVersion, getResendTimer, submitSupport } from './appInfoServices';
import { FCM_TOKEN_KEY, createNotificationServices } from './notificationServices';

let sandbox: RunningSandbox;
const toasts: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox();
  // Error toasts are collected so that a test can also prove that nothing was reported.
  SetupHttpClient(sandbox.url, () => undefined, null, { show: (text) => toasts.push(text) });
});

afterAll(() => sandbox.close());

beforeEach(() => {
  toasts.length = 0;
  // The bearer header belongs to the shared client; without this reset a test would send its first
  // requests as the previous test's user.
  SetAuthorizationHeader('');
});

/**
 * Read with plain `fetch`, so that neither the bearer header nor the error reporting of the client
 * takes part.
 */
async function mailbox(): Promise<{ to: string; purpose: string; code: string }[]> {
  return (await fetch(`${sandbox.url}dev/mailbox.json`)).json();
}

/**
 * Takes the last matching entry, so the mailbox must list its mails oldest first. An account gets
 * several codes over time, such as one for sign-up and one for a reset, and `purpose` picks the
 * right kind. With no match the test stops at the expectation below.
 */
async function codeSentTo(address: string, purpose?: string): Promise<string> {
  const mine = (await mailbox()).filter(
    (entry) =>
      entry.to.toLowerCase() === address.toLowerCase() &&
      (purpose === undefined || entry.purpose === purpose),
  );
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1].code;
}

let serial = 0;

/** A fresh, verified account, signed in through the services themselves. */
async function signedInUser() {
  serial += 1;
  const stamp = `${Date.now().toString(36)}${serial}`;
  // The serial number keeps the address unique even within one millisecond. The mobile number is
  // "96" plus the last eight digits of the time, ten in all, shifted by 7919 for each account so
  // that two made in the same instant differ.
  const info = {
    FirstName: 'Mira',
    LastName: 'Thapa',
    Email: `mira.${stamp}@example.com`,
    Mobile: `96${String(Date.now() + serial * 7919).slice(-8)}`,
    Password: 'Morning#77',
  };
  const registered = await register(info);
  expect(registered.status).toBe(201);
  const id = registered.data.UserRegistrationId as number;
  const verified = await verifyRegistrationOTP(id, info.Password, await codeSentTo(info.Email));
  expect(verified.status).toBe(200);
  // From here on the client's requests are signed as this user, until a test or the reset before
  // each test clears the token.
  SetAuthorizationHeader(verified.data.access_token);
  return { info, user: verified.data };
}

/**
 * Turns a request into a status that can be compared, for calls that are expected to fail. Any
 * success counts as 200, whatever its real status; a failure without an answer gives undefined.
 */
async function statusOf(request: Promise<unknown>): Promise<number | undefined> {
  try {
    await request;
    return 200;
  } catch (error) {
    return isAxiosError(error) ? error.response?.status : undefined;
  }
}

describe('account requests against the sandbox', () => {
  it('a forgotten password is reset with the mailed code', async () => {
    const { info } = await signedInUser();
    // Signed out first, because someone who forgot the password has no token to send.
    SetAuthorizationHeader('');
    expect((await forgotPassword(info.Email, 'Email')).status).toBe(200);
    const code = await codeSentTo(info.Email, 'ResetPassword');
    expect((await resetPassword(info.Email, code, 'Evening#88')).status).toBe(200);

    expect((await login({ email: info.Email, password: 'Evening#88' }, 'password')).status).toBe(
      200,
    );
    // The old password has to be refused as well; otherwise a reset that merely added a second
    // password would pass.
    expect(await statusOf(login({ email: info.Email, password: info.Password }, 'password'))).toBe(
      400,
    );
  });

  it('the profile update answers with the new record; the empty placeholders are accepted', async () => {
    const { user } = await signedInUser();
    const reply = await upadteProfile({
      FirstName: 'Sita',
      LastName: 'Gurung',
      email: user.email,
      Phone: user.phone,
    });
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ firstname: 'Sita', lastname: 'Gurung', email: user.email });
  });

  it('a changed password is the one that signs in', async () => {
    const { info } = await signedInUser();
    expect((await changePassword(info.Password, 'Evening#88')).status).toBe(200);
    expect(
      (await login({ email: info.Email, password: 'Evening#88' }, 'password')).data.access_token,
    ).toEqual(expect.any(String));
  });

  it('a new mobile number is confirmed with its code, sent without purpose or update type', async () => {
    const { info } = await signedInUser();
    // Starts with "95", where `signedInUser` uses "96" and the pending sign-up "94", so the number
    // cannot clash with one of those accounts.
    const number = `95${String(Date.now()).slice(-8)}`;
    expect((await sendOtpForContactUpdate(number, 'mobile')).status).toBe(200);
    // The code goes to the account's e-mail address, as the Verification screen says.
    const code = await codeSentTo(info.Email, 'UpdateContact');
    expect((await verifyContactUpdate(code)).status).toBe(200);
    // The record from the first sign-in still holds the old number, so a new sign-in is needed to
    // see the change.
    const after = await login({ email: info.Email, password: info.Password }, 'password');
    expect(after.data.phone).toBe(number);
  });

  it('the sign-up code is sent again', async () => {
    serial += 1;
    const email = `pending.${Date.now().toString(36)}${serial}@example.com`;
    // Registered but not confirmed, so the sign-up is still open when the code is asked for again.
    await register({
      FirstName: 'Pema',
      LastName: 'Lama',
      Email: email,
      Mobile: `94${String(Date.now()).slice(-8)}`,
      Password: 'Morning#77',
    });
    // Registration has already mailed a code, so the test compares counts: one mail more than
    // before shows that the resend itself sent one.
    const before = (await mailbox()).filter((entry) => entry.to === email).length;
    // Moves the sandbox's clock past the waiting time between two codes, given in seconds and
    // passed on in milliseconds, so that the test need not wait for it.
    sandbox.advanceTime(sandbox.ctx.config.resendSeconds * 1000);
    expect((await resendOTP(email, 'SignUp')).status).toBe(200);
    expect((await mailbox()).filter((entry) => entry.to === email).length).toBe(before + 1);
  });

  it('verification checks read the signed-in user', async () => {
    await signedInUser();
    expect((await checkEmailVerification()).data.IsVerified).toBe(true);
    // Only the type is checked here, since the sign-up above confirms the account with the code
    // sent to the e-mail address.
    expect(typeof (await checkSmsVerified()).data.IsVerified).toBe('boolean');
  });

  it('a deleted account no longer signs in', async () => {
    const { info, user } = await signedInUser();
    expect((await disableUser(user.user_id as number)).status).toBe(200);
    expect(await statusOf(login({ email: info.Email, password: info.Password }, 'password'))).toBe(
      400,
    );
  });
});

describe('push token registration against the sandbox', () => {
  it('the stored token is linked to the user at login and unlinked at logout', async () => {
    const { user } = await signedInUser();
    const push = createMemoryPush('fcm-token-1');
    const storage = createMemoryStorage();
    const services = createNotificationServices({
      push,
      storage,
      deviceFacts: async () => ({
        PlatformType: 'android',
        PlatformVersion: '34',
        UniqueDeviceId: 'device-1',
      }),
      registerDevice: firebaseDeviceRegistration,
      removeDevice: firebaseDeviceRemove,
    });
    // First start: the token is stored before anyone signs in.
    await services.NotificationServices();
    expect(storage.entries.get(FCM_TOKEN_KEY)).toBe('fcm-token-1');

    // Asks the sandbox to push to this user and returns how many messages it sent. That makes the
    // link visible from outside: 1 while the token is linked, 0 once it has been removed.
    const sendToUser = async () => {
      const reply = await fetch(`${sandbox.url}dev/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: user.user_id, title: 'Tonight', body: 'New show' }),
      });
      return ((await reply.json()) as { sent: number }).sent;
    };

    await services.saveFcmTokenToServer(user.user_id);
    expect(await sendToUser()).toBe(1);
    await services.removeFcmTokenFromServer(user.user_id);
    expect(await sendToUser()).toBe(0);
    // The client reports failed requests on this toast, so an empty list shows that linking and
    // unlinking raised no report.
    expect(toasts).toEqual([]);
  });
});

describe('app information requests against the sandbox', () => {
  it('the latest version for android', async () => {
    const reply = await checkAppVersion('android');
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ Version: '1', ForceUpdate: false });
  });

  it('the resend waiting time is a bare number', async () => {
    const reply = await getResendTimer();
    expect(reply.status).toBe(200);
    expect(reply.data).toBe(60);
  });

  it('a support message arrives with the fixed subject', async () => {
    const reply = await submitSupport('asha@example.com', 'Asha', 'More late shows', '9800000001');
    expect(reply.status).toBe(200);
    const stored = (await (await fetch(`${sandbox.url}dev/support.json`)).json()) as {
      Message: string;
      Subject: string;
    }[];
    // The test passes no subject, so the one stored must have been added on the way. The last
    // entry is taken as the message just sent.
    expect(stored[stored.length - 1]).toMatchObject({
      Message: 'More late shows',
      Subject: 'Feedback from mobile app support form.',
    });
  });
});
