import type { PushLayer, PushMessage, Unsubscribe } from './push';

// The in-memory push layer: what node tests and the type checker see behind push.ts, and what
// tests on any platform build their own from (it imports no platform module).

/** The in-memory stand-in, with controls for tests. */
export interface MemoryPush extends PushLayer {
  /** Messages shown so far, oldest first. */
  readonly shown: PushMessage[];
  permissionRequests: number;
  setToken(token: string | null): void;
  /** The push service issues a new token. */
  refreshToken(token: string): void;
  /** The push service hands a message to the app; resolves when the handlers are done. */
  deliver(message: PushMessage): Promise<void>;
  setInitialMessage(message: PushMessage | null): void;
}

function listeners<T>() {
  const set = new Set<T>();
  return {
    add(listener: T): Unsubscribe {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    all: () => [...set],
  };
}

export function createMemoryPush(initialToken: string | null = null): MemoryPush {
  let token = initialToken;
  let initialMessage: PushMessage | null = null;
  const tokenListeners = listeners<(token: string) => void>();
  const messageListeners = listeners<(message: PushMessage) => Promise<void> | void>();
  const bannerListeners = listeners<(message: PushMessage) => void>();
  const shown: PushMessage[] = [];

  const double: MemoryPush = {
    shown,
    permissionRequests: 0,
    async requestPermission() {
      double.permissionRequests += 1;
      return true;
    },
    async getToken() {
      return token;
    },
    onTokenRefresh: (listener) => tokenListeners.add(listener),
    onMessage: (listener) => messageListeners.add(listener),
    async getInitialMessage() {
      const message = initialMessage;
      initialMessage = null;
      return message;
    },
    async showNotification(message) {
      shown.push(message);
      for (const listener of bannerListeners.all()) listener(message);
    },
    onInAppNotification: (listener) => bannerListeners.add(listener),
    setToken(next) {
      token = next;
    },
    refreshToken(next) {
      token = next;
      for (const listener of tokenListeners.all()) listener(next);
    },
    async deliver(message) {
      await Promise.all(messageListeners.all().map(async (listener) => listener(message)));
    },
    setInitialMessage(message) {
      initialMessage = message;
    },
  };
  return double;
}
