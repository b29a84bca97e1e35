/*
 * Forwards each read, write and delete to the matching backend call and returns its promise as it
 * is, so a backend failure reaches the caller. The backend can be replaced through the
 * constructor.
 */
import { platformSecureStorage, type SecureStorageBackend } from '../platform/secure_storage';
import type { SecureStore } from './secure_store';

/** The `SecureStore` over the platform's secure storage with its default options. */
export class PlatformSecureStoreAdapter implements SecureStore {
  constructor(private readonly backend: SecureStorageBackend = platformSecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.backend.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.backend.deleteItem(key);
  }
}
