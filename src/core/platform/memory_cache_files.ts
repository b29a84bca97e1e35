/**
 * Cache files in memory, for the web build and for tests on either platform. Image views get
 * blob: addresses, revoked when their file goes.
 */
import type { CacheFiles } from './cache_files_types';

// Backed by a plain ArrayBuffer of its own (stored as a copy), so a Blob can take it as it is.
type StoredFile = { bytes: Uint8Array<ArrayBuffer>; blobUri: string | null };

function isInside(path: string, directory: string): boolean {
  return path.startsWith(directory.endsWith('/') ? directory : `${directory}/`);
}

export function createMemoryCacheFiles(): CacheFiles {
  const files = new Map<string, StoredFile>();

  const drop = (path: string) => {
    const file = files.get(path);
    if (file?.blobUri && typeof URL.revokeObjectURL === 'function')
      URL.revokeObjectURL(file.blobUri);
    files.delete(path);
  };
  const put = (path: string, bytes: Uint8Array) => {
    drop(path);
    files.set(path, { bytes: bytes.slice(), blobUri: null });
  };

  return {
    readText(path) {
      const file = files.get(path);
      return Promise.resolve(file ? new TextDecoder().decode(file.bytes) : null);
    },
    writeText(path, text) {
      put(path, new TextEncoder().encode(text));
      return Promise.resolve();
    },
    readBytes(path) {
      const file = files.get(path);
      return Promise.resolve(file ? file.bytes.slice() : null);
    },
    writeBytes(path, bytes) {
      put(path, bytes);
      return Promise.resolve();
    },
    delete(path) {
      for (const stored of [...files.keys()]) {
        if (stored === path || isInside(stored, path)) drop(stored);
      }
      return Promise.resolve();
    },
    list(directory) {
      const prefix = directory.endsWith('/') ? directory : `${directory}/`;
      const names = [...files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
      return Promise.resolve(names);
    },
    exists(path) {
      return Promise.resolve(
        files.has(path) || [...files.keys()].some((stored) => isInside(stored, path)),
      );
    },
    uri(path) {
      const file = files.get(path);
      if (!file) return null;
      if (file.blobUri === null && typeof URL.createObjectURL === 'function') {
        // The blob takes its own copy of the bytes.
        file.blobUri = URL.createObjectURL(new Blob([file.bytes]));
      }
      return file.blobUri;
    },
  };
}
