/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { Platform } from 'react-native';

import { blobUtilFake, blobUtilModule } from './blobUtilFake';
import type * as NativeLayer from './push.native';

// The phone layer's mapping from a push message to the system notification, checked at the
// boundary of the libraries it drives, as each phone runs it.

jest.mock('react-native-blob-util', () => require('./blobUtilFake').blobUtilModule);

/**
 * Filled by the fakes below and read by the assertions. The fakes hold on to these very arrays, so
 * a test must empty them in place rather than swap in new ones.
 */
const scheduled: unknown[] = [];
const channels: unknown[] = [];

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
    channels.push({ id, ...(channel as object) });
    return null;
  }),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    scheduled.push(request);
    return 'id';
  }),
}));

/**
 * Every onMessage call adds a listener here, and the unsubscribe function the fake returns does
 * not take it out again. The background handler is a single slot, as the layer registers one for
 * the whole process.
 */
const foreground: ((message: unknown) => unknown)[] = [];
let background: ((message: unknown) => Promise<unknown>) | null = null;

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'fcm-native-1',
  onTokenRefresh: () => () => undefined,
  getInitialNotification: async () => null,
  onMessage: (_messaging: unknown, listener: (message: unknown) => unknown) => {
    foreground.push(listener);
    return () => undefined;
  },
  setBackgroundMessageHandler: (
    _messaging: unknown,
    handler: (message: unknown) => Promise<unknown>,
  ) => {
    background = handler;
  },
}));

const message = {
  title: 'Tonight',
  body: 'A new show at 9 PM',
  icon: 'http://x/icon.png',
  image: 'http://x/big.png',
};

/** The layer as a build with (or without) the Firebase configuration loads it. */
function loadLayer(push = { android: true, ios: true }) {
  // Assigned inside a callback, which the compiler does not follow; hence the cast on return.
  let layer: typeof NativeLayer | undefined;
  // A fresh module registry gives each load its own module state: channelReady,
  // backgroundHandlerSet and toldOff start unset. With a shared copy, a channel made in one test
  // would leave `channels` empty in the next. The layer requires its libraries on first use, after
  // this callback has ended, so it gets the same blobUtilFake that the tests import.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory may use the `push` argument. It has
    // to come before the require below, which loads the layer against this configuration.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { push } } },
    }));
    layer = require('./push.native') as typeof NativeLayer;
  });
  return (layer as typeof NativeLayer).push;
}

beforeEach(() => {
  blobUtilFake.reset();
  scheduled.length = 0;
  channels.length = 0;
  foreground.length = 0;
  background = null;
});

const isAndroid = Platform.OS === 'android';

