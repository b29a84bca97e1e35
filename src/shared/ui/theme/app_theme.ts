/**
 * The app's two Material 3 themes. Paper styles its own components from `colors` and `fonts`;
 * the component styles below are for our own views and for the Paper components we restyle
 * (cards, list rows, text fields...), so that every screen draws them the same way.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ColorSchemeName, TextStyle, ViewStyle } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import {
  cssColor,
  schemePalettesFromSeed,
  withOpacity,
  type Argb,
  type SchemePalettes,
} from './app_tonal_palette';

/**
 * Narrower than the device setting, which can also be null; `forColorScheme` settles that case as
 * light.
 */
export type AppBrightness = 'light' | 'dark';

/**
 * Packed as alpha, red, green, blue: ff, 4e, 62, 54. It feeds just the generated roles, so
 * changing it leaves `FIXED_ROLES` as they are, including the light primary that holds the same
 * value.
 */
export const APP_SEED_COLOR: Argb = 0xff4e6254;

/**
 * Taken from Paper's own type, so a colour role that Paper adds or renames becomes a compile error
 * in `buildColors` instead of a missing colour at run time.
 */
type PaperColors = MD3Theme['colors'];
type PaperFonts = MD3Theme['fonts'];
export type AppTypeStyle = PaperFonts['bodyLarge'];
/**
 * The template turns Paper's enum into its plain string values, so that keys can be written as
 * 'titleMedium' without importing the enum.
 */
export type AppTypeScaleKey = `${MD3TypescaleKey}`;

/** Paper's colour roles plus the Material 3 surface roles it does not know. */
export type AppColors = PaperColors & {
  /**
   * The five containers run from lowest to highest emphasis: each step gets darker in the light
   * theme and lighter in the dark one. In the light theme the lowest equals `surface` and the
   * highest equals `primaryContainer`, so those pairs cannot be told apart by colour there.
   */
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceTint: string;
  /** The page behind the content; Paper's `background` holds the same colour. */
  readonly scaffoldBackground: string;
  /**
   * The full-strength `outlineVariant`; the divider under `components` uses the same colour at 65
   * % opacity.
   */
  readonly divider: string;
};

/**
 * Finished values for one theme: colours and fonts are already resolved, so a view reads them
 * without asking whether the theme is dark. Some entries are whole styles to pass to a view;
 * others are single values for props that take a colour or a number.
 */
export type AppComponentStyles = {
  readonly listTile: {
    readonly container: ViewStyle;
    readonly iconColor: string;
    readonly title: TextStyle;
    readonly subtitle: TextStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly popupMenu: { readonly container: ViewStyle; readonly text: TextStyle };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly selectedLabelColor: string;
    readonly unselectedLabelColor: string;
    readonly dividerColor: string;
    readonly label: TextStyle;
  };
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
  readonly card: ViewStyle;
  readonly dialog: {
    readonly container: ViewStyle;
    readonly title: TextStyle;
    readonly content: TextStyle;
  };
  readonly bottomSheet: ViewStyle;
  /**
   * Separate values instead of a style, because the border colour and width change with focus and
   * the label and hint are coloured on their own.
   */
  readonly textField: {
    readonly backgroundColor: string;
    readonly contentPadding: number;
    readonly radius: number;
    readonly borderColor: string;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly floatingLabel: TextStyle;
    readonly hintColor: string;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedBackgroundColor: string;
    readonly borderRadius: number;
    readonly label: TextStyle;
  };
  readonly filledButton: ViewStyle;
  readonly outlinedButton: ViewStyle;
  readonly textButton: { readonly container: ViewStyle; readonly foregroundColor: string };
  readonly iconButton: ViewStyle;
  readonly snackBar: { readonly backgroundColor: string; readonly elevation: number };
};

/**
 * Paper's `colors` is left out and put back as the wider `AppColors`; the rest of Paper's theme
 * shape stays, so the object can be given to a PaperProvider. `brightness` and `components` are
 * also the two keys by which `isAppTheme` recognises it.
 */
