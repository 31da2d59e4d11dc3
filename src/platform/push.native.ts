import type * as FirebaseMessagingModule from '@react-native-firebase/messaging';
import type * as ExpoNotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';
import type BlobUtilModule from 'react-native-blob-util';

import { settings } from '../server/settings';
import type { PushLayer, PushMessage, Unsubscribe } from './push';
import { isWebAddress } from './webAddress';

// Firebase Cloud Messaging gives the registration token and hands over the messages; the
// messages themselves are shown as local notifications on the app's own channel.

type FirebaseMessaging = typeof FirebaseMessagingModule;
type RemoteMessage = FirebaseMessagingModule.RemoteMessage;
type ExpoNotifications = typeof ExpoNotificationsModule;
type BlobUtil = typeof BlobUtilModule;

let firebase: FirebaseMessaging | null = null;
let expoNotifications: ExpoNotifications | null = null;
let blobUtil: BlobUtil | null = null;

// Both libraries are loaded on first use: Firebase looks its native module up at import time and
// expo-notifications registers listeners, and screens (and their tests) that only send the
// stored token to the server must not depend on either.
function fcm(): FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  firebase ??= require('@react-native-firebase/messaging') as FirebaseMessaging;
  return firebase;
}

function local(): ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoNotifications ??= require('expo-notifications') as ExpoNotifications;
  return expoNotifications;
}

function files(): BlobUtil {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  blobUtil ??= (require('react-native-blob-util') as { default: BlobUtil }).default;
  return blobUtil;
}

let toldOff = false;

/**
 * Push needs the build's Firebase configuration; a build made without it (a newcomer's
 * development build) has none, and says so once instead of failing at every call.
 */
function pushOn(): boolean {
  const on = Platform.OS === 'ios' ? settings.push.ios : settings.push.android;
  if (!on && !toldOff) {
    toldOff = true;
    console.warn(
      'Push notifications are off: this build was made without google-services.json or ' +
        'GoogleService-Info.plist at the project root.',
    );
  }
  return on;
}

const PICTURE_TIMEOUT_MS = 10000;
// The system reads a notification's pictures as it posts it; a file is kept a while longer, and
// then removed as the next notification comes, so that the folder does not grow for ever.
const PICTURE_KEEP_MS = 10 * 60_000;

const picturesFolder = () => `${files().fs.dirs.CacheDir}/notification-pictures`;

/** Removes the pictures of notifications posted long enough ago (their names start with the time). */
async function prunePictures(now: number = Date.now()): Promise<void> {
  const { fs } = files();
  const folder = picturesFolder();
  let names: string[];
  try {
    if (!(await fs.isDir(folder))) return;
    names = await fs.ls(folder);
  } catch {
    return; // an unreadable cache folder holds nothing of ours to remove
  }
  const old = names.filter((name) => {
    const at = parseInt(name.split('-')[0], 36);
    return !Number.isFinite(at) || now - at > PICTURE_KEEP_MS;
  });
  await Promise.all(
    old.map((name) =>
      fs.unlink(`${folder}/${name}`).catch(() => {
        // Gone already, or the system still has it open: the next notification tries again.
      }),
    ),
  );
}

/**
 * A message's picture as a file of its own in the cache, where the system notification reads it
 * from; null when there is none to have (no web address, no picture in the reply).
 */
async function pictureFile(address: string | undefined): Promise<string | null> {
  if (!address || !isWebAddress(address)) return null;
  const { fs, config } = files();
  const folder = picturesFolder();
  const path = `${folder}/${randomIdentifier()}`;
  try {
    if (!(await fs.isDir(folder))) await fs.mkdir(folder);
    const reply = await config({ path, timeout: PICTURE_TIMEOUT_MS }).fetch('GET', address);
    if (reply.info().status === 200) return `file://${path}`;
  } catch {
    // A picture that cannot be had leaves the notification without it.
  }
  await fs.unlink(path).catch(() => {
    // Nothing was written, or it is gone already.
  });
  return null;
}

