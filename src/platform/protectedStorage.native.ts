import * as SecureStore from 'expo-secure-store';

import { createChunkedStorage } from './chunkedStorage';
import type { KeyValueStorage } from './protectedStorage';

export type { KeyValueStorage } from './protectedStorage';

// Readable once the phone has been unlocked after a restart, and never moved to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The keystore accepts letters, digits, ".", "-" and "_" in keys only.
const safeKey = (key: string) => key.replace(/[^\w.-]/g, '_');

const keystore: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key), OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(safeKey(key), OPTIONS),
};

export const protectedStorage: KeyValueStorage = createChunkedStorage(keystore);
