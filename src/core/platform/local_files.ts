/**
 * Web: picked files arrive as blob:, data: or http(s) URIs, which fetch can read. Anything
 * else has no reader here and counts as unreadable.
 */
import type { LocalFiles } from './local_files_types';

export type { FormFilePart, LocalFiles } from './local_files_types';

const READABLE = /^(blob:|data:|https?:)/i;

async function fetchBytes(path: string): Promise<Uint8Array | null> {
  if (!READABLE.test(path)) return null;
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

/** A blob stays with the browser: its size and its sending need no copy of its bytes here. */
async function fetchBlob(path: string): Promise<Blob | null> {
  if (!READABLE.test(path)) return null;
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    return await response.blob();
  } catch {
    return null;
  }
}

export const platformLocalFiles: LocalFiles = {
  async length(path) {
    const blob = await fetchBlob(path);
    return blob === null ? null : blob.size;
  },
  async formPart(path, fileName, contentType) {
    const blob = await fetchBlob(path);
    // Typed anew for the part's header; the browser keeps one copy of the bytes.
    return blob === null ? null : new File([blob], fileName, { type: contentType });
  },
  async readHead(path, count) {
    const blob = await fetchBlob(path);
    if (blob === null) throw new Error(`Cannot read ${path}`);
    return new Uint8Array(await blob.slice(0, count).arrayBuffer());
  },
  async readBytes(path) {
    const bytes = await fetchBytes(path);
    if (bytes === null) throw new Error(`Cannot read ${path}`);
    return bytes;
  },
};