export type AppThemeData = Omit<MD3Theme, 'colors'> & {
  readonly brightness: AppBrightness;
  readonly colors: AppColors;
  readonly components: AppComponentStyles;
};

/**
 * Index 0 is light and index 1 is dark, the order that each lookup with `dark ? 1 : 0` relies on.
 */
type RoleTable = Readonly<Record<string, readonly [light: Argb, dark: Argb]>>;

/** The roles the design fixes; everything else comes from the seed. */
const FIXED_ROLES = {
  primary: [0xff4e6254, 0xffb8c9b8],
  onPrimary: [0xfffffcf6, 0xff1c211e],
  primaryContainer: [0xffd7dfd2, 0xff35483a],
  onPrimaryContainer: [0xff4e6254, 0xffe0eadd],
  secondary: [0xff786449, 0xffd2c1a5],
  onSecondary: [0xfffffcf6, 0xff302a20],
  secondaryContainer: [0xffe7dcc9, 0xff453d30],
  onSecondaryContainer: [0xff252c28, 0xfff2e5ce],
  tertiary: [0xff4e6254, 0xffb8c9b8],
  onTertiary: [0xfffffcf6, 0xff1c211e],
  tertiaryContainer: [0xffd7dfd2, 0xff35483a],
  onTertiaryContainer: [0xff4e6254, 0xffe0eadd],
  surface: [0xfffffcf6, 0xff262d28],
  onSurface: [0xff252c28, 0xfff2f0e8],
  // Darker than the rest of its family: it must read at 4.5:1 on the highest containers too.
  onSurfaceVariant: [0xff5a6057, 0xffbec6ba],
  surfaceContainerLowest: [0xfffffcf6, 0xff171c19],
  surfaceContainerLow: [0xfff3eee3, 0xff222923],
  surfaceContainer: [0xffefe9dc, 0xff2b332c],
  surfaceContainerHigh: [0xffe7dcc9, 0xff343d35],
  surfaceContainerHighest: [0xffd7dfd2, 0xff3e483f],
  outline: [0xff7d8478, 0xff899384],
  outlineVariant: [0xffd7cfbf, 0xff465044],
  scaffoldBackground: [0xfff6f2e9, 0xff1c211e],
} as const satisfies RoleTable;

/**
 * `satisfies` checks the table's shape without widening its keys, so this is the union of the
 * actual role names and a misspelt role does not compile.
 */
type FixedRole = keyof typeof FIXED_ROLES;

/** Material 3's tone for each derived role, light and dark. */
function generatedRoles(palettes: SchemePalettes, dark: boolean) {
  // Picks the tone for the theme being built: `tone(40, 80)` gives the error colour tone 40 in
  // light and 80 in dark. Each text role takes a tone far from its background's, such as 100 on 40
  // in light and 20 on 80 in dark.
  const tone = (light: number, darkTone: number) => (dark ? darkTone : light);
  return {
    surfaceVariant: palettes.neutralVariant(tone(90, 30)),
    error: palettes.error(tone(40, 80)),
    onError: palettes.error(tone(100, 20)),
    errorContainer: palettes.error(tone(90, 30)),
    onErrorContainer: palettes.error(tone(10, 90)),
    onBackground: palettes.neutral(tone(10, 90)),
    inverseSurface: palettes.neutral(tone(20, 90)),
    inverseOnSurface: palettes.neutral(tone(95, 20)),
    inversePrimary: palettes.primary(tone(80, 40)),
    shadow: palettes.neutral(0),
    scrim: palettes.neutral(0),
    backdrop: withOpacity(palettes.neutralVariant(20), 0.4),
  };
}

/**
 * Merges the fixed and the generated roles into one set of CSS colours. The generated ones are
 * still ARGB numbers at this point and need `cssColor`, while `fixed` already returns a string.
 */
