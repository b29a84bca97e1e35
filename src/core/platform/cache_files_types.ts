/**
 * Files under the app's cache directory, addressed by relative paths with "/" separators
 * ("lumeda_public_image_cache/3f2a.png"). Reads of a missing file give null; deleting a
 * missing path is not an error.
 */
export type CacheFiles = {
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file, or a directory with everything in it. */
  delete(path: string): Promise<void>;
  /** Names of the files directly inside a directory; empty when it does not exist. */
  list(directory: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** An address an image view or the share sheet can open, or null when there is none. */
  uri(path: string): string | null;
};
