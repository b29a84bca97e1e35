import { Directory, File, Paths } from 'expo-file-system';

/** Writes the picture into a new folder of its own in the cache directory; returns its URI. */
export function writeTempImage(
  prefix: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<string> {
  const folder = new Directory(
    Paths.cache,
    `${prefix}${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  folder.create({ intermediates: true });
  const file = new File(folder, fileName);
  file.create();
  file.write(bytes);
  return Promise.resolve(file.uri);
}
