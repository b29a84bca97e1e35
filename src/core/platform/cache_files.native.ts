/** Device: files under the app's cache directory, through expo-file-system. */
import { Directory, File, Paths } from 'expo-file-system';

import type { CacheFiles } from './cache_files_types';

export type { CacheFiles } from './cache_files_types';

/**
 * Empty parts drop out, so "/a//b.txt" becomes "a" and "b.txt". A path with no parts left, such as
 * "/", throws, because it would name the cache directory itself and delete would take everything
 * in it.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  // Paths are built by the app, but a stray ".." must never reach outside the cache directory.
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Invalid cache path: ${path}`);
  }
  return parts;
}

const fileAt = (path: string) => new File(Paths.cache, ...segments(path));
const directoryAt = (path: string) => new Directory(Paths.cache, ...segments(path));

/**
 * A write needs the file and its parents in place, so whatever is missing is created first; a file
 * already there is kept for the write that follows.
 */
function prepare(path: string): File {
  const file = fileAt(path);
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  if (!file.exists) file.create();
  return file;
}

/** The file API is synchronous; callers expect promises that reject instead of throwing. */
function attempt<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    // A promise returned by the work is adopted, so its rejection reaches the caller as it is; the
    // catch below sees synchronous throws alone.
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

export const platformCacheFiles: CacheFiles = {
  readText: (path) =>
    attempt(() => {
      const file = fileAt(path);
      return file.exists ? file.text() : null;
    }),
  writeText: (path, text) => attempt(() => prepare(path).write(text)),
  readBytes: (path) =>
    attempt(() => {
      const file = fileAt(path);
      return file.exists ? file.bytes() : null;
    }),
  writeBytes: (path, bytes) => attempt(() => prepare(path).write(bytes)),
  delete: (path) =>
    attempt(() => {
      // The directory is tried first because the path alone does not tell which kind it names.
      // When neither exists, the call still resolves.
      const directory = directoryAt(path);
      if (directory.exists) {
        directory.delete();
        return;
      }
      const file = fileAt(path);
      if (file.exists) file.delete();
    }),
  list: (directory) =>
    attempt(() => {
      const folder = directoryAt(directory);
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    }),
  exists: (path) => attempt(() => directoryAt(path).exists || fileAt(path).exists),
  // Not wrapped in attempt: an invalid path throws at once, and a missing file still gets an
  // address.
  uri: (path) => fileAt(path).uri,
};
