/*
 * Checks the notification services against in-memory push and storage, with request functions that
 * only record their arguments. The tests follow a device token from the push service into storage,
 * from there to the server at login and logout, and through later refreshes. Each test builds its
 * own set of fakes, so no state passes between them.
 */
import type { AxiosResponse } from 'axios';

import { createMemoryStorage } from '../platform/memoryStorage';
import { createMemoryPush } from '../platform/memoryPush';
import { FCM_TOKEN_KEY, createNotificationServices } from './notificationServices';

const facts = { PlatformType: 'ios', PlatformVersion: '17.4', UniqueDeviceId: 'device-9' };

/**
 * By default there is no push token and nothing stored; a test passes `stored` to start with a
 * token already saved, without running `NotificationServices` first.
 */
function setup(options: { token?: string | null; stored?: Record<string, string> } = {}) {
  const push = createMemoryPush(options.token ?? null);
  const storage = createMemoryStorage(options.stored);
  // Each entry is the request name followed by its arguments in call order, so comparing entries
  // also checks the argument order.
  const sent: (string | number)[][] = [];
  let failRequests = false;
  const request =
    (name: string) =>
    async (...args: (string | number)[]) => {
      sent.push([name, ...args]);
      // Thrown after the call has been recorded, so a failed request still counts in `sent`.
      if (failRequests) throw new Error('Request failed with status code 500');
      return { status: 200 } as AxiosResponse;
    };
  const services = createNotificationServices({
    push,
    storage,
    deviceFacts: async () => facts,
    registerDevice: request('register'),
    removeDevice: request('remove'),
  });
  return {
    push,
    storage,
    sent,
    services,
    // A function rather than a flag in the returned object, because the requests read the local
    // variable at call time.
    failRequests: () => {
      failRequests = true;
    },
  };
}

/**
 * `refreshToken` is not awaited here, so a zero timer lets the promise steps it started, storing
 * and then sending, finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationServices', () => {
  it('asks for permission and stores the token before anyone signs in', async () => {
    const { push, storage, services } = setup({ token: 'fcm-1' });
    await services.NotificationServices();
    expect(push.permissionRequests).toBe(1);
    expect(storage.entries.get(FCM_TOKEN_KEY)).toBe('fcm-1');
  });

  it('shows each incoming message with its four fields, once even if configured twice', async () => {
    const { push, services } = setup({ token: 'fcm-1' });
    await services.NotificationServices();
    await services.NotificationServices();
    const message = {
      title: 'Tonight',
      body: 'A new show at 9 PM',
      icon: 'http://x/icon.png',
      image: 'http://x/big.png',
    };
    // Had the second configuration added another listener, this one delivery would appear twice in
    // `shown`.
    await push.deliver(message);
    expect(push.shown).toEqual([message]);
  });

  it('hands the message that opened the app to the handler at start', async () => {
    const { push, services } = setup({ token: 'fcm-1' });
    // Must be set before the services start, since the opening message is handed over during that
    // call.
    push.setInitialMessage({ title: 'Opened', body: 'from a notification' });
    await services.NotificationServices();
    expect(push.shown).toEqual([{ title: 'Opened', body: 'from a notification' }]);
  });

  it('without a token from the push service nothing is stored and nothing breaks', async () => {
    const { push, storage, services } = setup({ token: null });
    // Replaces the fake's method with one that rejects, which is a different case from a push
    // service that merely returns no token.
    push.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(services.NotificationServices()).resolves.toBeUndefined();
    warn.mockRestore();
    expect(storage.entries.has(FCM_TOKEN_KEY)).toBe(false);
  });
});

describe('token registration', () => {
  it('login sends the stored token with the user id, in the registration field order', async () => {
    const { sent, services } = setup({ stored: { [FCM_TOKEN_KEY]: 'fcm-1' } });
    await services.saveFcmTokenToServer(7);
    // The user id comes before the device id here and after it in the removal, matching the
    // parameter order of `firebaseDeviceRegistration` and `firebaseDeviceRemove`. Swapping them
    // would still compile, since a user id may also be text.
    expect(sent).toEqual([['register', 'fcm-1', 'ios', '17.4', 7, 'device-9']]);
  });

  it('logout sends the same token and user id, in the removal field order', async () => {
    const { sent, services } = setup({ stored: { [FCM_TOKEN_KEY]: 'fcm-1' } });
    await services.removeFcmTokenFromServer(7);
    expect(sent).toEqual([['remove', 'fcm-1', 'ios', '17.4', 'device-9', 7]]);
  });

  // Each row lacks one of the two things a request needs, and both login and logout must then skip
  // the request without throwing.
  it.each([
    ['no stored token', {}, 7],
    ['no user', { [FCM_TOKEN_KEY]: 'fcm-1' }, undefined],
  ])('sends nothing with %s', async (_name, stored, userId) => {
    const { sent, services } = setup({ stored });
    await services.saveFcmTokenToServer(userId);
    await services.removeFcmTokenFromServer(userId);
    expect(sent).toEqual([]);
  });

  it('a failed registration request settles quietly (the client has shown it)', async () => {
    const { services, failRequests, sent } = setup({ stored: { [FCM_TOKEN_KEY]: 'fcm-1' } });
    failRequests();
    await expect(services.saveFcmTokenToServer(7)).resolves.toBeUndefined();
    // Exactly one entry: the request was tried, and its failure did not lead to a retry.
    expect(sent).toHaveLength(1);
  });
});

describe('subscribeTokenRefresh', () => {
  it('stores each new token and links it to whoever is signed in when it comes', async () => {
    const { push, storage, sent, services } = setup({ stored: { [FCM_TOKEN_KEY]: 'fcm-1' } });
    let signedIn: string | number | undefined = 7;
    // Passes a function, not the id itself, so every refresh asks anew who is signed in.
    services.subscribeTokenRefresh(() => signedIn);

    push.refreshToken('fcm-2');
    await flush();
    // Logged out: the token is kept for the next login, and linked to nobody.
    signedIn = undefined;
    push.refreshToken('fcm-3');
    await flush();
    expect(storage.entries.get(FCM_TOKEN_KEY)).toBe('fcm-3');
    // Another user logs in: the next token is theirs, not the first user's.
    signedIn = 9;
    push.refreshToken('fcm-4');
    await flush();

    // 'fcm-3' is absent because nobody was signed in when it came, and the later login as 9 does
    // not send it by itself; only the next refresh does.
    expect(sent).toEqual([
      ['register', 'fcm-2', 'ios', '17.4', 7, 'device-9'],
      ['register', 'fcm-4', 'ios', '17.4', 9, 'device-9'],
    ]);
  });

  it('a second subscription replaces the first, and unsubscribing stops it', async () => {
    const { push, sent, services } = setup();
    services.subscribeTokenRefresh(() => 7);
    const stop = services.subscribeTokenRefresh(() => 8);
    push.refreshToken('fcm-2');
    await flush();
    // A first listener still alive would have added a second entry, with user 7.
    expect(sent).toEqual([['register', 'fcm-2', 'ios', '17.4', 8, 'device-9']]);

    stop();
    push.refreshToken('fcm-3');
    await flush();
    expect(sent).toHaveLength(1);
  });

  it('a push service that cannot follow refreshes is passed over with a warning', () => {
    const { push, services } = setup();
    push.onTokenRefresh = () => {
      throw new Error('No Firebase App');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Calls the returned function as well: even when subscribing fails, the caller gets something
    // it can call to unsubscribe.
    expect(() => services.subscribeTokenRefresh(() => 7)()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
