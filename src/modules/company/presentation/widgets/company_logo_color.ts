/**
 * The tile's background behind a logo: the lightest opaque colour on a band of the logo's outer
 * edge, so the logo's own background seems to run to the card's edges; white when the edge is
 * mostly see-through. The number of reads is bounded (at most 12 bands × 4 edges × 48 places),
 * whatever the picture's size, so a large logo is never scaled down first.
 */
import type { AppImageCache } from '@core/cache/app_image_cache';
import type { RequestHeaders } from '@core/cache/app_image_request_policy';
import type { DecodedImagePixels, ImagePixelDecoder } from '@core/platform/image_pixels_types';

/** An opaque colour, each channel 0 to 255. */
export type LogoColor = { readonly red: number; readonly green: number; readonly blue: number };

export const LOGO_WHITE: LogoColor = Object.freeze({ red: 255, green: 255, blue: 255 });

/** Alpha at or below this counts as see-through. */
const TRANSPARENT_ALPHA = 24;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * `pixels` is raw RGBA, 4 bytes a pixel, rows top to bottom, colour premultiplied by alpha;
 * null when there is nothing to read.
 */
export function sampleBorderColor(image: DecodedImagePixels | null): LogoColor | null {
  if (image === null) return null;
  const { width: w, height: h, pixels } = image;
  if (pixels.length === 0 || !(w > 0) || !(h > 0)) return null;
  const band = clamp(Math.floor(Math.min(w, h) / 12), 1, 12);
  const stepX = clamp(Math.ceil(w / 48), 1, w);
  const stepY = clamp(Math.ceil(h / 48), 1, h);

  let samples = 0;
  let transparent = 0;
  let bestLuma = -1;
  let best: LogoColor | null = null;
  const sample = (x: number, y: number) => {
    samples += 1;
    const at = (y * w + x) * 4;
    const alpha = pixels[at + 3] ?? 0;
    if (alpha <= TRANSPARENT_ALPHA) {
      transparent += 1;
      return;
    }
    const red = pixels[at] ?? 0;
    const green = pixels[at + 1] ?? 0;
    const blue = pixels[at + 2] ?? 0;
    const luma = 0.299 * red + 0.587 * green + 0.114 * blue;
    // Strictly lighter only: of equal lumas the first one met stays.
    if (luma > bestLuma) {
      bestLuma = luma;
      best = { red, green, blue };
    }
  };

  for (let i = 0; i < band; i += 1) {
    for (let x = 0; x < w; x += stepX) {
      sample(x, i);
      sample(x, h - 1 - i);
    }
    for (let y = 0; y < h; y += stepY) {
      sample(i, y);
      sample(w - 1 - i, y);
    }
  }
  if (best === null || transparent > samples / 2) return LOGO_WHITE;
  return best;
}

export const logoColorCss = ({ red, green, blue }: LogoColor): string =>
  `rgb(${red}, ${green}, ${blue})`;

/**
 * The logo's background colour: the picture through the image caches (the request policy
 * decides which headers it may see, and a protected one goes to the protected cache), decoded,
 * then sampled. Any failure gives null; never rejects.
 */
export async function resolveLogoBackgroundColor(
  address: string,
  headers: RequestHeaders | null,
  apiOrigin: string,
  cache: AppImageCache | null,
  decode: ImagePixelDecoder,
): Promise<LogoColor | null> {
  if (cache === null) return null;
  try {
    const descriptor = await cache.resolve(headers, apiOrigin === '' ? null : apiOrigin, address);
    const result = await cache.getFile(address, descriptor);
    if (!result.ok) return null;
    const image = await decode({
      uri: result.file.uri,
      readBytes: () => descriptor.cacheManager.readBytes(result.file),
    });
    return sampleBorderColor(image);
  } catch {
    return null;
  }
}

type SampledLogo = { readonly result: Promise<LogoColor | null>; color: LogoColor | null };

/**
 * Colours sampled so far, per image cache and decoder, by origin, address and headers: a tile
 * that scrolls back in, or another tile of the same logo, reads no pixels again. The newest
 * `SAMPLED_LOGO_LIMIT` addresses are kept; a logo that gave no colour is asked again next time.
 */
const sampledLogos = new WeakMap<
  AppImageCache,
  WeakMap<ImagePixelDecoder, Map<string, SampledLogo>>
>();
const SAMPLED_LOGO_LIMIT = 300;

function sampledLogosOf(cache: AppImageCache, decode: ImagePixelDecoder): Map<string, SampledLogo> {
  let byDecoder = sampledLogos.get(cache);
  if (byDecoder === undefined) {
    byDecoder = new WeakMap();
    sampledLogos.set(cache, byDecoder);
  }
  let byKey = byDecoder.get(decode);
  if (byKey === undefined) {
    byKey = new Map();
    byDecoder.set(decode, byKey);
  }
  return byKey;
}

const sampledLogoKey = (address: string, headers: RequestHeaders | null, apiOrigin: string) =>
  `${apiOrigin}\n${address}\n${JSON.stringify(
    Object.entries(headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  )}`;

/** The colour already sampled for this logo, or null when it is not known yet. */
export function knownLogoBackgroundColor(
  address: string,
  headers: RequestHeaders | null,
  apiOrigin: string,
  cache: AppImageCache | null,
  decode: ImagePixelDecoder,
): LogoColor | null {
  if (cache === null) return null;
  return (
    sampledLogosOf(cache, decode).get(sampledLogoKey(address, headers, apiOrigin))?.color ?? null
  );
}

/** `resolveLogoBackgroundColor`, once per logo while it is remembered. Never rejects. */
export function sampledLogoBackgroundColor(
  address: string,
  headers: RequestHeaders | null,
  apiOrigin: string,
  cache: AppImageCache | null,
  decode: ImagePixelDecoder,
): Promise<LogoColor | null> {
  if (cache === null) return Promise.resolve(null);
  const remembered = sampledLogosOf(cache, decode);
  const key = sampledLogoKey(address, headers, apiOrigin);
  const known = remembered.get(key);
  if (known !== undefined) {
    // The newest use goes last, so the oldest is the first to be forgotten.
    remembered.delete(key);
    remembered.set(key, known);
    return known.result;
  }
  const entry: SampledLogo = {
    result: resolveLogoBackgroundColor(address, headers, apiOrigin, cache, decode).then((color) => {
      if (color === null) {
        if (remembered.get(key) === entry) remembered.delete(key);
      } else {
        entry.color = color;
      }
      return color;
    }),
    color: null,
  };
  remembered.set(key, entry);
  if (remembered.size > SAMPLED_LOGO_LIMIT) {
    const oldest = remembered.keys().next();
    if (oldest.done !== true) remembered.delete(oldest.value);
  }
  return entry.result;
}
