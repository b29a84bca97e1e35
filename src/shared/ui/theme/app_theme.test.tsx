/*
 * Checks the colours, type scale and lookup of the app's themes. The contrast tests measure the
 * finished colours of both themes, so a changed seed or fixed role shows up here as a ratio that
 * is too low. The last group renders a probe under different providers to see which theme the hook
 * returns.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AppTheme, useAppTheme, type AppThemeData, type AppTypeScaleKey } from './app_theme';
import {
  AA_LARGE_TEXT_CONTRAST,
  AA_TEXT_CONTRAST,
  APP_TEXT_PAIRS,
  contrastRatio,
  readableTextColor,
} from './app_contrast';

/**
 * A colour that cannot be read counts as 0, below any possible ratio, so it fails a minimum
 * instead of slipping through.
 */
const contrast = (first: string, second: string) => contrastRatio(first, second) ?? 0;

const themes: [string, AppThemeData][] = [
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
];

describe('AppTheme', () => {
  it('builds each theme once and picks dark only for a dark device setting', () => {
    // `toBe` compares identity: each getter must return the same cached object, not an equal copy.
    expect(AppTheme.forColorScheme('dark')).toBe(AppTheme.dark);
    expect(AppTheme.forColorScheme('light')).toBe(AppTheme.light);
    expect(AppTheme.forColorScheme(null)).toBe(AppTheme.light);
    expect([AppTheme.light.dark, AppTheme.dark.dark]).toEqual([false, true]);
  });

  it.each(themes)('derives readable pairs for the roles it generates (%s)', (_name, theme) => {
    const { colors } = theme;
    const pairs: [string, string][] = [
      [colors.error, colors.onError],
      [colors.errorContainer, colors.onErrorContainer],
      [colors.inverseSurface, colors.inverseOnSurface],
      [colors.surfaceVariant, colors.onSurfaceVariant],
      [colors.surface, colors.error],
    ];
    for (const [background, foreground] of pairs) {
      // 3:1 is the floor for this whole group; the error pair is held to 4.5 after the loop.
      expect(contrast(background, foreground)).toBeGreaterThanOrEqual(3);
    }
    expect(contrast(colors.error, colors.onError)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(themes)(
    'reaches AA for every text role on the backgrounds it is drawn on (%s)',
    (_name, theme) => {
      const { colors } = theme;
      // Collects each failing pair with its ratio, so one run names them all instead of stopping
      // at the first.
      const below = APP_TEXT_PAIRS.flatMap(({ text, on, large }) => {
        const ratio = contrast(colors[text], colors[on]);
        const needed = large ? AA_LARGE_TEXT_CONTRAST : AA_TEXT_CONTRAST;
        return ratio >= needed ? [] : [`${text} on ${on}: ${ratio.toFixed(2)}`];
      });
      expect(below).toEqual([]);
    },
  );

  // Columns are background, preferred text and expected text. On #FFE082 white is too weak and
  // gives way to near-black, while the brown #5D4037 reads well enough to be kept.
  it.each([
    ['#009E6F', '#FFFFFF', '#1C211E'],
    ['#1565C0', '#FFFFFF', '#FFFFFF'],
    ['#FFE082', '#FFFFFF', '#1C211E'],
    ['#FFE082', '#5D4037', '#5D4037'],
    // White reads 4.3:1 and near-black 3.8:1 on this teal: only black reaches 4.5.
    ['#00897B', '#FFFFFF', '#000000'],
  ])('on %s keeps %s only where it reads, else takes %s', (background, preferred, chosen) => {
    expect(readableTextColor(background, preferred)).toBe(chosen);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('computes the contrast of %s on %s as %d:1', (first, second, ratio) => {
    expect(contrast(first, second)).toBeCloseTo(ratio, 2);
  });

  it.each(themes)('keeps raised surfaces untinted (%s)', (_name, theme) => {
    const { elevation, surface } = theme.colors;
    // Levels 1, 3 and 5 sample the scale; a tinted level would differ from the plain surface.
    expect([elevation.level1, elevation.level3, elevation.level5]).toEqual([
      surface,
      surface,
      surface,
    ]);
    expect(theme.colors.surfaceTint).toBe('transparent');
  });

  it.each<[AppTypeScaleKey, string, number, number]>([
    ['headlineMedium', '700', 1.15, -0.5],
    ['headlineSmall', '700', 1.2, -0.3],
    // Paper's own spacing for the role, which the app keeps.
    ['titleMedium', '600', 1.35, MD3LightTheme.fonts.titleMedium.letterSpacing],
  ])('sets %s to weight %s and a line height of %d × its size', (key, weight, height, spacing) => {
    const style = AppTheme.light.fonts[key];
    expect(style.fontWeight).toBe(weight);
    // One decimal of tolerance absorbs the rounding to hundredths done when the fonts are built.
    expect(style.lineHeight).toBeCloseTo(style.fontSize * height, 1);
    expect(style.letterSpacing).toBe(spacing);
  });
});

describe('useAppTheme', () => {
  // Returns what the hook gave the probe in its render. The caller wraps the probe, so the same
  // helper serves with a provider and without one.
  function seen(element: (probe: ReactElement) => ReactElement): AppThemeData | null {
    let theme: AppThemeData | null = null;
    function Probe() {
      theme = useAppTheme();
      return null;
    }
    render(element(<Probe />));
    return theme;
  }

  it('gives the provided app theme', () => {
    // The provider hands down its own copy of the theme.
    expect(seen((probe) => <PaperProvider theme={AppTheme.dark}>{probe}</PaperProvider>)).toEqual(
      AppTheme.dark,
    );
  });

  it('gives the app theme of the same brightness under a plain Paper theme or none', () => {
    // `toBe` holds here because the fallback is the shared cached theme, not a provider's copy.
    expect(seen((probe) => <PaperProvider theme={MD3DarkTheme}>{probe}</PaperProvider>)).toBe(
      AppTheme.dark,
    );
    expect(seen((probe) => probe)).toBe(AppTheme.light);
  });
});
