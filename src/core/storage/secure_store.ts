import { createServiceContext } from '../services/service_context';

/** The app's only persistent store for session state: texts under text keys. */
export type SecureStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

export const SecureStoreContext = createServiceContext<SecureStore>('SecureStore');
export const useSecureStore = SecureStoreContext.use;

/** An in-memory store for tests and for code that must run without a platform. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
