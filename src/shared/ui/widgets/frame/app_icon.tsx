/**
 * Icons by their Material Design names as the server and our screens write them
 * ("home_rounded", "folder_open_outlined"). The icon font we ship has one style, so the style
 * suffix only picks the closest glyph; a name the font does not know shows a neutral dot
 * instead of the font's empty box.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useAppTheme } from '../../theme/app_theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export const APP_ICON_FALLBACK: MaterialIconName = 'circle';

const STYLE_SUFFIXES = ['_rounded', '_outlined', '_sharp'] as const;

const isGlyph = (name: string): name is MaterialIconName =>
  Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);

/** The font's glyph for a Material icon name, or the fallback when it has none. */
export function appIconName(name: string): MaterialIconName {
  const snake = name.trim().toLowerCase().replace(/-/g, '_');
  const dashed = (text: string) => text.replace(/_/g, '-');
  const candidates = [dashed(snake)];
  const suffix = STYLE_SUFFIXES.find((s) => snake.endsWith(s) && snake.length > s.length);
  if (suffix !== undefined) {
    const base = dashed(snake.slice(0, -suffix.length));
    // The filled font still has an outline drawing for some icons ("person-outline").
    if (suffix === '_outlined') candidates.push(`${base}-outline`);
    candidates.push(base);
  }
  return candidates.find(isGlyph) ?? APP_ICON_FALLBACK;
}

export type AppIconProps = {
  /** A Material icon name, with or without its style suffix. */
  name: string;
  size?: number;
  /** Defaults to the theme's onSurface. */
  color?: string;
  /** Without one the icon is decoration and screen readers skip it. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function AppIcon({
  name,
  size = 24,
  color,
  accessibilityLabel,
  style,
  testID,
}: AppIconProps) {
  const theme = useAppTheme();
  const decorative = accessibilityLabel === undefined || accessibilityLabel === '';
  return (
    <MaterialIcons
      name={appIconName(name)}
      size={size}
      color={color ?? theme.colors.onSurface}
      style={style}
      testID={testID}
      accessibilityLabel={decorative ? undefined : accessibilityLabel}
      accessibilityRole={decorative ? undefined : 'image'}
      // The ARIA form hides it in the web build too, where the other two are dropped.
      aria-hidden={decorative}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
    />
  );
}
