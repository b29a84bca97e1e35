/**
 * What a file's first bytes say it is, for the types whose files start with a fixed mark. A
 * name can say anything ("factura.pdf" holding a web page); these marks are what a viewer
 * actually reads. Text types (plain text, CSV) have no mark and are not judged here.
 */

/** Enough of a file's start to hold every mark below. */
export const FILE_SIGNATURE_BYTES = 16;

type Mark = readonly (number | null)[];

const ascii = (text: string): Mark => [...text].map((char) => char.charCodeAt(0));
const ZIP: Mark = [0x50, 0x4b, 0x03, 0x04];
const OLE: Mark = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const MARKS: Readonly<Record<string, readonly Mark[]>> = {
  'application/pdf': [ascii('%PDF-')],
  // The Office formats since 2007 are zip archives; the older ones compound files.
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': [ZIP],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': [ZIP],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': [ZIP],
  'application/msword': [OLE],
  'application/vnd.ms-excel': [OLE],
  'application/vnd.ms-powerpoint': [OLE],
  'image/jpeg': [[0xff, 0xd8, 0xff]],
  'image/png': [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  'image/gif': [ascii('GIF87a'), ascii('GIF89a')],
  'image/webp': [[...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  'audio/ogg': [ascii('OggS')],
  'audio/webm': [[0x1a, 0x45, 0xdf, 0xa3]],
  'audio/mp4': [[null, null, null, null, ...ascii('ftyp')]],
};

/**
 * Whether the bytes can be a file of that type: false only when the type has a mark and the
 * bytes do not carry it.
 */
export function matchesFileSignature(contentType: string, head: Uint8Array): boolean {
  const marks = MARKS[contentType.trim().toLowerCase()];
  if (marks === undefined) return true;
  return marks.some(
    (mark) =>
      head.length >= mark.length && mark.every((byte, at) => byte === null || head[at] === byte),
  );
}
