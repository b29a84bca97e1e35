/**
 * Strict decoding of reply bodies by the charset of their content type. JSON is UTF-8, so a
 * reply that names no charset (or one we do not know) is read as UTF-8.
 */

export class BodyDecodingError extends Error {
  override name = 'BodyDecodingError';
}

export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase() ?? '';
}

const LATIN1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'cp819',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us']);

export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (LATIN1.has(charset)) return decodeSingleByte(bytes, 0xff);
  if (ASCII.has(charset)) return decodeSingleByte(bytes, 0x7f);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new BodyDecodingError(`Invalid UTF-8 in response body (${String(error)})`);
  }
}

/** Characters per `String.fromCharCode` call: well under any engine's argument limit. */
const CHUNK = 8192;

/**
 * Each byte is the code point of its character. Linear, in chunks, with one text per chunk
 * joined once at the end. `TextDecoder` is no help here: its "latin1" is windows-1252, which
 * reads 0x80 to 0x9f as other characters.
 */
function decodeSingleByte(bytes: Uint8Array, max: number): string {
  if (max < 0xff) {
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i] ?? 0;
      if (byte > max) throw new BodyDecodingError(`Invalid byte ${byte} at ${i} in response body`);
    }
  }
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}
