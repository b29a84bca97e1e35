/**
 * Web: picked files arrive as blob:, data: or http(s) URIs, which fetch can read. Anything
 * else has no reader here and counts as unreadable.
 */
import type { LocalFiles } from './local_files_types';

export type { LocalFiles } from './local_files_types';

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

export const platformLocalFiles: LocalFiles = {
  async length(path) {
    const bytes = await fetchBytes(path);
    return bytes === null ? null : bytes.length;
  },
  async readBytes(path) {
    const bytes = await fetchBytes(path);
    if (bytes === null) throw new Error(`Cannot read ${path}`);
    return bytes;
  },
};
