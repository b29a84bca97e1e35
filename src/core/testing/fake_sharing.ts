/*
 * Builds an in-memory set of sharing facilities whose calls leave a trace a test can read. Each
 * share or copy call appends what it got to its list, then resolves to the `taken` flag as it
 * stands at that moment.
 */
import type {
  ClipboardWriter,
  FileShareRequest,
  ShareSheet,
  SharingFacilities,
  TextShareRequest,
} from '@core/platform/sharing_types';
import {
  createMemoryTemporaryFiles,
  type MemoryTemporaryFiles,
} from '@core/platform/memory_temporary_files';
import { fakeFileOpener, type FakeFileOpener } from './fake_file_opener';

/** Records what was shared and copied; each answers with the outcome a test chose. */
export type FakeSharing = SharingFacilities & {
  readonly files: MemoryTemporaryFiles;
  readonly viewer: FakeFileOpener;
  readonly share: ShareSheet & {
    readonly texts: TextShareRequest[];
    readonly sharedFiles: FileShareRequest[];
    taken: boolean;
  };
  readonly clipboard: ClipboardWriter & { readonly copied: string[]; taken: boolean };
};

export function fakeSharing(): FakeSharing {
  // The methods go through the `share` constant, not `this`, so they also work when handed over
  // detached. `taken` starts true; setting it to false changes the answers from the next call on.
  const share: FakeSharing['share'] = {
    texts: [],
    sharedFiles: [],
    taken: true,
    shareText(request) {
      share.texts.push(request);
      return Promise.resolve(share.taken);
    },
    shareFile(request) {
      share.sharedFiles.push(request);
      return Promise.resolve(share.taken);
    },
  };
  const clipboard: FakeSharing['clipboard'] = {
    copied: [],
    taken: true,
    copyText(text) {
      clipboard.copied.push(text);
      return Promise.resolve(clipboard.taken);
    },
  };
  return { files: createMemoryTemporaryFiles(), viewer: fakeFileOpener(), share, clipboard };
}
