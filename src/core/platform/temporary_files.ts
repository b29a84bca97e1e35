/**
 * Web and tests: temporary files live in memory. A viewer or a download reaches one through a
 * blob: address, made when first asked for and revoked when the file goes; opening a file in
 * another app is, in a browser, downloading it under its name.
 */
import { createMemoryTemporaryFiles } from './memory_temporary_files';
import type { FileOpener, TemporaryFileFacilities, TemporaryFiles } from './temporary_files_types';

export { createMemoryTemporaryFiles, type MemoryTemporaryFiles } from './memory_temporary_files';

export type {
  FileOpener,
  FileOpenRequest,
  FileOpenResult,
  TemporaryFileFacilities,
  TemporaryFiles,
} from './temporary_files_types';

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
