/**
 * How many pixels are worth decoding for the space an image takes, so that a list of
 * thumbnails does not hold full-size pictures in memory. One dimension is given at most; the
 * decoder keeps the aspect ratio.
 */

/** The space the layout offers, in logical pixels; a maximum may be Infinity (unbounded). */
export type AppLayoutBox = {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
};

/** How the image fills its box; only `cover` changes the decode size. */
export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Whole physical pixels; at most one of the two is set, neither means full size. */
export type AppImageDecodeSize = {
  readonly cacheWidth: number | null;
  readonly cacheHeight: number | null;
};

const MAX_PIXELS = 2_147_483_647;

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The requested size held inside the box, or the box's maximum; null when neither is usable. */
function bounded(requested: number | null | undefined, maximum: number): number | null {
  const value = usable(requested) ? Math.min(Math.max(requested, 0), maximum) : maximum;
  return usable(value) ? value : null;
}

export const AppImageDecodeSize = {
  resolve(
    box: AppLayoutBox,
    fit: AppImageFit | null | undefined,
    height: number | null | undefined,
    width: number | null | undefined,
    devicePixelRatio: number,
  ): AppImageDecodeSize {
    // A broken ratio must not turn into a zero or NaN decode size.
    const ratio = usable(devicePixelRatio) ? devicePixelRatio : 1;
    const pixels = (value: number) => Math.min(Math.max(Math.ceil(value * ratio), 1), MAX_PIXELS);
    const w = bounded(width, box.maxWidth);
    const h = bounded(height, box.maxHeight);
    const widthFixed = usable(width) || box.minWidth >= box.maxWidth;
    const heightFixed = usable(height) || box.minHeight >= box.maxHeight;

    if (!widthFixed && heightFixed && h !== null)
      return { cacheWidth: null, cacheHeight: pixels(h) };
    if (w !== null) {
      // Cover scales a landscape picture by its height and crops the sides: decoding twice the
      // height wide keeps pictures up to 2:1 sharp.
      const v = fit === 'cover' && heightFixed && h !== null ? Math.max(w, 2 * h) : w;
      return { cacheWidth: pixels(v), cacheHeight: null };
    }
    if (h !== null) return { cacheWidth: null, cacheHeight: pixels(h) };
    return { cacheWidth: null, cacheHeight: null };
  },
} as const;
