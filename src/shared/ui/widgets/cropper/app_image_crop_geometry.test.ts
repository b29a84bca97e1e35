/*
 * Pins the crop arithmetic with small round numbers that can be followed by hand. The fixed-frame
 * cases go from sizing the frame and covering it with the picture, through panning and zooming, to
 * the output size and the source rectangle. The free-crop cases start from a display size, move or
 * resize a rectangle on it and map the result to source pixels. Each call gets all its input as
 * arguments, so no case depends on another.
 */
import {
  clampCropOffset,
  coverImageSize,
  cropFrameLabel,
  fixedCropOutputSize,
  fixedCropSourceRect,
  fixedFrameSize,
  freeDisplaySize,
  mapDisplayRectToImage,
  moveFreeCrop,
  normalizeFreeCropRect,
  resizeFreeCrop,
  resolvePixelRatio,
  updateCropGesture,
  type CropRect,
  type CropSize,
} from './app_image_crop_geometry';

const size = (width: number, height: number): CropSize => ({ width, height });
const rect = (left: number, top: number, width: number, height: number): CropRect => ({
  left,
  top,
  width,
  height,
});

describe('fixed frame', () => {
  // The caption takes 42 pixels of the height, so an area 400 high leaves 358. At ratio 0.5 a
  // width of 300 would need a height of 600, so the height decides instead: 358 × 0.5 = 179.
  it.each([
    ['a wide ratio limited by the width', size(300, 400), 2, size(300, 150)],
    ['a square limited by the height above the caption', size(400, 242), 1, size(200, 200)],
    ['a portrait ratio', size(300, 400), 0.5, size(179, 358)],
    ['a zero ratio as a square', size(300, 400), 0, size(300, 300)],
    ['a negative ratio as a square', size(300, 400), -2, size(300, 300)],
    ['a collapsed area still as 1 by 1', size(0, 10), 1, size(1, 1)],
  ])('sizes %s', (_case, area, ratio, expected) => {
    expect(fixedFrameSize(area, ratio)).toEqual(expected);
  });

  it.each([
    ['a wide picture overflows sideways', size(400, 200), size(100, 100), size(200, 100)],
    ['a tall picture overflows downwards', size(200, 400), size(100, 100), size(100, 200)],
    ['a picture of the frame ratio fits exactly', size(600, 300), size(200, 100), size(200, 100)],
  ])('covers the frame: %s', (_case, image, frame, expected) => {
    expect(coverImageSize(image, frame)).toEqual(expected);
  });

  // Offsets count from the centred position, so a limit is half the overflow: (200 - 100) / 2 = 50
  // sideways at zoom 1 and nothing vertically. At zoom 2 the drawn height is 200, which gives 50
  // pixels of vertical room. The expected zeros must be plain 0, because toEqual tells it from -0.
  it.each([
    ['within the overflow', { x: 30, y: 0 }, 1, { x: 30, y: 0 }],
    ['stopped at the edge at zoom 1', { x: 80, y: 20 }, 1, { x: 50, y: 0 }],
    ['stopped at the other edge', { x: -80, y: -20 }, 1, { x: -50, y: 0 }],
    ['with room to move up and down once zoomed', { x: 0, y: 80 }, 2, { x: 0, y: 50 }],
  ])('clamps an offset %s', (_case, offset, scale, expected) => {
    // A 200 by 100 picture in a 100 by 100 frame: 50 pixels of overflow on each side.
    expect(clampCropOffset(offset, size(200, 100), scale, size(100, 100))).toEqual(expected);
  });

  // The gesture scale multiplies the scale at the gesture's start, here 2, and the product is then
  // held between 1 and 5: 2 × 10 = 20 ends at 5, and 2 × 0.1 = 0.2 ends at 1.
  it.each([
    ['zooms from the start scale', 2, { x: 0, y: 0 }, 4],
    ['stays at 5 when zoomed beyond', 10, { x: 0, y: 0 }, 5],
    ['stays at 1 when pinched below', 0.1, { x: 0, y: 0 }, 1],
  ])('gesture %s', (_case, gestureScale, focal, scale) => {
    const start = { focalPoint: { x: 0, y: 0 }, offset: { x: 0, y: 0 }, scale: 2 };
    expect(
      updateCropGesture(start, focal, gestureScale, size(200, 100), size(100, 100)).scale,
    ).toBe(scale);
  });

  it('pans by the focal point from where the gesture began, within the new overflow', () => {
    const start = { focalPoint: { x: 10, y: 10 }, offset: { x: 20, y: 0 }, scale: 1 };
    const cover = size(200, 100);
    const frame = size(100, 100);
    // Sideways the pan is 20 + 25 - 10 = 35, inside the limit of 50. The 30 pixels downwards are
    // dropped because the cover is exactly as high as the frame.
    expect(updateCropGesture(start, { x: 25, y: 40 }, 1, cover, frame).offset).toEqual({
      x: 35,
      y: 0,
    });
    expect(updateCropGesture(start, { x: 500, y: 40 }, 1, cover, frame).offset).toEqual({
      x: 50,
      y: 0,
    });
  });

  // A value less than 0.01 from a whole number loses its decimals, so 3.004 reads 3. Below 1 the
  // inverse is shown on the right: 1 / 0.8 = 1.25.
  it.each([
    [1, 'Aspect ratio 1:1'],
    [2, 'Aspect ratio 2:1'],
    [2.5, 'Aspect ratio 2.50:1'],
    [16 / 9, 'Aspect ratio 1.78:1'],
    [0.5, 'Aspect ratio 1:2'],
    [0.8, 'Aspect ratio 1:1.25'],
    [3.004, 'Aspect ratio 3:1'],
    [0, 'Aspect ratio 1:1'],
    [-4, 'Aspect ratio 1:1'],
  ])('labels the ratio %s as "%s"', (ratio, label) => {
    expect(cropFrameLabel(ratio)).toBe(label);
  });

  // The ratio is 1024 divided by the longer side, held between 1 and 3: 1200 gives 0.85 and is
  // raised to 1, while 100 gives 10.24 and is cut to 3.
  it.each([
    ['no frame', size(0, 0), 1],
    ['a small frame at its own size', size(1200, 600), 1],
    ['a mid frame to 1024 pixels', size(512, 256), 2],
    ['a tiny frame at three times its size', size(100, 50), 3],
  ])('renders %s at the right pixel ratio', (_case, frame, ratio) => {
    expect(resolvePixelRatio(frame)).toBe(ratio);
  });

  it('outputs the frame at its pixel ratio', () => {
    expect(fixedCropOutputSize(size(300, 150))).toEqual(size(900, 450));
    expect(fixedCropOutputSize(size(400, 200))).toEqual(size(1024, 512));
  });

  // At zoom 1 a frame pixel spans two source pixels, at zoom 2 only one. Centred at zoom 1, the
  // picture starts 50 pixels left of the frame, so the crop starts at source pixel 100. A positive
  // x offset moves the picture right and so uncovers its left side.
  it.each([
    ['centred at zoom 1', 1, { x: 0, y: 0 }, rect(100, 0, 200, 200)],
    ['panned to the left edge', 1, { x: 50, y: 0 }, rect(0, 0, 200, 200)],
    ['panned past the edge, as far as it goes', 1, { x: 500, y: 0 }, rect(0, 0, 200, 200)],
    ['zoomed twice at the centre', 2, { x: 0, y: 0 }, rect(150, 50, 100, 100)],
    ['zoomed and panned to the bottom right', 2, { x: -150, y: -50 }, rect(300, 100, 100, 100)],
  ])('crops the source the frame shows, %s', (_case, scale, offset, expected) => {
    // A 400 by 200 picture in a 100 by 100 frame: drawn 200 by 100 at zoom 1.
    expect(fixedCropSourceRect(size(400, 200), size(100, 100), scale, offset)).toEqual(expected);
  });
});

