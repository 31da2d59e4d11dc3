import type { PushLayer, PushMessage, Unsubscribe } from '../platform/push';
import type { firebaseDeviceRegistration, firebaseDeviceRemove } from './accountServices';

// The push-token and message handling, free of any platform module so that it runs anywhere;
// notifications.ts wires it to the phone's push service, storage and device facts.

/** Key of the device's push registration token in the key-value store. */
export const FCM_TOKEN_KEY = 'fcmToken';

export interface PushDeviceFacts {
  PlatformType: string;
  PlatformVersion: string;
  UniqueDeviceId: string;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface NotificationDependencies {
  push: PushLayer;
  storage: KeyValueStore;
  deviceFacts: () => Promise<PushDeviceFacts>;
  registerDevice: typeof firebaseDeviceRegistration;
  removeDevice: typeof firebaseDeviceRemove;
}

export type UserId = string | number | null | undefined;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNotificationServices(deps: NotificationDependencies) {
  let configured = false;
  let refreshSubscription: Unsubscribe | null = null;

  async function storeToken(token: string): Promise<void> {
    await deps.storage.setItem(FCM_TOKEN_KEY, token);
  }

  /** Shows one incoming message: a system notification on phones, a banner on the web. */
  async function handleMessage(message: PushMessage): Promise<void> {
    try {
      await deps.push.showNotification(message);
    } catch (error) {
      // A message that cannot be shown is lost to the user, but must not break the app.
      console.warn('Could not show a notification', reason(error));
    }
  }

  async function obtainToken(): Promise<void> {
    try {
      await deps.push.requestPermission();
    } catch (error) {
      // Without permission the token is still worth having: the user may allow alerts later.
      console.warn('Notification permission request failed', reason(error));
    }
    try {
      const token = await deps.push.getToken();
      if (token) await storeToken(token);
    } catch (error) {
      console.warn('Push registration token unavailable', reason(error));
    }
  }

  /**
   * Configures push and local notifications; called once at start, before the root view. The
   * message handler is in place at once; the token follows when the push service gives it.
   */
  function NotificationServices(): Promise<void> {
    if (configured) return Promise.resolve();
    configured = true;
    try {
      deps.push.onMessage(handleMessage);
    } catch (error) {
      console.warn('Push messages unavailable', reason(error));
    }
    const opening = deps.push
      .getInitialMessage()
      .then((message) => (message ? handleMessage(message) : undefined))
      .catch((error: unknown) => {
        console.warn('Opening notification unavailable', reason(error));
      });
    return Promise.all([obtainToken(), opening]).then(() => undefined);
  }

  async function sendToken(userId: UserId, remove: boolean): Promise<void> {
    // Without a user there is nobody to link the token to.
    if (userId === null || userId === undefined || userId === '') return;
    let token: string | null;
    try {
      token = await deps.storage.getItem(FCM_TOKEN_KEY);
    } catch (error) {
      console.warn('Stored push token unreadable', reason(error));
      return;
    }
    if (!token) return;
    try {
      const facts = await deps.deviceFacts();
      if (remove) {
        await deps.removeDevice(
          token,
          facts.PlatformType,
          facts.PlatformVersion,
          facts.UniqueDeviceId,
          userId,
        );
      } else {
        await deps.registerDevice(
          token,
          facts.PlatformType,
          facts.PlatformVersion,
          userId,
          facts.UniqueDeviceId,
        );
      }
    } catch {
      // The HTTP client has reported a failed request; the next login or token refresh tries again.
    }
  }

  /** Tells the server that this device's token belongs to the user. Nobody waits for it. */
  function saveFcmTokenToServer(userId: UserId): Promise<void> {
    return sendToken(userId, false);
  }

  /** Tells the server that this device's token no longer belongs to the user. */
  function removeFcmTokenFromServer(userId: UserId): Promise<void> {
    return sendToken(userId, true);
  }

  /**
   * Follows token refreshes for the rest of the process: each new token is stored, then linked to
   * whoever is signed in at that moment (read then, not when subscribing, so that a logout or
   * another user's login in between is respected), or to nobody. A second call replaces the first
   * subscription rather than doubling it.
   */
  function subscribeTokenRefresh(signedInUser: () => UserId): Unsubscribe {
    refreshSubscription?.();
    let unsubscribe: Unsubscribe;
    try {
      unsubscribe = deps.push.onTokenRefresh((token) => {
        storeToken(token)
          .then(() => saveFcmTokenToServer(signedInUser()))
          .catch((error: unknown) => {
            console.warn('Refreshed push token not stored', reason(error));
          });
      });
    } catch (error) {
      // Without the push service there are no refreshes to follow; the app goes on without them.
      console.warn('Push token refreshes unavailable', reason(error));
      return () => undefined;
    }
    refreshSubscription = unsubscribe;
    return () => {
      unsubscribe();
      if (refreshSubscription === unsubscribe) refreshSubscription = null;
    };
  }

  return {
    NotificationServices,
    saveFcmTokenToServer,
    removeFcmTokenFromServer,
    subscribeTokenRefresh,
  };
}
