/**
 * Web and tests: the browser's share sheet where it has one, downloads for files, a new tab to
 * view a file, and the browser's clipboard.
 */
import type { FileOpener, TemporaryFiles } from './temporary_files';
import { createBrowserFileOpener, platformTemporaryFiles } from './temporary_files';
import type { ClipboardWriter, ShareSheet, SharingFacilities } from './sharing_types';

export type {
  ClipboardWriter,
  FileShareRequest,
  ShareSheet,
  SharingFacilities,
  TextShareRequest,
} from './sharing_types';

type BrowserNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const browserNavigator = (): BrowserNavigator | null =>
  typeof navigator === 'undefined' ? null : navigator;

/** A dismissed share sheet rejects with an AbortError; the user saw it, so it is no failure. */
const dismissed = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

export function createBrowserShareSheet(files: TemporaryFiles): ShareSheet {
  const download = createBrowserFileOpener(files);
  return {
    async shareText({ text, title }) {
      const share = browserNavigator()?.share;
      if (!share) return false;
      try {
        await share.call(navigator, { title, text });
        return true;
      } catch (error) {
        return dismissed(error);
      }
    },
    async shareFile({ path, contentType, fileName }) {
      return (await download.open({ path, contentType, fileName })).opened;
    },
  };
}

/** A browser views a file in a new tab; the blob: address lives as long as the file. */
export function createBrowserFileViewer(files: TemporaryFiles): FileOpener {
  return {
    open({ path }) {
      const uri = files.uri(path);
      if (uri === null || typeof window === 'undefined' || typeof window.open !== 'function') {
        return Promise.resolve({ opened: false, message: '' });
      }
      // The address is our own blob of the file, so the new tab may keep its opener.
      const opened = window.open(uri, '_blank') !== null;
      return Promise.resolve({ opened, message: '' });
    },
  };
}

export const browserClipboard: ClipboardWriter = {
  async copyText(text) {
    const clipboard = browserNavigator()?.clipboard;
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const platformSharingFacilities: SharingFacilities = {
  files: platformTemporaryFiles,
  viewer: createBrowserFileViewer(platformTemporaryFiles),
  share: createBrowserShareSheet(platformTemporaryFiles),
  clipboard: browserClipboard,
};