describe('free crop', () => {
  const display = size(300, 200);

  it.each([
    ['a wide picture limited by the width', size(300, 400), size(600, 300), size(300, 150)],
    ['a tall picture limited by the height', size(300, 400), size(100, 400), size(89.5, 358)],
    ['a collapsed area as at least one pixel', size(0, 0), size(100, 100), size(1, 1)],
  ])('displays %s whole', (_case, area, image, expected) => {
    expect(freeDisplaySize(area, image)).toEqual(expected);
  });

  // The size is settled before the position, since the furthest left and top depend on it: a width
  // of 100 on a display of 300 allows a left of at most 200.
  it.each([
    ['no rectangle as the whole display', null, rect(0, 0, 300, 200)],
    ['a rectangle inside unchanged', rect(10, 20, 100, 120), rect(10, 20, 100, 120)],
    ['a small one grown to 96 by 96', rect(10, 20, 5, 5), rect(10, 20, 96, 96)],
    ['one past the edge pulled back', rect(280, 150, 100, 100), rect(200, 100, 100, 100)],
    ['one larger than the display cut to it', rect(-10, -10, 900, 900), rect(0, 0, 300, 200)],
  ])('normalises %s', (_case, given, expected) => {
    expect(normalizeFreeCropRect(given, display)).toEqual(expected);
  });

  it('limits the minimum to the display side when the display is smaller than 96', () => {
    const narrow = size(60, 200);
    expect(normalizeFreeCropRect(rect(0, 0, 10, 10), narrow)).toEqual(rect(0, 0, 60, 96));
    // The minimum width here is the whole 60, so the right edge cannot move at all.
    expect(resizeFreeCrop(null, 'topRight', -40, 0, narrow)).toEqual(rect(0, 0, 60, 200));
  });

  it('moves a rectangle along an edge without changing its size', () => {
    expect(moveFreeCrop(rect(10, 10, 100, 100), 30, -5, display)).toEqual(rect(40, 5, 100, 100));
    expect(moveFreeCrop(rect(10, 10, 100, 100), 900, -50, display)).toEqual(rect(200, 0, 100, 100));
  });

  // A null rectangle starts as the whole display, so inward drags shrink it from the named corner
  // while the opposite corner stays put. The outward drag in the last case stops at the display's
  // edge.
  it.each([
    ['topLeft', 20, 30, rect(20, 30, 280, 170)],
    ['topRight', -20, 30, rect(0, 30, 280, 170)],
    ['bottomLeft', 20, -30, rect(20, 0, 280, 170)],
    ['bottomRight', -20, -30, rect(0, 0, 280, 170)],
    ['topLeft', -50, -50, rect(0, 0, 300, 200)],
  ] as const)('resizes from the %s corner by (%s, %s)', (corner, dx, dy, expected) => {
    expect(resizeFreeCrop(null, corner, dx, dy, display)).toEqual(expected);
  });

  it('stops a top-left handle dragged past the bottom-right one 96 pixels short', () => {
    // The fixed corner is at 210, 160, so the dragged one stops at 210 - 96 = 114 and 160 - 96 =
    // 64.
    expect(resizeFreeCrop(rect(10, 10, 200, 150), 'topLeft', 500, 500, display)).toEqual(
      rect(114, 64, 96, 96),
    );
  });

  // The source has four pixels per display pixel on both axes, so left 30 becomes 120 and width
  // 150 becomes 600.
  it.each([
    ['the untouched rectangle as the whole picture', null, rect(0, 0, 1200, 800)],
    ['a rectangle at the source resolution', rect(30, 20, 150, 100), rect(120, 80, 600, 400)],
  ])('maps %s', (_case, given, expected) => {
    expect(mapDisplayRectToImage(given, display, size(1200, 800))).toEqual(expected);
  });

  it('maps a rectangle on a picture smaller than its display to whole source pixels', () => {
    // Each display pixel is 0.01 of a source pixel here, so a side of 100 maps to one source
    // pixel, the smallest size the rounding allows.
    expect(mapDisplayRectToImage(rect(0, 0, 100, 100), display, size(3, 2))).toEqual(
      rect(0, 0, 1, 1),
    );
  });
});
