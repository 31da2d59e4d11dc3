// Push messaging and local notifications. Phones use Firebase Cloud Messaging and the system's
// notifications (push.native.ts); the web build listens on the sandbox's push stream and shows
// in-app banners (push.web.ts). This file is the contract, with an in-memory stand-in that node
// tests and the type checker use.

import { createMemoryPush } from './memoryPush';

/** The data part of a push message that the app reads. */
export interface PushMessage {
  title?: string;
  body?: string;
  /** Address of a picture shown as the notification's icon. */
  icon?: string;
  /** Address of a picture shown when the notification is expanded. */
  image?: string;
}

export type Unsubscribe = () => void;

export interface PushLayer {
  /** Asks for permission to show alerts, badges and sounds; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's current registration token; null when the push service cannot give one. */
  getToken(): Promise<string | null>;
  /** Called with every new registration token the push service issues. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Called with every message handed to the app, in the foreground or the background. */
  onMessage(listener: (message: PushMessage) => Promise<void> | void): Unsubscribe;
  /** The message whose notification opened the app, if any (handed over once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Shows a message to the user: a system notification on phones, a banner on the web. */
  showNotification(message: PushMessage): Promise<void>;
  /** Banners to draw inside the app (web build only; phones use system notifications). */
  onInAppNotification(listener: (message: PushMessage) => void): Unsubscribe;
}

export const push: PushLayer = createMemoryPush();
