/**
 * Device: temporary files in the app's cache directory through expo-file-system, opened in
 * another app with a view intent on a content address (Android), else through the share sheet.
 */
import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileOpener, TemporaryFileFacilities, TemporaryFiles } from './temporary_files_types';

export type {
  FileOpener,
  FileOpenRequest,
  FileOpenResult,
  TemporaryFileFacilities,
  TemporaryFiles,
} from './temporary_files_types';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the receiving app may read the content address.
const GRANT_READ_URI_PERMISSION = 1;

/** The file API is synchronous; callers expect promises that reject instead of throwing. */
function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const platformTemporaryFiles: TemporaryFiles = {
  directory: () => attempt(() => Paths.cache.uri.replace(/\/+$/, '')),
  write: (path, bytes) =>
    attempt(() => {
      const file = new File(path);
      file.create({ intermediates: true, overwrite: true });
      const handle = file.open(FileMode.Truncate);
      try {
        handle.writeBytes(bytes);
      } finally {
        // Closing the handle flushes what was written to storage.
        handle.close();
      }
    }),
  delete: (path) =>
    attempt(() => {
      const file = new File(path);
      if (file.exists) file.delete();
    }),
  uri: (path) => path,
};

export const platformFileOpener: FileOpener = {
  async open({ path, contentType }) {
    try {
      if (Platform.OS === 'android') {
        await startActivityAsync('android.intent.action.VIEW', {
          data: new File(path).contentUri,
          flags: GRANT_READ_URI_PERMISSION,
          ...(contentType === '' ? {} : { type: contentType }),
        });
        return { opened: true, message: '' };
      }
      if (!(await isAvailableAsync())) return { opened: false, message: '' };
      await shareAsync(path, contentType === '' ? {} : { mimeType: contentType });
      return { opened: true, message: '' };
    } catch {
      // "No activity found" and its kin are the platform's English; the caller has a Spanish one.
      return { opened: false, message: '' };
    }
  },
};

export const platformTemporaryFileFacilities: TemporaryFileFacilities = {
  files: platformTemporaryFiles,
  opener: platformFileOpener,
};
