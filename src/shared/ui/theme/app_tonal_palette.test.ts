/*
 * Checks the tone-based colour arithmetic and the CSS colour reader and writer. Generated colours
 * are measured back through labFromArgb or hueChromaOf, while the clamping and CSS cases compare
 * exact ARGB values.
 */
import {
  argbFromCss,
  argbFromTone,
  cssColor,
  hueChromaOf,
  labFromArgb,
  schemePalettesFromSeed,
  withOpacity,
} from './app_tonal_palette';

const SEED = 0xff4e6254;

describe('argbFromTone', () => {
  const palettes = schemePalettesFromSeed(SEED);

  it.each(Object.entries(palettes))(
    'gives the %s palette the asked L* at every tone',
    (_name, palette) => {
      for (const tone of [5, 10, 20, 30, 40, 50, 80, 90, 95, 99]) {
        // Channels are rounded to 8 bits, so L* comes back only approximately; zero digits accepts
        // a difference under 0.5.
        expect(labFromArgb(palette(tone))[0]).toBeCloseTo(tone, 0);
      }
    },
  );

  it('keeps the tone and gives up chroma when sRGB cannot show it', () => {
    const colour = argbFromTone(140, 200, 50);
    expect(labFromArgb(colour)[0]).toBeCloseTo(50, 0);
    expect(hueChromaOf(colour).chroma).toBeLessThan(200);
    expect(hueChromaOf(colour).hue).toBeGreaterThan(130);
    expect(hueChromaOf(colour).hue).toBeLessThan(150);
  });

  it.each([
    [0, 0xff000000],
    [-3, 0xff000000],
    [100, 0xffffffff],
    [120, 0xffffffff],
  ])('clamps tone %d to black or white', (tone, colour) => {
    expect(argbFromTone(200, 40, tone)).toBe(colour);
  });

  it('builds the primary palette on the seed’s hue', () => {
    // Minus one digit accepts a hue difference under 5 degrees.
    expect(hueChromaOf(schemePalettesFromSeed(SEED).primary(40)).hue).toBeCloseTo(
      hueChromaOf(SEED).hue,
      -1,
    );
  });
});

describe('CSS colours', () => {
  // CSS puts alpha last, so 7f moves to the top byte; 0.5 × 255 = 127.5 rounds up to 128, hence
  // 0x80.
  it.each([
    ['#4e6254', 0xff4e6254],
    ['#ABC', 0xffaabbcc],
    ['#4e62547f', 0x7f4e6254],
    ['rgb(78, 98, 84)', 0xff4e6254],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['transparent', null],
    ['#12345', null],
  ])('reads %s', (text, argb) => {
    expect(argbFromCss(text)).toBe(argb);
  });

  it('writes opaque colours as hex and others as rgba, and round-trips both', () => {
    expect(cssColor(0xff0f766e)).toBe('#0f766e');
    // 0.24 becomes alpha 61, and 61 / 255 is written as 0.239; read back, that is 60.9, which
    // rounds to 61 again.
    expect(cssColor(withOpacity(0xff0f766e, 0.24))).toBe('rgba(15, 118, 110, 0.239)');
    for (const argb of [0xff0f766e, withOpacity(0xfff59e0b, 0.12)]) {
      expect(argbFromCss(cssColor(argb))).toBe(argb);
    }
  });
});
