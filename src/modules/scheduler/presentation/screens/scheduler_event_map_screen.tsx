/**
 * The event's place on a map over the whole screen, read-only, with one button to close it.
 * While it is up, the bottom navigation knows a platform view covers the screen.
 */
import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '@core/config/app_environment';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { useOptionalModuleBottomNavigationController } from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import {
  AppMapLocationPicker,
  type AppMapLocation,
} from '@shared/ui/widgets/map/app_map_location_picker';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

const ignore = () => undefined;

export function SchedulerEventMapScreen({
  location,
  onClose,
}: {
  location: AppMapLocation;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Read here, in the screen's own tree: the dialog below draws at the portal host, which sits
  // above the bottom navigation.
  const navigation = useOptionalModuleBottomNavigationController();
  useEffect(() => {
    if (!navigation) return;
    return navigation.acquirePlatformViewBackdrop();
  }, [navigation]);

  return (
    <AppPortal>
      <AppModal
        visible
        onDismiss={onClose}
        style={styles.frame}
        contentContainerStyle={[styles.content, { backgroundColor: theme.colors.surface }]}
        testID="event-map-screen"
      >
        <AppMapLocationPicker
          location={location}
          onChanged={ignore}
          enabled={false}
          accessToken={buildSettings.mapboxAccessToken}
          height={height}
          controlPadding={{
            left: insets.left + 16,
            top: insets.top + 80,
            right: insets.right + 16,
            bottom: insets.bottom + 24,
          }}
        />
        <View style={[styles.close, { top: insets.top + 16, left: insets.left + 16 }]}>
          <AppIconButton
            mode="contained"
            containerColor={theme.colors.surface}
            size={28}
            accessibilityLabel="Cerrar mapa"
            onPress={onClose}
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
          />
        </View>
      </AppModal>
    </AppPortal>
  );
}

const styles = StyleSheet.create({
  frame: { margin: 0 },
  content: { flex: 1, margin: 0, padding: 0, justifyContent: 'flex-start' },
  close: { position: 'absolute', minWidth: 48, minHeight: 48 },
});
