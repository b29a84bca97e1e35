/**
 * A small tonal-palette generator for the roles the theme does not pin down. Material 3 builds
 * its palettes in HCT; CIELAB's L*, chroma and hue are close enough for the handful of roles we
 * derive (a tone is an L* value, so contrast between tones holds just the same), and they fit
 * in a page of arithmetic instead of a colour-science dependency.
 */

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** Hue in degrees [0, 360) and CIELAB chroma. */
export type HueChroma = { readonly hue: number; readonly chroma: number };

/** Tones 0 to 100 (CIELAB L*) of one hue at up to one chroma. */
export type TonalPalette = (tone: number) => Argb;

// D65 white point, as sRGB uses.
const WHITE = [95.047, 100.0, 108.883] as const;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

const linearize = (channel: number) => {
  const c = channel / 255;
  return (c <= 0.040449936 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4) * 100;
};

const delinearize = (linear: number) => {
  const c = linear / 100;
  const encoded = c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055;
  return clamp(Math.round(encoded * 255), 0, 255);
};

const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);

const labInverse = (ft: number) => {
  const cubed = ft * ft * ft;
  return cubed > 216 / 24389 ? cubed : (116 * ft - 16) / (24389 / 27);
};

export const argbFromRgb = (red: number, green: number, blue: number): Argb =>
  (0xff000000 | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;

export const redOf = (argb: Argb) => (argb >>> 16) & 255;
export const greenOf = (argb: Argb) => (argb >>> 8) & 255;
export const blueOf = (argb: Argb) => argb & 255;
export const alphaOf = (argb: Argb) => (argb >>> 24) & 255;

/** CIELAB L*, a*, b* of an opaque colour. */
export function labFromArgb(argb: Argb): readonly [number, number, number] {
  const r = linearize(redOf(argb));
  const g = linearize(greenOf(argb));
  const b = linearize(blueOf(argb));
  const x = 0.41233895 * r + 0.35762064 * g + 0.18051042 * b;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = 0.01932141 * r + 0.11916382 * g + 0.95034478 * b;
  const fx = labF(x / WHITE[0]);
  const fy = labF(y / WHITE[1]);
  const fz = labF(z / WHITE[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** Linear sRGB (0 to 100 per channel) of a CIELAB colour; may lie outside the gamut. */
function linearRgbFromLab(l: number, a: number, b: number): readonly [number, number, number] {
  const fy = (l + 16) / 116;
  const x = labInverse(fy + a / 500) * WHITE[0];
  const y = labInverse(fy) * WHITE[1];
  const z = labInverse(fy - b / 200) * WHITE[2];
  return [
    3.2413774792388685 * x - 1.5376652402851851 * y - 0.49885366846268053 * z,
    -0.9691452513005321 * x + 1.8758853451067872 * y + 0.04156585616912061 * z,
    0.05562093689691305 * x - 0.20395524564742123 * y + 1.0571799111220335 * z,
  ];
}

const inGamut = (rgb: readonly [number, number, number]) =>
  rgb.every((channel) => channel >= -0.001 && channel <= 100.001);

export function hueChromaOf(argb: Argb): HueChroma {
  const [, a, b] = labFromArgb(argb);
  const hue = (Math.atan2(b, a) * 180) / Math.PI;
  return { hue: hue < 0 ? hue + 360 : hue, chroma: Math.hypot(a, b) };
}

/**
 * The colour of that hue and tone with as much of the chroma as sRGB can show: chroma is given
 * up (never tone), so two tones keep their contrast however saturated the hue.
 */
export function argbFromTone(hue: number, chroma: number, tone: number): Argb {
  const l = clamp(tone, 0, 100);
  if (l <= 0) return 0xff000000;
  if (l >= 100) return 0xffffffff;
  const radians = (hue * Math.PI) / 180;
  const at = (c: number) => linearRgbFromLab(l, c * Math.cos(radians), c * Math.sin(radians));
  let rgb = at(chroma);
  if (!inGamut(rgb)) {
    let low = 0;
    let high = chroma;
    for (let step = 0; step < 24; step += 1) {
      const middle = (low + high) / 2;
      if (inGamut(at(middle))) low = middle;
      else high = middle;
    }
    rgb = at(low);
  }
  return argbFromRgb(delinearize(rgb[0]), delinearize(rgb[1]), delinearize(rgb[2]));
}

/**
 * A fixed accent colour as text over its own faint tint in the theme given: itself on a light
 * page; on a dark one the same hue at tone 80, which reads there as the dark text does on light.
 */
export function accentInkFor(argb: Argb, dark: boolean): Argb {
  if (!dark) return argb;
  const { hue, chroma } = hueChromaOf(argb);
  return argbFromTone(hue, chroma, 80);
}

export const tonalPalette =
  (hue: number, chroma: number): TonalPalette =>
  (tone) =>
    argbFromTone(hue, chroma, tone);

/** The palettes of Material 3's default ("tonal spot") scheme for a seed colour. */
export type SchemePalettes = {
  readonly primary: TonalPalette;
  readonly secondary: TonalPalette;
  readonly tertiary: TonalPalette;
  readonly neutral: TonalPalette;
  readonly neutralVariant: TonalPalette;
  readonly error: TonalPalette;
};

export function schemePalettesFromSeed(seed: Argb): SchemePalettes {
  const { hue } = hueChromaOf(seed);
  return {
    primary: tonalPalette(hue, 36),
    secondary: tonalPalette(hue, 16),
    tertiary: tonalPalette((hue + 60) % 360, 24),
    neutral: tonalPalette(hue, 6),
    neutralVariant: tonalPalette(hue, 8),
    // Error keeps Material's one red whatever the seed (hue 25, chroma 84 in HCT, which is
    // about hue 36, chroma 70 in CIELAB), so that it always reads as an error.
    error: tonalPalette(36, 70),
  };
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const alpha = alphaOf(argb);
  if (alpha === 255) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${a})`;
}

/** The colour at that opacity (0 to 1), replacing its own alpha. */
export const withOpacity = (argb: Argb, opacity: number): Argb =>
  ((Math.round(clamp(opacity, 0, 1) * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * The colour written as "#rgb", "#rrggbb", "#rrggbbaa", "rgb(...)" or "rgba(...)", or null for
 * anything else (named colours included).
 */
export function argbFromCss(text: string): Argb | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const rgb = Number.parseInt(full.slice(0, 6), 16);
    const alpha = full.length === 8 ? Number.parseInt(full.slice(6), 16) : 255;
    return ((alpha << 24) | rgb) >>> 0;
  }
  const match = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    value,
  );
  if (match === null) return null;
  const [red, green, blue] = [match[1], match[2], match[3]].map((part) =>
    clamp(Math.round(Number(part)), 0, 255),
  ) as [number, number, number];
  const alpha = match[4] === undefined ? 1 : clamp(Number(match[4]), 0, 1);
  return withOpacity(argbFromRgb(red, green, blue), alpha);
}
