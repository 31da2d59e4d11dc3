import { Platform } from 'react-native';

import type * as NativeLayer from './push.native';

// The phone layer's mapping from a push message to the system notification, checked at the
// boundary of the two libraries it drives.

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

function loadLayer() {
  let layer: typeof NativeLayer | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    layer = require('./push.native') as typeof NativeLayer;
  });
  return (layer as typeof NativeLayer).push;
}

beforeEach(() => {
  scheduled.length = 0;
  channels.length = 0;
  foreground.length = 0;
  background = null;
});

it('Android: the channel is made once, then each message is posted on it', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const push = loadLayer();
  await push.showNotification(message);
  await push.showNotification({ title: 'Again' });

  expect(channels).toEqual([
    expect.objectContaining({
      id: 'Velmora_Cinemas',
      name: 'Velmora Cinemas',
      importance: 4,
      enableVibrate: true,
    }),
  ]);
  expect(scheduled[0]).toEqual({
    content: expect.objectContaining({
      title: 'Tonight',
      body: 'A new show at 9 PM',
      subtitle: 'A new show at 9 PM',
      data: { icon: 'http://x/icon.png', image: 'http://x/big.png' },
    }),
    trigger: { channelId: 'Velmora_Cinemas' },
  });
});

it('iOS: title, the text as subtitle, the picture in the user information, a random id', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const push = loadLayer();
  await push.showNotification(message);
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
  expect(channels).toEqual([]);
});

it('hands foreground and background messages to the handler with their four data fields', async () => {
  const push = loadLayer();
  const received: unknown[] = [];
  push.onMessage((incoming) => {
    received.push(incoming);
  });
  const remote = { data: { ...message, extra: 'ignored' } };
  foreground.forEach((listener) => listener(remote));
  await background?.(remote);
  expect(received).toEqual([message, message]);
  expect(await push.getToken()).toBe('fcm-native-1');
});