if (isAndroid) {
  it('Android: the pictures of notifications posted long ago are removed as the next one comes', async () => {
    blobUtilFake.reply = { status: 200, body: 'PNG picture' };
    const folder = '/app/Caches/notification-pictures';
    // Same shape as the layer's own file names: the time in base 36, a dash, then a suffix.
    // Pruning reads the age from the part before the dash.
    const name = (ageMs: number) => `${(Date.now() - ageMs).toString(36)}-abcdefgh`;
    // The layer keeps pictures for 10 minutes (600,000 ms): ages of 660,000 and 10,800,000 ms are
    // over that, 60,000 ms is not.
    const [old, older, recent] = [name(11 * 60_000), name(3 * 3600_000), name(60_000)];
    // Pruning returns at once when the folder does not exist, so it must be there before the old
    // files are put in.
    await blobUtilModule.default.fs.mkdir(folder);
    for (const kept of [old, older, recent]) blobUtilFake.putFile(`${folder}/${kept}`, 'PNG');
    const push = loadLayer();
    await push.showNotification(message);

    const left = blobUtilFake.under(folder).map((path) => path.slice(folder.length + 1));
    expect(left).not.toContain(old);
    expect(left).not.toContain(older);
    expect(left).toContain(recent);
    // The new notification's own two pictures are there.
    expect(left).toHaveLength(3);
  });

  it('Android: the channel is made once, then each message is posted on it with its icon', async () => {
    blobUtilFake.reply = { status: 200, body: 'PNG picture' };
    const push = loadLayer();
    await push.showNotification(message);
    // No icon or image here, so this message adds no fetch to the two expected below, and its
    // notification carries no image.
    await push.showNotification({ title: 'Again' });

    expect(channels).toEqual([
      expect.objectContaining({
        id: 'Velmora_Cinemas',
        name: 'Velmora Cinemas',
        importance: 4,
        enableVibrate: true,
      }),
    ]);
    // The large icon and the big picture are the message's pictures, fetched into files that
    // the system reads them from.
    expect(blobUtilFake.fetches.map((fetched) => fetched.address)).toEqual([
      'http://x/icon.png',
      'http://x/big.png',
    ]);
    // The layer starts the icon's fetch before the big picture's, so the order of the records
    // tells them apart.
    const [icon, picture] = blobUtilFake.fetches;
    expect(blobUtilFake.files.get(icon.path)).toBe('PNG picture');
    // Both names can begin with the same millisecond; the random suffix keeps the two downloads
    // from sharing a file.
    expect(picture.path).not.toBe(icon.path);
    expect(scheduled).toEqual([
      {
        content: {
          title: 'Tonight',
          body: 'A new show at 9 PM',
          subtitle: 'A new show at 9 PM',
          data: {
            icon: 'http://x/icon.png',
            image: 'http://x/big.png',
            bigPicture: `file://${picture.path}`,
          },
          priority: 'high',
          image: `file://${icon.path}`,
        },
        trigger: { channelId: 'Velmora_Cinemas' },
      },
      expect.objectContaining({
        content: expect.not.objectContaining({ image: expect.anything() }),
      }),
    ]);
  });

  // The two cases fail at different points: the 404 is fetched, then its path is unlinked because
  // the status is not 200; the file address is turned down before any fetch, even though the reply
  // would be a 200.
  it.each([
    ['a picture the server does not have', { status: 404, body: 'Not found' }, 'http://x/icon.png'],
    ['an icon that is no web address', { status: 200, body: 'PNG' }, 'file:///data/app.db'],
  ])('Android: %s leaves the notification without its pictures', async (_case, reply, icon) => {
    blobUtilFake.reply = reply;
    await loadLayer().showNotification({ ...message, icon, image: icon });
    expect(blobUtilFake.files.size).toBe(0);
    // The notification is still posted. Only `content.image` must be absent; the address itself
    // stays in `content.data`.
    expect(scheduled).toEqual([
      expect.objectContaining({
        content: expect.not.objectContaining({ image: expect.anything() }),
      }),
    ]);
  });
} else {
  it('iOS: title, the text as subtitle, the picture in the user information, a random id', async () => {
    const push = loadLayer();
    await push.showNotification(message);
    // The same message twice, so that only the identifier can differ.
    await push.showNotification(message);

    const [first, second] = scheduled as { identifier: string; content: unknown }[];
    expect(first).toEqual({
      identifier: expect.any(String),
      content: {
        title: 'Tonight',
        subtitle: 'A new show at 9 PM',
        data: { image: 'http://x/big.png' },
      },
      trigger: null,
    });
    expect(first.identifier).not.toBe(second.identifier);
    // Channels and picture files belong to the Android branch; iOS passes the picture's address on
    // as it is.
    expect(channels).toEqual([]);
    expect(blobUtilFake.fetches).toEqual([]);
  });
}

it('hands foreground and background messages to the handler with their four data fields', async () => {
  const push = loadLayer();
  const received: unknown[] = [];
  push.onMessage((incoming) => {
    received.push(incoming);
  });
  // `extra` must be dropped: the layer copies four named fields and not the whole record.
  const remote = { data: { ...message, extra: 'ignored' } };
  foreground.forEach((listener) => listener(remote));
  // The foreground listener and the background handler each deliver once, which makes two
  // messages. Had no handler been registered, `?.` would skip this call and the count below would
  // fall short.
  await background?.(remote);
  expect(received).toEqual([message, message]);
  expect(await push.getToken()).toBe('fcm-native-1');
});

it('a build without the Firebase configuration keeps push off, says so once and never loads it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const push = loadLayer({ android: false, ios: false });
  const received: unknown[] = [];
  push.onMessage((incoming) => {
    received.push(incoming);
  });
  // The second pair of parentheses calls the returned unsubscribe, which must be a function even
  // with push off.
  push.onTokenRefresh(() => undefined)();
  expect(await push.getToken()).toBeNull();
  expect(await push.getInitialMessage()).toBeNull();
  // The faked permission request would grant, so false shows that the user was not asked.
  expect(await push.requestPermission()).toBe(false);
  expect(foreground).toEqual([]);
  expect(background).toBeNull();
  // Five calls above find push off, but the layer's toldOff flag lets only the first one warn.
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/^Push notifications are off/);
  warn.mockRestore();
});
