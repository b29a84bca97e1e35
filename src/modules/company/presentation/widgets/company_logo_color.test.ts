/*
 * Checks how a border colour is chosen from raw RGBA bytes, using small pictures built in memory,
 * with no cache or decoder involved. A helper paints a fill and then sets single pixels over it.
 * The cases place light, clear or equally bright pixels where the band, the steps, the alpha limit
 * or the reading order decides the result.
 */
import type { DecodedImagePixels } from '@core/platform/image_pixels_types';
import { LOGO_WHITE, sampleBorderColor } from './company_logo_color';

type Rgba = readonly [number, number, number, number];

/** An image of one colour with some pixels set apart. */
function image(
  width: number,
  height: number,
  fill: Rgba,
  pixels: readonly [x: number, y: number, rgba: Rgba][] = [],
): DecodedImagePixels {
  const bytes = new Uint8Array(width * height * 4);
  for (let at = 0; at < width * height; at += 1) bytes.set(fill, at * 4);
  // Runs after the fill, so a listed pixel replaces it; in a 100-wide image (9, 2) starts at byte
  // (2 × 100 + 9) × 4 = 836.
  for (const [x, y, rgba] of pixels) bytes.set(rgba, (y * width + x) * 4);
  return { width, height, pixels: bytes };
}

const DARK: Rgba = [20, 30, 40, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

describe('sampleBorderColor', () => {
  it('reads the one pixel of a 1 × 1 image', () => {
    expect(sampleBorderColor(image(1, 1, [200, 100, 50, 255]))).toEqual({
      red: 200,
      green: 100,
      blue: 50,
    });
  });

  // The zero-width case carries 16 bytes, so it is the size check that must reject it.
  it.each([
    ['no bytes', { width: 2, height: 2, pixels: new Uint8Array(0) }],
    ['no width', { width: 0, height: 2, pixels: new Uint8Array(16) }],
    ['no image', null],
  ])('gives none for %s', (_case, value) => {
    expect(sampleBorderColor(value)).toBeNull();
  });

  it('walks a 100 × 40 image in bands of 3 rows and columns, every 3rd column and every row', () => {
    const light: Rgba = [180, 180, 180, 255];
    // The band is floor(40 / 12) = 3 and the column step ceil(100 / 48) = 3, so (9, 2) is read,
    // while column 10 is stepped over and row 3 lies past the band.
    const sampled = image(100, 40, DARK, [
      [9, 2, light],
      // Lighter, but off the steps or inside the band: never read.
      [10, 2, [250, 250, 250, 255]],
      [6, 3, [250, 250, 250, 255]],
    ]);
    expect(sampleBorderColor(sampled)).toEqual({ red: 180, green: 180, blue: 180 });
    const side = image(100, 40, DARK, [
      [2, 17, light],
      [3, 17, [250, 250, 250, 255]],
    ]);
    expect(sampleBorderColor(side)).toEqual({ red: 180, green: 180, blue: 180 });
  });

  // A 1 × 2 image is read six times, three per pixel; a 1 × 3 one eight times (3, 2, 3).
  it('keeps the colour when exactly half the samples are see-through', () => {
    expect(sampleBorderColor(image(1, 2, DARK, [[0, 1, CLEAR]]))).toEqual({
      red: 20,
      green: 30,
      blue: 40,
    });
  });

  it('gives white when more than half are see-through, though opaque pixels exist', () => {
    // Clear pixels take 2 + 3 = 5 of the 8 reads, more than half, so white wins over the dark top
    // pixel.
    expect(
      sampleBorderColor(
        image(1, 3, DARK, [
          [0, 1, CLEAR],
          [0, 2, CLEAR],
        ]),
      ),
    ).toEqual(LOGO_WHITE);
    expect(sampleBorderColor(image(4, 4, CLEAR))).toEqual(LOGO_WHITE);
  });

  it.each([
    [25, { red: 10, green: 10, blue: 10 }],
    [24, LOGO_WHITE],
  ])('takes alpha %p as opaque only above 24', (alpha, expected) => {
    expect(sampleBorderColor(image(1, 1, [10, 10, 10, alpha]))).toEqual(expected);
  });

  it('keeps the first of two colours of equal luma', () => {
    // Both colours weigh 100.131, and the left pixel is read first, so swapping them swaps the
    // answer.
    const first: Rgba = [0, 123, 245, 255];
    const second: Rgba = [15, 114, 252, 255];
    expect(sampleBorderColor(image(2, 1, first, [[1, 0, second]]))).toEqual({
      red: 0,
      green: 123,
      blue: 245,
    });
    expect(sampleBorderColor(image(2, 1, second, [[1, 0, first]]))).toEqual({
      red: 15,
      green: 114,
      blue: 252,
    });
  });
});
