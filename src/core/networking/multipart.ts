import { fillSecureRandom } from '../platform/secure_random';

/** A multipart/form-data body with one file part, built by hand so every platform sends the same bytes. */

export type MultipartBody = { contentType: string; body: Uint8Array<ArrayBuffer> };

const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const MIME_TYPE = new RegExp(
  `^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\r\\n]*"))*$`,
);

export function isValidMimeType(value: string): boolean {
  return MIME_TYPE.test(value.trim());
}

/** Quotes and line breaks in a file name would break the part header. */
function quoteFileName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

export function buildFileMultipart(
  fieldName: string,
  fileName: string,
  contentType: string,
  bytes: Uint8Array,
  boundary: string,
): MultipartBody {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${fieldName}"; filename="${quoteFileName(fileName)}"\r\n` +
      `Content-Type: ${contentType.trim()}\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

export function newBoundary(): string {
  const random = new Uint16Array(4);
  fillSecureRandom(random);
  return `----lumeda-${Array.from(random, (n) => n.toString(16).padStart(4, '0')).join('')}`;
}