const CHANNEL_ID = 'Velmora_Cinemas';
const CHANNEL_NAME = 'Velmora Cinemas';

type MessageListener = (message: PushMessage) => Promise<void> | void;

const messageListeners = new Set<MessageListener>();
let backgroundHandlerSet = false;
let channelReady: Promise<unknown> | null = null;
let presentationSet = false;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The four data fields the app reads from a message. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const data = remote.data ?? {};
  return {
    title: text(data.title) ?? text(remote.notification?.title),
    body: text(data.body) ?? text(remote.notification?.body),
    icon: text(data.icon),
    image: text(data.image),
  };
}

async function handToListeners(remote: RemoteMessage): Promise<void> {
  const message = toPushMessage(remote);
  // Resolving tells the push service that handling is finished and brought no new data.
  await Promise.all([...messageListeners].map(async (listener) => listener(message)));
}

function ensureChannel(): Promise<unknown> {
  const Notifications = local();
  channelReady ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
    enableVibrate: true,
    vibrationPattern: [0, 250, 250, 250],
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

/** Notifications posted while the app is open are shown too, not only kept in the list. */
function ensureForegroundPresentation(): void {
  if (presentationSet) return;
  presentationSet = true;
  local().setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function randomIdentifier(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const push: PushLayer = {
  async requestPermission() {
    // Without push nothing would come to show: the user is not asked for nothing.
    if (!pushOn()) return false;
    const result = await local().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return result.granted;
  },

  async getToken() {
    if (!pushOn()) return null;
    const { getMessaging, getToken } = fcm();
    const token = await getToken(getMessaging());
    return token.length > 0 ? token : null;
  },

  onTokenRefresh(listener) {
    if (!pushOn()) return () => undefined;
    const { getMessaging, onTokenRefresh } = fcm();
    return onTokenRefresh(getMessaging(), (token: string) => listener(token));
  },

  onMessage(listener): Unsubscribe {
    if (!pushOn()) return () => undefined;
    const { getMessaging, onMessage, setBackgroundMessageHandler } = fcm();
    const messaging = getMessaging();
    messageListeners.add(listener);
    if (!backgroundHandlerSet) {
      // One handler for the whole process; it serves whatever listeners are registered.
      backgroundHandlerSet = true;
      setBackgroundMessageHandler(messaging, handToListeners);
    }
    const stopForeground = onMessage(messaging, (remote: RemoteMessage) =>
      listener(toPushMessage(remote)),
    );
    return () => {
      messageListeners.delete(listener);
      stopForeground();
    };
  },

  async getInitialMessage() {
    if (!pushOn()) return null;
    const { getInitialNotification, getMessaging } = fcm();
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },

  async showNotification(message) {
    const Notifications = local();
    ensureForegroundPresentation();
    if (Platform.OS === 'android') {
      await prunePictures();
      const [largeIcon, bigPicture] = await Promise.all([
        pictureFile(message.icon),
        pictureFile(message.image),
        ensureChannel(),
      ]);
      // The small icon is the app's notification drawable, set up by the notifications plugin;
      // the large icon and the expanded form's big picture are read from files by the system
      // (the big picture through "bigPicture", which our patch of expo-notifications reads).
      await Notifications.scheduleNotificationAsync({
        content: {
          title: message.title ?? null,
          body: message.body ?? null,
          subtitle: message.body ?? null,
          data: {
            icon: message.icon,
            image: message.image,
            ...(bigPicture ? { bigPicture } : {}),
          },
          priority: Notifications.AndroidNotificationPriority.HIGH,
          ...(largeIcon ? { image: largeIcon } : {}),
        },
        trigger: { channelId: CHANNEL_ID },
      });
      return;
    }
    await Notifications.scheduleNotificationAsync({
      identifier: randomIdentifier(),
      content: {
        title: message.title ?? null,
        subtitle: message.body ?? null,
        data: { image: message.image },
      },
      trigger: null,
    });
  },

  onInAppNotification() {
    // Phones show system notifications; there is nothing to draw inside the app.
    return () => undefined;
  },
};
