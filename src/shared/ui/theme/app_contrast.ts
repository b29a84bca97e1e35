/**
 * WCAG 2 contrast of the theme's colours, and the pairs of text and background roles the screens
 * draw. Every pair must reach 4.5:1 (body text) or 3:1 (large text, 24 px, or 19 px bold); the
 * theme's test holds both themes to it, so a changed role cannot quietly make a text unreadable.
 */
import type { AppColors } from './app_theme';
import { argbFromCss, blueOf, greenOf, redOf, type Argb } from './app_tonal_palette';

export const AA_TEXT_CONTRAST = 4.5;
export const AA_LARGE_TEXT_CONTRAST = 3;

function luminance(argb: Argb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel(redOf(argb)) + 0.7152 * channel(greenOf(argb)) + 0.0722 * channel(blueOf(argb))
  );
}

/** The contrast of two opaque CSS colours, from 1 to 21; null when either cannot be read. */
export function contrastRatio(first: string, second: string): number | null {
  const a = argbFromCss(first);
  const b = argbFromCss(second);
  if (a === null || b === null) return null;
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

type ColorRole = Exclude<keyof AppColors, 'elevation'>;

export type TextPair = {
  readonly text: ColorRole;
  readonly on: ColorRole;
  /** Only ever drawn large (titles, big numbers): 3:1 suffices. */
  readonly large?: boolean;
};

const SURFACES: readonly ColorRole[] = [
  'surface',
  'background',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
];

/** Every text role on every background the screens put it on. */
export const APP_TEXT_PAIRS: readonly TextPair[] = [
  ...SURFACES.flatMap((on): TextPair[] => [
    { text: 'onSurface', on },
    { text: 'onSurfaceVariant', on },
    { text: 'primary', on },
    { text: 'error', on },
  ]),
  { text: 'onSurfaceVariant', on: 'primaryContainer' },
  { text: 'onSurfaceVariant', on: 'secondaryContainer' },
  { text: 'onSurface', on: 'primaryContainer' },
  { text: 'onSurface', on: 'secondaryContainer' },
  { text: 'onPrimary', on: 'primary' },
  { text: 'onPrimaryContainer', on: 'primaryContainer' },
  { text: 'onSecondary', on: 'secondary' },
  { text: 'onSecondaryContainer', on: 'secondaryContainer' },
  { text: 'onTertiary', on: 'tertiary' },
  { text: 'onTertiaryContainer', on: 'tertiaryContainer' },
  { text: 'onError', on: 'error' },
  { text: 'onErrorContainer', on: 'errorContainer' },
  { text: 'inverseOnSurface', on: 'inverseSurface' },
  { text: 'onBackground', on: 'background' },
];

const LIGHT_TEXT = '#FFFFFF';
const DARK_TEXT = '#1C211E';

const BLACK_TEXT = '#000000';

/**
 * A text colour that reads on `background` (a colour the server chose, a pipeline step's): the
 * one asked for when it reaches 4.5:1, else white or near-black, whichever contrasts more. On a
 * middle tone where neither reaches it (white 4.3:1 on a teal), black does.
 */
export function readableTextColor(background: string, preferred: string): string {
  const wanted = contrastRatio(preferred, background);
  if (wanted === null || wanted >= AA_TEXT_CONTRAST) return preferred;
  const light = contrastRatio(LIGHT_TEXT, background) ?? 0;
  const dark = contrastRatio(DARK_TEXT, background) ?? 0;
  if (Math.max(light, dark) >= AA_TEXT_CONTRAST) return light >= dark ? LIGHT_TEXT : DARK_TEXT;
  const black = contrastRatio(BLACK_TEXT, background) ?? 0;
  return black >= light ? BLACK_TEXT : LIGHT_TEXT;
}
