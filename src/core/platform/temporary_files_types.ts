/**
 * Files the app writes into the device's temporary directory so that another app (a viewer, a
 * player, the share sheet) can open them, and the opening itself. Owners remember the paths
 * they wrote and delete them when what the files belong to goes away.
 */
export type TemporaryFiles = {
  /** The temporary directory, without a trailing "/". */
  directory(): Promise<string>;
  /**
   * Writes the bytes as the whole file at `path` (inside the temporary directory) and flushes
   * them to storage before it resolves; rejects when the file cannot be written.
   */
  write(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  /** Deletes one file, not a folder; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** An address a viewer or a download can open the file by, or null when there is none. */
  uri(path: string): string | null;
};

/** How an attempt to open a file went; the message says why it did not, when the platform told. */
export type FileOpenResult = { readonly opened: boolean; readonly message: string };

export type FileOpenRequest = {
  /** A file written through `TemporaryFiles`. */
  readonly path: string;
  /** The file's media type, "" when unknown; it helps the platform pick an app. */
  readonly contentType: string;
  /** The name a download is saved under. */
  readonly fileName: string;
};

/** Hands a file to another app; it never throws, a failure is a result. */
export type FileOpener = {
  open(request: FileOpenRequest): Promise<FileOpenResult>;
};

/** The two halves that always travel together. */
export type TemporaryFileFacilities = {
  readonly files: TemporaryFiles;
  readonly opener: FileOpener;
};
