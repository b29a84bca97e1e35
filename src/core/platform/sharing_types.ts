/**
 * Handing what the user chose to other apps: a text with its title to the share sheet, a
 * written file to the share sheet or to a viewer, and a text to the clipboard. None of them
 * throws; each answers whether the platform took it (closing the share sheet without choosing
 * an app still counts as taken: the user saw it).
 */
import type { FileOpener, TemporaryFiles } from './temporary_files_types';

export type TextShareRequest = { readonly text: string; readonly title: string };

export type FileShareRequest = {
  /** A file written through `TemporaryFiles`. */
  readonly path: string;
  readonly contentType: string;
  /** The name a download is saved under (the web build shares a file by downloading it). */
  readonly fileName: string;
  readonly title: string;
};

export type ShareSheet = {
  shareText(request: TextShareRequest): Promise<boolean>;
  shareFile(request: FileShareRequest): Promise<boolean>;
};

export type ClipboardWriter = { copyText(text: string): Promise<boolean> };

export type SharingFacilities = {
  readonly files: TemporaryFiles;
  /** Shows a written file in another app (a new tab on the web build). */
  readonly viewer: FileOpener;
  readonly share: ShareSheet;
  readonly clipboard: ClipboardWriter;
};
