/**
 * Web and tests: temporary files live in memory. A viewer or a download reaches one through a
 * blob: address, made when first asked for and revoked when the file goes; opening a file in
 * another app is, in a browser, downloading it under its name.
 */
import type { FileOpener, TemporaryFileFacilities, TemporaryFiles } from './temporary_files_types';

export type {
  FileOpener,
  FileOpenRequest,
  FileOpenResult,
  TemporaryFileFacilities,
  TemporaryFiles,
} from './temporary_files_types';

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

/** A browser has no other app to hand a file to: it downloads it under its name. */
export function createBrowserFileOpener(files: TemporaryFiles): FileOpener {
  return {
    open({ path, fileName }) {
      const uri = files.uri(path);
      if (uri === null || typeof document === 'undefined') {
        return Promise.resolve({ opened: false, message: '' });
      }
      try {
        const link = document.createElement('a');
        link.href = uri;
        link.download = fileName;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return Promise.resolve({ opened: true, message: '' });
      } catch {
        return Promise.resolve({ opened: false, message: '' });
      }
    },
  };
}

const memoryFiles = createMemoryTemporaryFiles();

export const platformTemporaryFiles: TemporaryFiles = memoryFiles;
export const platformFileOpener: FileOpener = createBrowserFileOpener(memoryFiles);
export const platformTemporaryFileFacilities: TemporaryFileFacilities = {
  files: platformTemporaryFiles,
  opener: platformFileOpener,
};
