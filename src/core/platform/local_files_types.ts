/**
 * A file as a multipart form takes it without its bytes in memory: a Blob on the web, the
 * file's address with its name and type on the device, which the platform reads while sending.
 */
export type FormFilePart =
  Blob | { readonly uri: string; readonly name: string; readonly type: string };

/** Reading a local file (a picked image, a recording) by its URI or path. */
export type LocalFiles = {
  /** The file's length in bytes, or null when it is missing or unreadable. */
  length(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Up to `count` bytes from the file's start, without reading the rest. */
  readHead?(path: string, count: number): Promise<Uint8Array>;
  /** The file as a form part the platform sends from where it lies; null when it cannot. */
  formPart?(path: string, fileName: string, contentType: string): Promise<FormFilePart | null>;
};
