/**
 * Tests only: a crop engine in plain JavaScript that really decodes, cuts, scales and encodes
 * 8-bit RGB and RGBA PNGs (what our fixtures and its own output use), with files kept in memory.
 * It lets a screen test look at the pixels the cropper would have written.
 */
import { deflateSync, inflateSync } from 'zlib';

import type {
  DecodedCropImage,
  ImageCropEngine,
  ImageCropRequest,
} from '../platform/image_crop_engine_types';

export type RgbaImage = { width: number; height: number; pixels: Uint8Array };

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Holds one entry per byte value, so `crc32` can consume a byte per step instead of a bit. The
 * final `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data in the 12 bytes a PNG chunk adds: length, type and checksum, four each. The length
 * counts the data alone, so an empty IEND is 12 bytes long with length 0.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  // A view on `out`, not a copy: filling it fills the chunk. It spans type and data because the
  // checksum covers both, so both must be set before `crc32` runs.
  const typed = out.subarray(4, 8 + data.length);
  typed.set(Buffer.from(type, 'latin1'), 0);
  typed.set(data, 4);
  view.setUint32(8 + data.length, crc32(typed));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Writes 8-bit RGBA, which `decodePng` reads back. `pixels` must hold width * height * 4 bytes,
 * row by row from the top.
 */
export function encodePng(image: RgbaImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  // Each row is preceded by a filter byte, left at 0 for "no filter". A row 2 pixels wide thus
  // takes 9 bytes: 1 + 2 * 4.
  const raw = new Uint8Array((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++)
    raw.set(image.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Picks whichever of left, above and upper-left is nearest to a + b - c. With 10, 20 and 12 the
 * estimate is 18, the distances are 8, 2 and 6, and 20 wins. Ties must resolve in the order a, b,
 * c, as the PNG standard fixes it; another order would garble pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Throws on anything but a non-interlaced 8-bit RGB or RGBA PNG. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (bytes.length < 8 || SIGNATURE.some((value, index) => bytes[index] !== value))
    throw new Error('Not a PNG');
  // `bytes` may be a window on a larger buffer, so the view needs its offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = Buffer.from(bytes.subarray(at + 4, at + 8)).toString('latin1');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error('Unsupported PNG');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // Steps over the length, type and checksum as well as the data; chunks other than IHDR and
    // IDAT are skipped this way.
    at += 12 + length;
  }
  if (width === 0 || height === 0 || channels === 0) throw new Error('PNG without a header');
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a piece
  // alone need not inflate.
  const raw = inflateSync(concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from `rows`, already rebuilt, because filters work on the original
      // bytes. The left one lies a whole pixel back (`channels` bytes), and those outside the
      // picture count as 0.
      const a = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      // The row's filter byte, 0 to 4, selects the predictor; a higher one finds nothing and
      // throws.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error('Bad PNG filter');
      // Sums wrap at a byte: 200 + 100 is stored as 44.
      rows[y * stride + x] = ((line[x] ?? 0) + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < channels; k++) pixels[i * 4 + k] = rows[i * channels + k] ?? 0;
    // RGB has no alpha, so each pixel is made opaque.
    if (channels === 3) pixels[i * 4 + 3] = 255;
  }
  return { width, height, pixels };
}

/** A picture filled by `colour(x, y)`, as RGBA. */
export function paintImage(
  width: number,
  height: number,
  colour: (x: number, y: number) => readonly [number, number, number],
): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels.set([...colour(x, y), 255], (y * width + x) * 4);
  return { width, height, pixels };
}

export function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return Array.from(image.pixels.subarray(at, at + 4));
}

/**
 * Takes the nearest source pixel without blending, so colours stay exact. Cutting 4 columns down
 * to 2 reads offsets 0 and 2 from `left`; stretching 2 to 4 reads 0, 0, 1, 1. The minimum keeps
 * samples inside the requested rectangle.
 */
function cropAndScale(source: RgbaImage, request: ImageCropRequest): RgbaImage {
  const { outputWidth: width, outputHeight: height } = request;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy =
      request.top + Math.min(request.height - 1, Math.floor((y * request.height) / height));
    for (let x = 0; x < width; x++) {
      const sx =
        request.left + Math.min(request.width - 1, Math.floor((x * request.width) / width));
      const from = (sy * source.width + sx) * 4;
      pixels.set(source.pixels.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, pixels };
}

export const MEMORY_TEMP_DIRECTORY = 'memory://temp';

export type PngCropEngine = ImageCropEngine & {
  /** Every file by its URI: the fixtures put in, the PNGs written. */
  readonly files: Map<string, Uint8Array>;
  /** Decoded pictures not yet released. */
  readonly openImages: () => number;
  /**
   * Crops asked for, including those still held by the gate or failed.
   */
  readonly crops: () => number;
};

export type PngCropEngineOptions = {
  /** Holds each step until the test lets it go. */
  gate?: { decode?: Promise<void>; crop?: Promise<void> };
  /** Makes every crop fail with this error. */
  cropError?: Error;
};

/**
 * `decode` reads a picture from `files` and returns a handle; `cropToPng` takes that handle and
 * writes its result back into `files`, where a test can decode it again.
 */
export function createPngCropEngine(options: PngCropEngineOptions = {}): PngCropEngine {
  const files = new Map<string, Uint8Array>();
  // Keeps the pixels off the handle and keyed by its identity, so a look-alike object, or an image
  // from another engine, is refused as not loaded.
  const decoded = new WeakMap<DecodedCropImage, RgbaImage>();
  let open = 0;
  let crops = 0;
  return {
    files,
    openImages: () => open,
    crops: () => crops,
    async decode(file) {
      // Awaited before the lookup, so a file added while the step is held is still found.
      await options.gate?.decode;
      const bytes = files.get(file);
      if (bytes === undefined) throw new Error(`Cannot read ${file}`);
      const rgba = decodePng(bytes);
      open += 1;
      let released = false;
      const image: DecodedCropImage = {
        width: rgba.width,
        height: rgba.height,
        release() {
          // A repeated release must not lower the open count twice.
          if (released) return;
          released = true;
          open -= 1;
        },
      };
      decoded.set(image, rgba);
      return image;
    },
    async cropToPng(image, request) {
      crops += 1;
      await options.gate?.crop;
      if (options.cropError) throw options.cropError;
      const rgba = decoded.get(image);
      if (rgba === undefined) throw new Error('Image not loaded');
      // The name alone decides the URI, so a second crop with the same `fileName` replaces the
      // first.
      const uri = `${MEMORY_TEMP_DIRECTORY}/${request.fileName}`;
      files.set(uri, encodePng(cropAndScale(rgba, request)));
      return uri;
    },
  };
}
