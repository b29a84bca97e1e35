/** Web: local notifications are not posted here, so there is nowhere to keep a picture. */
export function writeTempImage(
  _prefix: string,
  _fileName: string,
  _bytes: Uint8Array,
): Promise<string> {
  return Promise.resolve('');
}
