/**
 * The notification centre: the user's notifications from the app-wide alerts controller, newest
 * first, with paging as the list nears its end, pull-to-refresh, deletion, and opening (marked
 * viewed, then the screen it leads to). The global search opens one notification by passing its
 * code as the route argument.
 */
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModuleScreenProps } from '../../../../core/modules/feature_module';
import { useModuleRegistry } from '../../../../core/modules/module_registry_context';
import { homeModuleRoute } from '../../../../core/modules/module_routes';
import { useAppNavigator } from '../../../../core/routing/app_navigator';
import { useListenable } from '../../../../core/state/controller_hooks';
import { useAppTheme } from '../../../../shared/ui/theme/app_theme';
import { AppIcon } from '../../../../shared/ui/widgets/app_icon';
import { AppScrollFrame } from '../../../../shared/ui/widgets/app_scroll_frame';
import { AppSnackBarType, useAppSnackBar } from '../../../../shared/ui/widgets/app_snack_bar';
import { ModuleShellScaffold } from '../../../../shared/ui/widgets/module_shell_scaffold';
import { useSessionController } from '../../../security/api/session';
import { GlobalSearchNavigationIntent } from '../../api/global_search_navigation_intent';
import { usePlatformAlertsController } from '../../application/platform_alerts_controller';
import {
  NOTIFICATION_NOT_FOUND_MESSAGE,
  PlatformNotificationOpener,
  notificationKey,
} from '../../application/platform_notification_opener';
import { NOTIFICATIONS_ROUTE } from '../../application/resolve_platform_notification_route';
import type { PlatformNotificationAlert } from '../../domain/platform_notification_alert';
import { PlatformNotificationTile } from '../widgets/platform_notification_tile';

/** How close to the end of the list the next page is asked for. */
const NEXT_PAGE_DISTANCE = 240;

export function PlatformNotificationsScreen({ routeArguments }: ModuleScreenProps) {
  const session = useListenable(useSessionController(), (controller) => controller.session);
  if (session === null) {
    return (
      <ModuleShellScaffold route={NOTIFICATIONS_ROUTE} navVisible>
        <View style={styles.centred}>
          <ActivityIndicator />
        </View>
      </ModuleShellScaffold>
    );
  }
  const intent =
    routeArguments instanceof GlobalSearchNavigationIntent && routeArguments.type === 'notification'
      ? routeArguments
      : null;
  return <PlatformNotificationsView intent={intent} />;
}

function PlatformNotificationsView({ intent }: { intent: GlobalSearchNavigationIntent | null }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const controller = usePlatformAlertsController();
  const registry = useModuleRegistry();
  const navigator = useAppNavigator();
  const snackBar = useAppSnackBar();
  const items = useListenable(controller, (c) => c.items);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const errorMessage = useListenable(controller, (c) => c.errorMessage);
  const pagination = useListenable(controller, (c) => c.pagination);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [opener] = useState(
    () =>
      new PlatformNotificationOpener({
        controller,
        registry,
        navigate: (route, args) => navigator.pushRemovingAbove(route, homeModuleRoute, args),
        isShown: () => shown.current,
        showNotFound: () => snackBar.show(NOTIFICATION_NOT_FOUND_MESSAGE, AppSnackBarType.error),
        // Contact requests wait for the contact summary sheet; until then they are only marked.
      }),
  );
  useEffect(() => {
    void opener.handleIntent(intent);
  }, [opener, intent]);

  const refresh = () => void controller.refresh();
  // The pull's own spinner, apart from the list's loading state.
  const [pulling, setPulling] = useState(false);
  const pullToRefresh = () => {
    setPulling(true);
    void controller.refresh().finally(() => {
      if (shown.current) setPulling(false);
    });
  };
  const authorization = controller.session?.authorization ?? '';
  const hasMore = pagination.perPage > 0 && items.length < pagination.total;

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    const remaining = contentSize.height - contentOffset.y - layoutMeasurement.height;
    // After a failure only the button or "Reintentar" load again, or scrolling would retry forever.
    if (remaining <= NEXT_PAGE_DISTANCE && controller.errorMessage === null) {
      void controller.loadAlerts(false);
    }
  };

  const header = (
    <Text
      variant="headlineSmall"
      accessibilityRole="header"
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      Notificaciones
    </Text>
  );

  const footer = (
    <View>
      {items.length > 0 ? (
        <View style={styles.side}>
          {isLoadingMore ? (
            <ActivityIndicator style={styles.moreSpinner} />
          ) : hasMore ? (
            <Button
              mode="outlined"
              icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
              onPress={() => void controller.loadAlerts(false)}
              style={styles.moreButton}
            >
              Cargar más notificaciones
            </Button>
          ) : null}
          {errorMessage !== null ? (
            <View style={styles.warningGap}>
              <InlineWarningCard message={errorMessage} onRetry={refresh} />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={{ height: insets.bottom + 24 }} />
    </View>
  );

  const empty = (
    <View style={styles.side}>
      {isLoading ? (
        <ActivityIndicator style={styles.loading} />
      ) : errorMessage === null ? (
        <NotificationsEmptyState />
      ) : (
        <InlineWarningCard message={errorMessage} onRetry={refresh} />
      )}
    </View>
  );

  return (
    <ModuleShellScaffold route={NOTIFICATIONS_ROUTE} navVisible skipSafeArea>
      <AppScrollFrame>
        <FlatList<PlatformNotificationAlert>
          testID="notifications-scroll"
          data={items}
          keyExtractor={notificationKey}
          renderItem={({ item }) => (
            <View style={styles.tile}>
              <PlatformNotificationTile
                alert={item}
                authorization={authorization}
                onOpen={() => void opener.open(item)}
                onDelete={() => void controller.deleteAlert(item)}
              />
            </View>
          )}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={pullToRefresh}
              progressViewOffset={insets.top}
              colors={[theme.colors.primary]}
            />
          }
        />
      </AppScrollFrame>
    </ModuleShellScaffold>
  );
}

function NotificationsEmptyState() {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.emptyCard]}>
      <AppIcon name="notifications_none_rounded" size={48} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.emptyTitle}>Sin notificaciones</Text>
      <Text
        variant="bodyMedium"
        style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
      >
        Las notificaciones nuevas aparecerán aquí.
      </Text>
    </View>
  );
}

function InlineWarningCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        theme.components.card,
        styles.warningCard,
        { backgroundColor: theme.colors.errorContainer, borderColor: theme.colors.errorContainer },
      ]}
    >
      <AppIcon name="warning_amber_rounded" color={theme.colors.error} />
      <Text style={[styles.warningText, { color: theme.colors.onErrorContainer }]}>{message}</Text>
      <Button mode="text" onPress={onRetry} textColor={theme.colors.onErrorContainer}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingBottom: 20 },
  tile: { marginHorizontal: 16, marginBottom: 10 },
  side: { paddingHorizontal: 16 },
  moreSpinner: { marginVertical: 16 },
  moreButton: { marginTop: 8 },
  warningGap: { marginTop: 12 },
  loading: { marginVertical: 60 },
  emptyCard: { padding: 24, alignItems: 'center', gap: 8 },
  emptyTitle: { fontSize: 18, fontWeight: '800' },
  centredText: { textAlign: 'center' },
  warningCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  warningText: { flex: 1, fontWeight: '600' },
});
