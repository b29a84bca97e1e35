/**
 * A small PNG reader for the device's logo sampling: the PNG the image manipulator writes of a
 * cached picture, turned into premultiplied RGBA bytes at the picture's own size. It reads
 * 8-bit greyscale, RGB, palette, grey-alpha and RGBA images without interlacing, which is what
 * the manipulator writes; anything else is refused with null rather than misread.
 */
import { unzlibSync } from 'fflate';

import { premultiplyAlpha, type DecodedImagePixels } from './image_pixels_types';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Channels per pixel of each colour type. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The final `>>> 0` makes the result unsigned: bytes 255, 0, 0, 0 give 4278190080, where the
 * shifts alone would give a negative number. Bytes past the end count as 0.
 */
const readUint32 = (bytes: Uint8Array, at: number): number =>
  (((bytes[at] ?? 0) << 24) |
    ((bytes[at + 1] ?? 0) << 16) |
    ((bytes[at + 2] ?? 0) << 8) |
    (bytes[at + 3] ?? 0)) >>>
  0;

/**
 * Picks the neighbour nearest to left + up - upLeft, with ties going to left, then up. For left
 * 10, up 20, upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and up wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Undoes the per-row filters in place; false for an unknown filter. */
function unfilter(
  data: Uint8Array,
  rows: number,
  rowBytes: number,
  pixelBytes: number,
): Uint8Array | null {
  // The output has no filter bytes, so its rows are one byte shorter than those in `data`.
  // Predictions read restored bytes from `out`, which is why rows must run top down and bytes left
  // to right.
  const out = new Uint8Array(rows * rowBytes);
  for (let y = 0; y < rows; y += 1) {
    const filter = data[y * (rowBytes + 1)];
    const from = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    for (let x = 0; x < rowBytes; x += 1) {
      const raw = data[from + x] ?? 0;
      // The same channel of the previous pixel, hence the step of `pixelBytes`; neighbours outside
      // the image count as 0.
      const left = x >= pixelBytes ? (out[row + x - pixelBytes] ?? 0) : 0;
      const up = y > 0 ? (out[row - rowBytes + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= pixelBytes ? (out[row - rowBytes + x - pixelBytes] ?? 0) : 0;
      let value: number;
      switch (filter) {
        case 0:
          value = raw;
          break;
        case 1:
          value = raw + left;
          break;
        case 2:
          value = raw + up;
          break;
        case 3:
          // The sum is halved before any wrapping to a byte: 200 and 100 average to 150.
          value = raw + ((left + up) >> 1);
          break;
        case 4:
          value = raw + paeth(left, up, upLeft);
          break;
        default:
          return null;
      }
      // Filters add modulo 256, so 250 + 10 is stored as 4.
      out[row + x] = value & 255;
    }
  }
  return out;
}

export function decodePngPixels(png: Uint8Array): DecodedImagePixels | null {
  if (png.length < 8 || SIGNATURE.some((byte, index) => png[index] !== byte)) return null;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array | null = null;
  let paletteAlpha: Uint8Array | null = null;
  const compressed: Uint8Array[] = [];
  let at = 8;
  while (at + 8 <= png.length) {
    const length = readUint32(png, at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    // `subarray` clamps at the end of the file, so a shorter body means a chunk that was cut off.
    if (body.length !== length) return null;
    if (type === 'IHDR') {
      width = readUint32(body, 0);
      height = readUint32(body, 4);
      const depth = body[8];
      colourType = body[9] ?? -1;
      const interlace = body[12];
      if (depth !== 8 || interlace !== 0 || CHANNELS[colourType] === undefined) return null;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') paletteAlpha = body;
    else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
    // Besides the body, a chunk has 4 bytes of length, 4 of type and 4 of checksum, which is
    // skipped unread.
    at += 12 + length;
  }
  const channels = CHANNELS[colourType];
  if (channels === undefined || width <= 0 || height <= 0 || compressed.length === 0) return null;
  // The IDAT bodies are consecutive pieces of one zlib stream, so they can only be inflated once
  // joined in file order.
  const joined = new Uint8Array(compressed.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of compressed) {
    joined.set(part, offset);
    offset += part.length;
  }
  let data: Uint8Array;
  try {
    data = unzlibSync(joined);
  } catch {
    return null;
  }
  const rowBytes = width * channels;
  // Each row carries one filter byte in front: a 2 by 2 RGBA image needs 2 * (8 + 1) = 18 bytes.
  if (data.length < height * (rowBytes + 1)) return null;
  const samples = unfilter(data, height, rowBytes, channels);
  if (samples === null) return null;

  const pixels = new Uint8Array(width * height * 4);
  for (let index = 0; index < width * height; index += 1) {
    const from = index * channels;
    const to = index * 4;
    const first = samples[from] ?? 0;
    if (colourType === 3) {
      if (palette === null) return null;
      pixels[to] = palette[first * 3] ?? 0;
      pixels[to + 1] = palette[first * 3 + 1] ?? 0;
      pixels[to + 2] = palette[first * 3 + 2] ?? 0;
      // tRNS may list fewer entries than the palette; colours beyond its end are opaque.
      pixels[to + 3] = paletteAlpha?.[first] ?? 255;
    } else if (colourType === 0 || colourType === 4) {
      pixels[to] = first;
      pixels[to + 1] = first;
      pixels[to + 2] = first;
      pixels[to + 3] = colourType === 4 ? (samples[from + 1] ?? 255) : 255;
    } else {
      pixels[to] = first;
      pixels[to + 1] = samples[from + 1] ?? 0;
      pixels[to + 2] = samples[from + 2] ?? 0;
      pixels[to + 3] = colourType === 6 ? (samples[from + 3] ?? 255) : 255;
    }
  }
  premultiplyAlpha(pixels);
  return { width, height, pixels };
}
