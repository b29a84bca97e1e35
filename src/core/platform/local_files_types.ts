/** Reading a local file (a picked image, a recording) by its URI or path. */
export type LocalFiles = {
  /** The file's length in bytes, or null when it is missing or unreadable. */
  length(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
};
