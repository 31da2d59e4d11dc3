import { createMemoryStorage } from './memoryStorage';
import type { KeyValueStorage } from './protectedStorage';

export type { KeyValueStorage } from './protectedStorage';

// The browser build is for development and tests: the session lives in the page's own storage.
function browserStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage can be switched off by the browser; the session then lasts for the page only.
    return null;
  }
}

const local = browserStorage();

export const protectedStorage: KeyValueStorage = local
  ? {
      getItem: async (key) => local.getItem(key),
      setItem: async (key, value) => local.setItem(key, value),
      removeItem: async (key) => local.removeItem(key),
    }
  : createMemoryStorage();
