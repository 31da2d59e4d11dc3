import AsyncStorage from '@react-native-async-storage/async-storage';

import { BASE_URL } from '../server/constants';
import type { PushLayer, PushMessage, Unsubscribe } from './push';

// The browser has no Firebase: it gets a random token of its own, which the server is told about
// like a phone's, and listens on the sandbox's push stream for that token. Messages are drawn as
// in-app banners.

const TOKEN_KEY = 'webPushToken';

type MessageListener = (message: PushMessage) => Promise<void> | void;
type BannerListener = (message: PushMessage) => void;

const messageListeners = new Set<MessageListener>();
const bannerListeners = new Set<BannerListener>();
// Banners that arrived before the banner view was there to show them.
const pendingBanners: PushMessage[] = [];
const MAX_PENDING = 5;

let tokenPromise: Promise<string> | null = null;
let source: EventSource | null = null;
let connecting = false;

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function browserToken(): Promise<string> {
  tokenPromise ??= (async () => {
    const stored = await AsyncStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await AsyncStorage.setItem(TOKEN_KEY, token);
    return token;
  })().catch((error: unknown) => {
    tokenPromise = null;
    throw error;
  });
  return tokenPromise;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** One event of the stream: a JSON record with `title`, `body`, `icon` and `image`. */
export function parsePushEvent(data: string): PushMessage | null {
  try {
    const record: unknown = JSON.parse(data);
    if (!record || typeof record !== 'object') return null;
    const fields = record as Record<string, unknown>;
    return {
      title: text(fields.title),
      body: text(fields.body),
      icon: text(fields.icon),
      image: text(fields.image),
    };
  } catch {
    // Keep-alive lines and anything that is not a message carry nothing to show.
    return null;
  }
}

function dispatch(event: MessageEvent<string>): void {
  const message = parsePushEvent(event.data);
  if (!message) return;
  for (const listener of messageListeners) void listener(message);
}

async function connect(): Promise<void> {
  if (source || connecting || typeof EventSource === 'undefined') return;
  connecting = true;
  try {
    const token = await browserToken();
    // Everyone may have left while the token was read.
    if (messageListeners.size === 0) return;
    source = new EventSource(`${BASE_URL}dev/push?token=${encodeURIComponent(token)}`);
    // The browser reconnects by itself after a dropped connection.
    source.addEventListener('message', dispatch);
  } finally {
    connecting = false;
  }
}

function disconnect(): void {
  source?.close();
  source = null;
}

export const push: PushLayer = {
  async requestPermission() {
    // Banners inside the page need no permission.
    return true;
  },

  async getToken() {
    try {
      return await browserToken();
    } catch (error) {
      console.warn('Push token unavailable', (error as Error)?.message);
      return null;
    }
  },

  onTokenRefresh(): Unsubscribe {
    // The browser's token lives as long as its storage; it is never replaced.
    return () => undefined;
  },

  onMessage(listener) {
    messageListeners.add(listener);
    connect().catch((error: unknown) => {
      console.warn('Push stream unavailable', (error as Error)?.message);
    });
    return () => {
      messageListeners.delete(listener);
      if (messageListeners.size === 0) disconnect();
    };
  },

  async getInitialMessage() {
    return null;
  },

  async showNotification(message) {
    if (bannerListeners.size === 0) {
      pendingBanners.push(message);
      if (pendingBanners.length > MAX_PENDING) pendingBanners.shift();
      return;
    }
    for (const listener of bannerListeners) listener(message);
  },

  onInAppNotification(listener) {
    bannerListeners.add(listener);
    for (const message of pendingBanners.splice(0)) listener(message);
    return () => {
      bannerListeners.delete(listener);
    };
  },
};
