/**
 * The cropper's geometry, kept apart from its views so that every rule can be checked without a
 * renderer. Display values are logical pixels of the crop area; source values are pixels of the
 * decoded picture.
 */

export type CropSize = { readonly width: number; readonly height: number };
export type CropPoint = { readonly x: number; readonly y: number };
export type CropRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export const FreeCropCorner = {
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
} as const;
export type FreeCropCorner = (typeof FreeCropCorner)[keyof typeof FreeCropCorner];
export const FREE_CROP_CORNERS: readonly FreeCropCorner[] = [
  FreeCropCorner.topLeft,
  FreeCropCorner.topRight,
  FreeCropCorner.bottomLeft,
  FreeCropCorner.bottomRight,
];

/** Height kept under the frame for its caption and the gap above it. */
export const CROP_CAPTION_SPACE = 42;
/** A free rectangle never gets smaller than this, so its handles stay apart. */
export const FREE_CROP_MIN_SIDE = 96;
export const CROP_MIN_SCALE = 1;
export const CROP_MAX_SCALE = 5;
/** The fixed output aims at this many pixels on its longer side. */
export const FIXED_CROP_TARGET_SIDE = 1024;

export const ORIGIN: CropPoint = { x: 0, y: 0 };

const clamp = (value: number, min: number, max: number): number =>
  Math.min(Math.max(value, min), max);

/** A ratio of zero, a negative one or no number at all would give no frame: it means square. */
export function safeAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The widest frame of the ratio that fits the area above the caption, at least 1 by 1. */
export function fixedFrameSize(area: CropSize, aspectRatio: number): CropSize {
  const ratio = safeAspectRatio(aspectRatio);
  const width = Math.max(1, area.width);
  const available = Math.max(1, area.height - CROP_CAPTION_SPACE);
  const height = width / ratio;
  if (height > available) return { width: available * ratio, height: available };
  return { width, height };
}

/** The picture's size at zoom 1: it covers the frame and overflows it in one direction. */
export function coverImageSize(image: CropSize, frame: CropSize): CropSize {
  const a = image.width / image.height;
  const r = frame.width / frame.height;
  if (a >= r) return { width: frame.height * a, height: frame.height };
  return { width: frame.width, height: frame.width / a };
}

/** Keeps the pan within the picture's overflow, so the frame never shows an uncovered edge. */
export function clampCropOffset(
  offset: CropPoint,
  cover: CropSize,
  scale: number,
  frame: CropSize,
): CropPoint {
  const maxX = Math.max(0, (cover.width * scale - frame.width) / 2);
  const maxY = Math.max(0, (cover.height * scale - frame.height) / 2);
  // `+ 0` turns the -0 of a side without overflow into 0.
  return { x: clamp(offset.x, -maxX, maxX) + 0, y: clamp(offset.y, -maxY, maxY) + 0 };
}

export type CropGestureStart = {
  readonly focalPoint: CropPoint;
  readonly offset: CropPoint;
  readonly scale: number;
};

/** One update of the pinch-and-pan gesture on the fixed frame. */
export function updateCropGesture(
  start: CropGestureStart,
  focalPoint: CropPoint,
  gestureScale: number,
  cover: CropSize,
  frame: CropSize,
): { offset: CropPoint; scale: number } {
  const scale = clamp(start.scale * gestureScale, CROP_MIN_SCALE, CROP_MAX_SCALE);
  const moved = {
    x: start.offset.x + focalPoint.x - start.focalPoint.x,
    y: start.offset.y + focalPoint.y - start.focalPoint.y,
  };
  return { offset: clampCropOffset(moved, cover, scale, frame), scale };
}

/** Whole numbers lose their decimals; "1.78" for 16:9. */
export function formatRatioValue(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  if (Math.abs(value - whole) < 0.01) return whole.toFixed(0);
  return value.toFixed(2);
}

/** "Aspect ratio 2:1"; a portrait ratio reads "1:2". */
export function cropFrameLabel(aspectRatio: number): string {
  const x = safeAspectRatio(aspectRatio);
  const [left, right] = x >= 1 ? [formatRatioValue(x), '1'] : ['1', formatRatioValue(1 / x)];
  return `Aspect ratio ${left}:${right}`;
}

/**
 * The source pixels the fixed frame shows, as whole pixels inside the picture. Under the clamped
 * offset the picture always covers the frame, so the frame's content is exactly this rectangle.
 */
