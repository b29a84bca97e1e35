/**
 * The component library's icon button, with a touch target of at least 48×48 points. The
 * library sizes the button by its icon (a 24-point icon in a 40-point circle, an 18-point one in
 * 34) and widens the target only with `hitSlop`, which the browser ignores: there the target is
 * the drawn circle. This one is never smaller than `APP_MIN_TARGET`, and takes that much out of
 * the library's margin, so a row of standard buttons keeps its width.
 */
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon } from './app_icon';

/** The least width and height of anything a finger or pointer is asked to hit. */
export const APP_MIN_TARGET = 48;

/** The library's own: a circle of the icon and 8 points around it, 6 points of margin. */
const PADDING = 8;
const MARGIN = 6;

export type AppIconButtonProps = ComponentProps<typeof IconButton>;

/** The box the button takes: at least the target, the margin shrunk to keep the library's. */
export function iconButtonBox(
  size: number,
  style: ViewStyle | undefined,
): Pick<ViewStyle, 'width' | 'height' | 'borderRadius' | 'margin'> {
  const drawn = size + 2 * PADDING;
  const numeric = (value: ViewStyle['width']) => (typeof value === 'number' ? value : drawn);
  const width = Math.max(APP_MIN_TARGET, numeric(style?.width));
  const height = Math.max(APP_MIN_TARGET, numeric(style?.height));
  return {
    width,
    height,
    borderRadius: style?.borderRadius ?? Math.min(width, height) / 2,
    margin: Math.max(0, (drawn + 2 * MARGIN - Math.max(width, height)) / 2),
  };
}

/**
 * An icon named by text ("chevron_left", a name the server sent) is drawn by `AppIcon`, through
 * the app's one map of names to glyphs, never handed to the library's icon family as it is.
 */
function drawnIcon(icon: AppIconButtonProps['icon']): AppIconButtonProps['icon'] {
  if (typeof icon !== 'string') return icon;
  return function NamedIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={icon} size={size} color={color} />;
  };
}

export const AppIconButton = forwardRef<ComponentRef<typeof IconButton>, AppIconButtonProps>(
  function AppIconButton({ size = 24, style, icon, ...props }, ref) {
    const flat = StyleSheet.flatten(style as ViewStyle | undefined) as ViewStyle | undefined;
    const { margin, ...box } = iconButtonBox(size, flat);
    // A margin the caller set stays theirs; the size never goes under the target.
    return (
      <IconButton
        ref={ref}
        size={size}
        icon={drawnIcon(icon)}
        {...props}
        style={[{ margin }, flat, box]}
      />
    );
  },
);

/**
 * Spread on a `TextInput.Icon` the user taps (search now, clear the field): the library draws its
 * button at 40 points inside the field, the field has room for the full target.
 */
export const APP_INPUT_ICON_BUTTON = {
  style: {
    width: APP_MIN_TARGET,
    height: APP_MIN_TARGET,
    margin: 0,
    borderRadius: APP_MIN_TARGET / 2,
  },
} as const;

/**
 * Spread on a `TextInput.Icon` that only shows what the field is for (the magnifier before a
 * search): the library still draws it as a button, which screen readers and Tab would reach
 * with no name and nothing to do. A tap on it still puts the cursor in the field.
 */
export const APP_INPUT_ICON_DECORATION = {
  'aria-hidden': true,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
