/**
 * Web and test backend. The browser has no keystore, so the web build keeps values in
 * localStorage (the web build is for development and browser tests only); without a
 * localStorage (Node) it keeps them in memory.
 */
import type { SecureStorageBackend } from './secure_storage_backend';

export type { SecureStorageBackend } from './secure_storage_backend';

const PREFIX = 'secure:';

function browserStorage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null; // access can throw when storage is disabled
  }
}

export function createWebSecureStorage(): SecureStorageBackend {
  const memory = new Map<string, string>();
  return {
    getItem(key) {
      const storage = browserStorage();
      return Promise.resolve(storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null));
    },
    setItem(key, value) {
      const storage = browserStorage();
      if (storage) storage.setItem(PREFIX + key, value);
      else memory.set(key, value);
      return Promise.resolve();
    },
    deleteItem(key) {
      const storage = browserStorage();
      if (storage) storage.removeItem(PREFIX + key);
      else memory.delete(key);
      return Promise.resolve();
    },
  };
}

export const platformSecureStorage: SecureStorageBackend = createWebSecureStorage();
