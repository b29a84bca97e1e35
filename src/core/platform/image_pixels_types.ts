/**
 * A picture decoded to raw pixels: 4 bytes a pixel (red, green, blue, alpha), rows from the top,
 * pixels from the left, colour premultiplied by alpha, at the picture's own size.
 */
export type DecodedImagePixels = {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array | Uint8ClampedArray;
};

/** A file of the image cache: the address an image view opens, and its bytes. */
export type ImagePixelSource = {
  readonly uri: string | null;
  readonly readBytes: () => Promise<Uint8Array | null>;
};

/** Null when the file cannot be read or decoded. */
export type ImagePixelDecoder = (source: ImagePixelSource) => Promise<DecodedImagePixels | null>;

/** Straight alpha (what a canvas gives) to premultiplied, in place. */
export function premultiplyAlpha(pixels: Uint8Array | Uint8ClampedArray): void {
  for (let at = 0; at + 3 < pixels.length; at += 4) {
    const alpha = pixels[at + 3] ?? 0;
    if (alpha === 255) continue;
    pixels[at] = Math.round(((pixels[at] ?? 0) * alpha) / 255);
    pixels[at + 1] = Math.round(((pixels[at + 1] ?? 0) * alpha) / 255);
    pixels[at + 2] = Math.round(((pixels[at + 2] ?? 0) * alpha) / 255);
  }
}
