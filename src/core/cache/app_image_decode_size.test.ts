/*
 * Checks the decode size worked out from a layout box, a fit, a requested height and width and a
 * pixel ratio. Table rows are passed by position, height before width as `resolve` takes them,
 * with the expected width and height last. A separate test covers the two ends of the pixel range.
 */
import { AppImageDecodeSize, type AppLayoutBox } from './app_image_decode_size';

const box = (maxWidth: number, maxHeight: number, minWidth = 0, minHeight = 0): AppLayoutBox => ({
  minWidth,
  maxWidth,
  minHeight,
  maxHeight,
});
/**
 * Equal minimum and maximum make `resolve` treat both sides as fixed, so cover can use the height:
 * max(100, 2 × 100) × 3 = 600, against 300 for contain.
 */
const tight = (width: number, height: number) => box(width, height, width, height);

describe('AppImageDecodeSize.resolve', () => {
  it.each([
    [
      'a 200-wide box, unbounded height, ratio 2',
      box(200, Infinity),
      null,
      null,
      null,
      2,
      400,
      null,
    ],
    ['a covered 100 × 100 box at ratio 3', tight(100, 100), 'cover', null, null, 3, 600, null],
    ['a contained 100 × 100 box at ratio 3', tight(100, 100), 'contain', null, null, 3, 300, null],
    ['a box unbounded both ways', box(Infinity, Infinity), 'cover', null, null, 3, null, null],
    [
      'a fixed height in an unbounded width',
      box(Infinity, 300, 0, 300),
      null,
      null,
      null,
      2,
      null,
      600,
    ],
    ['a requested height only', box(Infinity, Infinity), null, 40, null, 2, null, 80],
    ['a requested width clamped to the box', box(120, Infinity), null, null, 500, 2, 240, null],
    ['a requested width with a covered height', box(300, 300), 'cover', 50, 60, 2, 200, null],
    ['fractions rounded up', box(33.3, Infinity), null, null, null, 1.5, 50, null],
    ['a zero or negative request ignored', box(80, Infinity), null, -5, 0, 1, 80, null],
    ['a broken ratio taken as 1', box(80, Infinity), null, null, null, Number.NaN, 80, null],
  ] as const)('%s', (_case, layout, fit, height, width, ratio, cacheWidth, cacheHeight) => {
    expect(AppImageDecodeSize.resolve(layout, fit, height, width, ratio)).toEqual({
      cacheWidth,
      cacheHeight,
    });
  });

  it('never asks for fewer than 1 or more than 2,147,483,647 pixels', () => {
    expect(AppImageDecodeSize.resolve(box(0.0001, Infinity), null, null, null, 1).cacheWidth).toBe(
      1,
    );
    // 1e12 × 4 is still finite, so it is cut to the maximum; an Infinity width would count as
    // unbounded and give null.
    expect(AppImageDecodeSize.resolve(box(1e12, Infinity), null, null, null, 4).cacheWidth).toBe(
      2_147_483_647,
    );
  });
});
