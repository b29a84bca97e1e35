/** Android keystore-backed storage through expo-secure-store. */
import * as ExpoSecureStore from 'expo-secure-store';

import { encodeSecureStoreKey } from './secure_store_key';
import type { SecureStorageBackend } from './secure_storage_backend';

export type { SecureStorageBackend } from './secure_storage_backend';

/**
 * All three methods must encode the key identically, or a stored value could be neither read nor
 * deleted. Changing the encoding would leave values already on the device out of reach.
 */
export const platformSecureStorage: SecureStorageBackend = {
  getItem: (key) => ExpoSecureStore.getItemAsync(encodeSecureStoreKey(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(encodeSecureStoreKey(key), value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(encodeSecureStoreKey(key)),
};