export function fixedCropSourceRect(
  image: CropSize,
  frame: CropSize,
  scale: number,
  offset: CropPoint,
): CropRect {
  const cover = coverImageSize(image, frame);
  const shown = clampCropOffset(offset, cover, scale, frame);
  const drawnWidth = cover.width * scale;
  const drawnHeight = cover.height * scale;
  const imageLeft = (frame.width - drawnWidth) / 2 + shown.x;
  const imageTop = (frame.height - drawnHeight) / 2 + shown.y;
  const k = image.width / drawnWidth;
  return wholePixelRect(
    {
      left: -imageLeft * k,
      top: -imageTop * k,
      width: frame.width * k,
      height: frame.height * k,
    },
    image,
  );
}

/** 1 for a frame up to 1024 pixels long, so the output is never smaller than the frame itself. */
export function resolvePixelRatio(frame: CropSize): number {
  const longer = Math.max(frame.width, frame.height);
  if (!(longer > 0)) return 1;
  return clamp(FIXED_CROP_TARGET_SIDE / longer, 1, 3);
}

export function fixedCropOutputSize(frame: CropSize): CropSize {
  const ratio = resolvePixelRatio(frame);
  return {
    width: Math.max(1, Math.round(frame.width * ratio)),
    height: Math.max(1, Math.round(frame.height * ratio)),
  };
}

/** The whole picture, as large as fits above the caption. */
export function freeDisplaySize(area: CropSize, image: CropSize): CropSize {
  const w = Math.max(1, area.width);
  const h = Math.max(1, area.height - CROP_CAPTION_SPACE);
  const a = image.width / image.height;
  if (w / a > h) return { width: h * a, height: h };
  return { width: w, height: w / a };
}

function minimumSides(display: CropSize): CropSize {
  return {
    width: Math.min(FREE_CROP_MIN_SIDE, display.width),
    height: Math.min(FREE_CROP_MIN_SIDE, display.height),
  };
}

/** No rectangle (null) is the whole display; any other is kept large enough and on the picture. */
export function normalizeFreeCropRect(rect: CropRect | null, display: CropSize): CropRect {
  if (rect === null) return { left: 0, top: 0, width: display.width, height: display.height };
  const min = minimumSides(display);
  const width = clamp(rect.width, min.width, display.width);
  const height = clamp(rect.height, min.height, display.height);
  return {
    left: clamp(rect.left, 0, display.width - width),
    top: clamp(rect.top, 0, display.height - height),
    width,
    height,
  };
}

/** A drag inside the rectangle slides it along the edges without changing its size. */
export function moveFreeCrop(
  rect: CropRect | null,
  dx: number,
  dy: number,
  display: CropSize,
): CropRect {
  const current = normalizeFreeCropRect(rect, display);
  return normalizeFreeCropRect(
    { ...current, left: current.left + dx, top: current.top + dy },
    display,
  );
}

/** Moves the corner's two edges; the opposite edges stay where they are. */
export function resizeFreeCrop(
  rect: CropRect | null,
  corner: FreeCropCorner,
  dx: number,
  dy: number,
  display: CropSize,
): CropRect {
  const current = normalizeFreeCropRect(rect, display);
  const min = minimumSides(display);
  let left = current.left;
  let top = current.top;
  let right = current.left + current.width;
  let bottom = current.top + current.height;
  if (corner === 'topLeft' || corner === 'bottomLeft')
    left = clamp(left + dx, 0, right - min.width);
  else right = clamp(right + dx, left + min.width, display.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - min.height);
  else bottom = clamp(bottom + dy, top + min.height, display.height);
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * The free rectangle in source pixels, one output pixel per source pixel; null when it covers
 * no pixel at all.
 */
export function mapDisplayRectToImage(
  rect: CropRect | null,
  display: CropSize,
  image: CropSize,
): CropRect | null {
  const current = normalizeFreeCropRect(rect, display);
  const sx = image.width / display.width;
  const sy = image.height / display.height;
  const left = clamp(current.left * sx, 0, image.width);
  const right = clamp((current.left + current.width) * sx, 0, image.width);
  const top = clamp(current.top * sy, 0, image.height);
  const bottom = clamp((current.top + current.height) * sy, 0, image.height);
  if (!(left < right) || !(top < bottom)) return null;
  return wholePixelRect({ left, top, width: right - left, height: bottom - top }, image);
}

/**
 * Image libraries crop whole pixels: the size is rounded (at least one pixel, at most the
 * picture) and the origin moved back where the rounding would step past the far edge.
 */
function wholePixelRect(rect: CropRect, image: CropSize): CropRect {
  const width = clamp(Math.round(rect.width), 1, image.width);
  const height = clamp(Math.round(rect.height), 1, image.height);
  return {
    left: clamp(Math.round(rect.left), 0, image.width - width),
    top: clamp(Math.round(rect.top), 0, image.height - height),
    width,
    height,
  };
}
