/*
 * Wires the injectable push services to the phone: the real push layer, AsyncStorage, device facts
 * and account requests go into one shared instance, whose functions are re-exported for the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceUniqueId, PlatformType, PlatformVersion } from '../platform/deviceFacts';
import { push as platformPush } from '../platform/push';
import type { PushMessage, Unsubscribe } from '../platform/push';
import { firebaseDeviceRegistration, firebaseDeviceRemove } from './accountServices';
import { createNotificationServices } from './notificationServices';
import type { PushDeviceFacts } from './notificationServices';

export type { PushMessage } from '../platform/push';
export { FCM_TOKEN_KEY } from './notificationServices';

async function readDeviceFacts(): Promise<PushDeviceFacts> {
  // The version is turned into text, so 34 is sent as "34"; the device id has to be awaited.
  return {
    PlatformType,
    PlatformVersion: String(PlatformVersion),
    UniqueDeviceId: await DeviceUniqueId,
  };
}

/**
 * Built once on import, so all importers share one configured flag and one token-refresh
 * subscription.
 */
const services = createNotificationServices({
  push: platformPush,
  storage: AsyncStorage,
  deviceFacts: readDeviceFacts,
  registerDevice: firebaseDeviceRegistration,
  removeDevice: firebaseDeviceRemove,
});

export const {
  NotificationServices,
  saveFcmTokenToServer,
  removeFcmTokenFromServer,
  subscribeTokenRefresh,
} = services;

/** Banners for the root view to draw (the web build's push messages). */
export function subscribeInAppNotifications(listener: (message: PushMessage) => void): Unsubscribe {
  return platformPush.onInAppNotification(listener);
}
