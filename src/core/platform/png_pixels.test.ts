/*
 * Builds small PNG files in memory and compares what decodePngPixels returns with premultiplied
 * RGBA bytes worked out separately. The png helper filters the rows, deflates them and wraps the
 * parts with chunk, which adds the checksum from crc32. Malformed input must give null.
 */
import { deflateSync } from 'node:zlib';

import { decodePngPixels } from './png_pixels';

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed
    // in only for a set bit.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length, so the first four bytes of the
  // head are left out.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20 and 15 the
 * estimate is 15, the distances are 5, 5 and 0, and c is chosen.
 */
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** A PNG of `samples` (channels per pixel), each row with the next of the five filters. */
function png(
  width: number,
  height: number,
  colourType: number,
  channels: number,
  samples: Uint8Array,
  extra: Buffer[] = [],
): Uint8Array {
  const rowBytes = width * channels;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Five rows are needed to meet every filter; the seven-row image uses filters 0 and 1 twice,
    // and a one-row image only filter 0.
    const filter = y % 5;
    const row = Buffer.alloc(rowBytes + 1);
    row[0] = filter;
    for (let x = 0; x < rowBytes; x += 1) {
      const at = y * rowBytes + x;
      const raw = samples[at] ?? 0;
      // The left neighbour is the same channel one pixel back, not the byte before. Neighbours
      // outside the image count as 0.
      const left = x >= channels ? (samples[at - channels] ?? 0) : 0;
      const up = y > 0 ? (samples[at - rowBytes] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (samples[at - rowBytes - channels] ?? 0) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
      // Differences wrap to a byte: 3 predicted as 10 is stored as 249, and adding 10 modulo 256
      // gives 3 again.
      row[x + 1] = (raw - predicted) & 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, then the colour type, with standard compression and filtering and no
  // interlacing.
  header.set([8, colourType, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      ...extra,
      chunk('IDAT', deflateSync(Buffer.concat(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/**
 * The fixed seed gives the same bytes on each run, so a failure can be repeated.
 */
function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  for (let at = 0; at < length; at += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    out[at] = (seed >>> 16) & 255;
  }
  return out;
}

/**
 * Colour is scaled by alpha and rounded: 100 at alpha 128 gives 50.2, stored as 50.
 */
const premultiply = (red: number, green: number, blue: number, alpha: number) => [
  Math.round((red * alpha) / 255),
  Math.round((green * alpha) / 255),
  Math.round((blue * alpha) / 255),
  alpha,
];

describe('decodePngPixels', () => {
  it('reads RGBA through every row filter as premultiplied bytes at its own size', () => {
    const samples = noise(11 * 7 * 4);
    const decoded = decodePngPixels(png(11, 7, 6, 4, samples));
    expect([decoded?.width, decoded?.height]).toEqual([11, 7]);
    const expected: number[] = [];
    for (let at = 0; at < samples.length; at += 4) {
      const [r, g, b, a] = [0, 1, 2, 3].map((c) => samples[at + c] ?? 0) as [
        number,
        number,
        number,
        number,
      ];
      expected.push(...premultiply(r, g, b, a));
    }
    expect(Array.from(decoded?.pixels ?? [])).toEqual(expected);
  });

  it.each([
    ['RGB', 2, 3, new Uint8Array([10, 20, 30, 40, 50, 60]), [10, 20, 30, 255, 40, 50, 60, 255]],
    ['grey', 0, 1, new Uint8Array([0, 200]), [0, 0, 0, 255, 200, 200, 200, 255]],
    ['grey with alpha', 4, 2, new Uint8Array([200, 0, 100, 255]), [0, 0, 0, 0, 100, 100, 100, 255]],
  ])('reads %s as opaque or premultiplied RGBA', (_case, type, channels, samples, expected) => {
    expect(Array.from(decodePngPixels(png(2, 1, type, channels, samples))?.pixels ?? [])).toEqual(
      expected,
    );
  });

  // The second palette entry is blue with alpha 0, so premultiplying leaves four zeros.
  it('reads a palette with its transparency', () => {
    const palette = chunk('PLTE', Buffer.from([255, 0, 0, 0, 0, 255]));
    const alpha = chunk('tRNS', Buffer.from([255, 0]));
    const decoded = decodePngPixels(png(2, 1, 3, 1, new Uint8Array([0, 1]), [palette, alpha]));
    expect(Array.from(decoded?.pixels ?? [])).toEqual([255, 0, 0, 255, 0, 0, 0, 0]);
  });

  // The signature and the header chunk take 33 bytes, so the cut at 40 falls inside the head of
  // the IDAT chunk.
  it.each([
    ['not a PNG', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['nothing', new Uint8Array(0)],
    ['a PNG cut short', png(4, 4, 6, 4, noise(64)).slice(0, 40)],
  ])('refuses %s', (_case, bytes) => {
    expect(decodePngPixels(bytes)).toBeNull();
  });
});