function buildColors(dark: boolean): AppColors {
  // The palettes are the same for both themes, since they depend on the seed alone; `dark` just
  // selects tones from them.
  const palettes = schemePalettesFromSeed(APP_SEED_COLOR);
  const fixed = (role: FixedRole) => cssColor(FIXED_ROLES[role][dark ? 1 : 0]);
  // The same entry as `fixed` reads, left as a number, because `withOpacity` works on ARGB and not
  // on a CSS string.
  const argb = (role: FixedRole) => FIXED_ROLES[role][dark ? 1 : 0];
  const generated = generatedRoles(palettes, dark);
  // Shared with elevation levels 1 to 5 below, so that raised surfaces cannot drift from the
  // surface colour.
  const surface = fixed('surface');
  return {
    primary: fixed('primary'),
    onPrimary: fixed('onPrimary'),
    primaryContainer: fixed('primaryContainer'),
    onPrimaryContainer: fixed('onPrimaryContainer'),
    secondary: fixed('secondary'),
    onSecondary: fixed('onSecondary'),
    secondaryContainer: fixed('secondaryContainer'),
    onSecondaryContainer: fixed('onSecondaryContainer'),
    tertiary: fixed('tertiary'),
    onTertiary: fixed('onTertiary'),
    tertiaryContainer: fixed('tertiaryContainer'),
    onTertiaryContainer: fixed('onTertiaryContainer'),
    surface,
    onSurface: fixed('onSurface'),
    surfaceVariant: cssColor(generated.surfaceVariant),
    onSurfaceVariant: fixed('onSurfaceVariant'),
    surfaceContainerLowest: fixed('surfaceContainerLowest'),
    surfaceContainerLow: fixed('surfaceContainerLow'),
    surfaceContainer: fixed('surfaceContainer'),
    surfaceContainerHigh: fixed('surfaceContainerHigh'),
    surfaceContainerHighest: fixed('surfaceContainerHighest'),
    surfaceTint: 'transparent',
    // Disabled colours follow Material's 12 % and 38 % of the content colour.
    surfaceDisabled: cssColor(withOpacity(argb('onSurface'), 0.12)),
    onSurfaceDisabled: cssColor(withOpacity(argb('onSurface'), 0.38)),
    background: fixed('scaffoldBackground'),
    onBackground: cssColor(generated.onBackground),
    scaffoldBackground: fixed('scaffoldBackground'),
    error: cssColor(generated.error),
    onError: cssColor(generated.onError),
    errorContainer: cssColor(generated.errorContainer),
    onErrorContainer: cssColor(generated.onErrorContainer),
    outline: fixed('outline'),
    outlineVariant: fixed('outlineVariant'),
    divider: fixed('outlineVariant'),
    inverseSurface: cssColor(generated.inverseSurface),
    inverseOnSurface: cssColor(generated.inverseOnSurface),
    inversePrimary: cssColor(generated.inversePrimary),
    shadow: cssColor(generated.shadow),
    scrim: cssColor(generated.scrim),
    backdrop: cssColor(generated.backdrop),
    // No surface tint: raised surfaces keep the surface colour instead of taking on primary.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
}

/**
 * What to change in one of Paper's type styles; a field left out keeps Paper's value.
 */
type TypeChange = {
  readonly fontWeight?: AppTypeStyle['fontWeight'];
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /**
   * An absolute distance, unlike the line height, and it replaces Paper's spacing instead of
   * adding to it.
   */
  readonly letterSpacing?: number;
};

/**
 * Styles not listed here stay as Paper defines them. The line height is given as a ratio so that
 * it follows the font size if Paper changes it.
 */
const TYPE_CHANGES: Readonly<Partial<Record<AppTypeScaleKey, TypeChange>>> = {
  headlineMedium: { fontWeight: '700', lineHeight: 1.15, letterSpacing: -0.5 },
  headlineSmall: { fontWeight: '700', lineHeight: 1.2, letterSpacing: -0.3 },
  titleLarge: { fontWeight: '700', lineHeight: 1.25 },
  titleMedium: { fontWeight: '600', lineHeight: 1.35 },
  bodyLarge: { lineHeight: 1.45 },
  bodyMedium: { lineHeight: 1.4 },
  labelLarge: { fontWeight: '600' },
};

/**
 * Applies `TYPE_CHANGES` to a copy. `base` belongs to Paper's exported theme, which other code can
 * read too, so neither the map nor a style inside it may be written to.
 */
function buildFonts(base: PaperFonts): PaperFonts {
  const fonts: PaperFonts = { ...base };
  // `Object.entries` widens the keys to plain strings; the cast restores the key type that
  // indexing needs.
  for (const [key, change] of Object.entries(TYPE_CHANGES) as [AppTypeScaleKey, TypeChange][]) {
    const style = base[key];
    // A new style object per changed key. Spreading `false` adds nothing, so an undefined change
    // leaves Paper's value, while the test against `undefined` would still let a spacing of 0
    // through. The line height is rounded to hundredths: for `bodyMedium`, 14 × 1.4 becomes 19.6
    // without a floating-point tail.
    fonts[key] = {
      ...style,
      ...(change.fontWeight !== undefined && { fontWeight: change.fontWeight }),
      ...(change.lineHeight !== undefined && {
        lineHeight: Math.round(style.fontSize * change.lineHeight * 100) / 100,
      }),
      ...(change.letterSpacing !== undefined && { letterSpacing: change.letterSpacing }),
    };
  }
  return fonts;
}

/** A type style as a text style in the given colour (Paper's fonts carry no colour). */
const text = (style: AppTypeStyle, color: string, change: TextStyle = {}): TextStyle => ({
  ...style,
  color,
  ...change,
});

/**
 * Takes the colours and fonts already built, so the component styles repeat this theme's values
 * and not Paper's. `dark` is needed just to look up the outline colour again as a number.
 */
function buildComponents(colors: AppColors, fonts: PaperFonts, dark: boolean): AppComponentStyles {
  // `colors.outlineVariant` is already a CSS string, so the translucent lines start again from the
  // table's ARGB value.
  const outlineVariant = FIXED_ROLES.outlineVariant[dark ? 1 : 0];
  // Used at 0.65 for dividers, including the tab bar's, and at 0.35 for the fainter card border.
  const outlineVariantAt = (opacity: number) => cssColor(withOpacity(outlineVariant, opacity));
  return {
    listTile: {
      container: {
        borderRadius: 20,
        paddingHorizontal: 20,
        paddingVertical: 4,
        minHeight: 64,
      },
      iconColor: colors.primary,
      title: text(fonts.titleMedium, colors.onSurface),
      subtitle: text(fonts.bodyMedium, colors.onSurfaceVariant),
    },
    divider: { color: outlineVariantAt(0.65), thickness: 1 },
    popupMenu: {
      container: { backgroundColor: colors.surface, borderRadius: 20 },
      text: text(fonts.bodyLarge, colors.onSurface),
    },
    tabBar: {
      indicatorColor: colors.primary,
      selectedLabelColor: colors.primary,
      unselectedLabelColor: colors.onSurfaceVariant,
      dividerColor: outlineVariantAt(0.65),
      label: { ...fonts.labelLarge },
    },
    appBar: {
      backgroundColor: colors.surface,
      foregroundColor: colors.onSurface,
      elevation: 0,
      centerTitle: false,
    },
    card: {
      backgroundColor: colors.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 24,
      borderWidth: 1,
      borderColor: outlineVariantAt(0.35),
    },
    dialog: {
      container: { backgroundColor: colors.surface, borderRadius: 28 },
      title: text(fonts.titleLarge, colors.onSurface),
      content: text(fonts.bodyLarge, colors.onSurface),
    },
    bottomSheet: {
      backgroundColor: colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    textField: {
      backgroundColor: colors.surface,
      contentPadding: 18,
      radius: 16,
      borderColor: colors.outlineVariant,
      focusedBorderColor: colors.primary,
      focusedBorderWidth: 1.5,
      floatingLabel: { color: colors.primary, fontWeight: '600' },
      hintColor: colors.onSurfaceVariant,
    },
    chip: {
      backgroundColor: colors.secondaryContainer,
      selectedBackgroundColor: colors.primaryContainer,
      // Larger than any chip is high, which makes a stadium.
      borderRadius: 999,
      label: { color: colors.onSecondaryContainer, fontWeight: '600' },
    },
    filledButton: { minWidth: 44, minHeight: 48, borderRadius: 16 },
    outlinedButton: { minWidth: 44, minHeight: 48, borderRadius: 16 },
    textButton: { container: { minWidth: 44, minHeight: 44 }, foregroundColor: colors.primary },
    iconButton: { minWidth: 48, minHeight: 48 },
    // The snack bar's visible card is drawn by its content (AppSnackBarHost).
    snackBar: { backgroundColor: 'transparent', elevation: 0 },
  };
}

/**
 * Builds one complete theme. Colours and fonts come first because the component styles copy values
 * out of them: changing `colors` on a finished theme would not reach `components`. Paper's base is
 * spread first, so the app's values win and whatever the app does not set comes from the Paper
 * theme of the same brightness.
 */
function buildTheme(brightness: AppBrightness): AppThemeData {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = buildColors(dark);
  const fonts = buildFonts(base.fonts);
  return {
    ...base,
    dark,
    brightness,
    colors,
    fonts,
    components: buildComponents(colors, fonts, dark),
  };
}

/**
 * The caches behind the two getters, null until the first read. Keeping one object per theme means
 * that repeated reads give the same reference, so a provider does not see a new theme on each
 * render.
 */
let lightTheme: AppThemeData | null = null;
let darkTheme: AppThemeData | null = null;

export const AppTheme = {
  /** The app's theme; built once, on first use. */
  get light(): AppThemeData {
    lightTheme ??= buildTheme('light');
    return lightTheme;
  },
  /** The theme when the device asks for dark mode; built once, on first use. */
  get dark(): AppThemeData {
    darkTheme ??= buildTheme('dark');
    return darkTheme;
  },
  /** The theme for the device setting (`useColorScheme()`); anything but "dark" is light. */
  forColorScheme(scheme: ColorSchemeName | null | undefined): AppThemeData {
    // Goes through `AppTheme` and not `this`, so the method also works when passed around on its
    // own. A null or undefined setting gives light.
    return scheme === 'dark' ? AppTheme.dark : AppTheme.light;
  },
} as const;

/** The navigator's colours from the same theme, so that headers and pages match it. */
export function appNavigationTheme(theme: AppThemeData): NavigationTheme {
  // Supplies whatever else the navigator's theme type holds besides `dark` and `colors`, from its
  // own default of the same brightness. All the colours are replaced: `card`, which headers are
  // drawn on, takes the surface colour, while the page behind takes the scaffold's.
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.scaffoldBackground,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/**
 * Looks for the two keys that the app adds and Paper's own themes lack. It tests their presence,
 * not their contents, so a theme put together by hand with both keys would pass as the app's.
 */
const isAppTheme = (theme: MD3Theme | AppThemeData): theme is AppThemeData =>
  'components' in theme && 'brightness' in theme;

/**
 * The theme of the nearest PaperProvider. A provider with a plain Paper theme (or none, which
 * Paper answers with its default) lacks our roles and styles, so it gets ours of its brightness.
 */
export function useAppTheme(): AppThemeData {
  // The type argument is a claim that Paper does not check at run time, which is why the guard
  // below has to decide.
  const theme = useTheme<MD3Theme | AppThemeData>();
  // An app theme is returned as the provider hands it down, so changes made for that provider
  // survive. Otherwise its `dark` flag chooses a cached theme: under `MD3DarkTheme` the caller
  // gets `AppTheme.dark`, and none of the plain theme's own colours.
  return isAppTheme(theme) ? theme : AppTheme.forColorScheme(theme.dark ? 'dark' : 'light');
}

/** Shorthands for the root component's PaperProvider. */
export const appLightTheme: AppThemeData = AppTheme.light;
/**
 * These two constants read the getters while the module loads, so both themes are built then. They
 * must stay below the caches and tables that the builders use, since a `let` or `const` read
 * before its declaration has run throws.
 */
export const appDarkTheme: AppThemeData = AppTheme.dark;
