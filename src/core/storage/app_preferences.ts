/**
 * Plain key-value preferences of the device: small choices that are no secret (the chosen
 * sales pipeline). On the device and in the browser they live in the platform's async storage
 * (the browser's local storage), loaded with the first preference read; tests use the
 * in-memory one.
 */
import { logFailure } from '../logging/app_log';
import { createServiceContext } from '../services/service_context';

export type AppPreferences = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
};

export const AppPreferencesContext = createServiceContext<AppPreferences>('AppPreferences');
export const useAppPreferences = AppPreferencesContext.use;

const storage = () =>
  import('@react-native-async-storage/async-storage').then((module) => module.default);

/**
 * Fetches the storage's code ahead of the first read (home does it with the modules' screens):
 * the deal board reads its chosen pipeline before it asks for the pipeline, so a first open
 * would otherwise wait for that fetch between its requests. A failure is left to that read.
 */
export function warmAppPreferences(): void {
  storage().catch(() => undefined);
}

/** The platform's async storage; a failing storage reads as nothing and keeps nothing. */
export class AsyncStoragePreferences implements AppPreferences {
  async read(key: string): Promise<string | null> {
    try {
      return await (await storage()).getItem(key);
    } catch (error) {
      logFailure('app_preferences', 'preference read', error);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await (await storage()).setItem(key, value);
    } catch (error) {
      // A choice that cannot be kept is simply made again next time.
      logFailure('app_preferences', 'preference write', error);
    }
  }
}

export class MemoryPreferences implements AppPreferences {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}
