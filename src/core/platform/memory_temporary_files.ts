/**
 * Temporary files kept in memory: the web build's own, and every test's (a platform without
 * native variants, so screen tests on the device preset reach it too). A viewer or a download
 * reaches a file through a blob: address, made when first asked for and revoked when it goes.
 */
import type { TemporaryFiles } from './temporary_files_types';

type StoredFile = { bytes: Uint8Array<ArrayBuffer>; contentType: string; blobUri: string | null };

export type MemoryTemporaryFiles = TemporaryFiles & {
  /** A copy of a file's bytes, or null when there is no such file. */
  read(path: string): Uint8Array | null;
  /** Every path written and not deleted, in the order written. */
  paths(): string[];
};

const canMakeBlobUris = () =>
  typeof Blob === 'function' && typeof URL.createObjectURL === 'function';

export function createMemoryTemporaryFiles(directory = 'memory://temporary'): MemoryTemporaryFiles {
  const files = new Map<string, StoredFile>();

  const revoke = (file: StoredFile | undefined) => {
    if (file?.blobUri && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(file.blobUri);
    }
  };

  return {
    directory: () => Promise.resolve(directory),
    write(path, bytes, contentType = '') {
      if (!path.startsWith(`${directory}/`)) {
        return Promise.reject(new Error('A temporary file must lie in the temporary directory'));
      }
      revoke(files.get(path));
      files.set(path, { bytes: bytes.slice(), contentType, blobUri: null });
      return Promise.resolve();
    },
    delete(path) {
      revoke(files.get(path));
      files.delete(path);
      return Promise.resolve();
    },
    uri(path) {
      const file = files.get(path);
      if (!file) return null;
      if (file.blobUri === null && canMakeBlobUris()) {
        const type = file.contentType === '' ? 'application/octet-stream' : file.contentType;
        file.blobUri = URL.createObjectURL(new Blob([file.bytes], { type }));
      }
      return file.blobUri;
    },
    read: (path) => files.get(path)?.bytes.slice() ?? null,
    paths: () => [...files.keys()],
  };
}
