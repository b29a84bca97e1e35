/**
 * The one indeterminate spinner. On a device it is the component library's, which turns on the
 * native animation driver. On the web that library drives its rotation from JavaScript, a style
 * change on every frame for as long as it spins, on the thread the start needs for itself (the
 * splash and home's first cards spin through a signed-in start, which took a fifth longer at a 4×
 * throttle for it). The web's own spinner turns by a CSS animation, which costs no script.
 * Sizes and the default colour are the library's (small 24, large 48, the theme's primary).
 *
 *   <AppSpinner accessibilityLabel="Cargando" />   <AppSpinner size={18} color={tint} />
 */
import { ActivityIndicator as PlatformSpinner, Platform, type ViewProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

export type AppSpinnerProps = Omit<ViewProps, 'children'> & {
  /** Whether it spins; a stopped spinner is hidden unless `hidesWhenStopped` is false. */
  animating?: boolean;
  /** Defaults to the theme's primary. */
  color?: string;
  size?: 'small' | 'large' | number;
  hidesWhenStopped?: boolean;
};

const SIZES = { small: 24, large: 48 } as const;

export function AppSpinner({ size = 'small', color, animating = true, ...rest }: AppSpinnerProps) {
  const theme = useAppTheme();
  if (Platform.OS !== 'web')
    return <ActivityIndicator size={size} color={color} animating={animating} {...rest} />;
  return (
    <PlatformSpinner
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? theme.colors.primary}
      animating={animating}
      aria-busy={animating}
      {...rest}
    />
  );
}
