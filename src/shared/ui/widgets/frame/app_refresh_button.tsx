/**
 * A header's "Actualizar": what a pull does, for the web build, where a mouse or a keyboard
 * cannot pull a list. A touch build pulls and draws nothing here, unless the page wants the
 * button everywhere (`always`).
 */
import { Platform } from 'react-native';

import { AppIcon } from './app_icon';
import { HEADER_ICON_BUTTON } from './module_content_header';
import { AppIconButton } from './app_icon_button';

export type AppRefreshButtonProps = {
  readonly onPress: () => void;
  /** What screen readers call it ("Actualizar clientes"); "Actualizar" unless told. */
  readonly label?: string;
  /** While the refresh, or the first load, runs. */
  readonly disabled?: boolean;
  readonly always?: boolean;
};

export function AppRefreshButton({
  onPress,
  label = 'Actualizar',
  disabled = false,
  always = false,
}: AppRefreshButtonProps) {
  if (!always && Platform.OS !== 'web') return null;
  return (
    <AppIconButton
      icon={({ size, color }) => <AppIcon name="refresh_rounded" size={size} color={color} />}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={HEADER_ICON_BUTTON}
    />
  );
}
