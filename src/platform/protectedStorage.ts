// Protected storage for the session (the access token and the user record). This file is the
// shape of the layer and the in-memory double that node tests and the type checker see; phones
// use the system keychain or keystore (protectedStorage.native.ts), the browser build its own
// storage (protectedStorage.web.ts).
import { createMemoryStorage } from './memoryStorage';

/** A string key-value store with the methods redux-persist expects of a storage engine. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const protectedStorage: KeyValueStorage = createMemoryStorage();
