/**
 * The notification centre: the user's notifications from the app-wide alerts controller, newest
 * first, with paging as the list nears its end, pull-to-refresh, deletion, and opening (marked
 * viewed, then the screen it leads to). The global search opens one notification by passing its
 * code as the route argument.
 */
import { useScreenTitle } from '@core/routing/screen_title';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ModuleScreenProps } from '@core/modules/feature_module';
import { Failure } from '@core/networking/failure';
import { useModuleRegistry } from '@core/modules/module_registry_context';
import { homeModuleRoute } from '@core/modules/module_routes';
import { useApiClient } from '@core/networking/api_client';
import { useAppNavigator } from '@core/routing/app_navigator';
import { useListenable } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppListLoadingMore } from '@shared/ui/lists/app_list_states';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppScrollFrame } from '@shared/ui/widgets/frame/app_scroll_frame';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { useSessionController } from '@modules/security/api/session';
import { contactScreens } from '@modules/contact/api/contact_screen_loader';
import { useContactSummarySheetContext } from '@modules/contact/api/contact_sheet_context';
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
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Chooses between a spinner and the list. The list is a component of its own because its hooks may
 * not come after an early return; it mounts once there is a session and unmounts when the session
 * ends, dropping its refs and opener.
 */
export function PlatformNotificationsScreen({ routeArguments }: ModuleScreenProps) {
  useScreenTitle('Notificaciones');
  const session = useListenable(useSessionController(), (controller) => controller.session);
  if (session === null) {
    return (
      <ModuleShellScaffold route={NOTIFICATIONS_ROUTE} navVisible>
        <View style={styles.centred}>
          <AppSpinner />
        </View>
      </ModuleShellScaffold>
    );
  }
  // Route arguments can be of any kind, so both the class and the type are checked. An intent of
  // type "quote" gives null and the centre opens as a plain list.
  const intent =
    routeArguments instanceof GlobalSearchNavigationIntent && routeArguments.type === 'notification'
      ? routeArguments
      : null;
  return <PlatformNotificationsView intent={intent} />;
}

/**
 * Each value is subscribed to separately, so the view follows changes made anywhere in the shared
 * controller. Presses go to the opener or the controller, never to local state, and the result
 * comes back through these subscriptions.
 */
function PlatformNotificationsView({ intent }: { intent: GlobalSearchNavigationIntent | null }) {
  const insets = useSafeAreaInsets();
  const controller = usePlatformAlertsController();
  const registry = useModuleRegistry();
  const navigator = useAppNavigator();
  const snackBar = useAppSnackBar();
  const items = useListenable(controller, (c) => c.items);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const isLoadingMore = useListenable(controller, (c) => c.isLoadingMore);
  const failure = useListenable(controller, (c) => c.failure);
  const actionFailure = useListenable(controller, (c) => c.actionFailure);
  const pagination = useListenable(controller, (c) => c.pagination);

  const client = useApiClient();
  const sheetContext = useContactSummarySheetContext();
  // The opener is built once and would keep the sheet context of the first render. The ref is
  // renewed at every render and read only when the sheet opens.
  const latestSheetContext = useRef(sheetContext);
  latestSheetContext.current = sheetContext;

  // Lets the opener's asynchronous work find out whether this screen is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: React may run an effect's cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The initialiser function runs once per mount, so one opener serves all presses and intents and
  // its identity is stable for the hooks below.
  const [opener] = useState(
    () =>
      new PlatformNotificationOpener({
        controller,
        registry,
        // Takes away everything above home before pushing, so going back from the opened screen
        // does not return to this list.
        navigate: (route, args) => navigator.pushRemovingAbove(route, homeModuleRoute, args),
        isShown: () => shown.current,
        showNotFound: () => snackBar.show(NOTIFICATION_NOT_FOUND_MESSAGE, AppSnackBarType.error),
        openContactRequest: (alert) => {
          // Taken before the screens load, so the sheet gets the session the press was made in.
          // Without one there is nothing to open, and the resolved promise ends the call quietly.
          const session = controller.session;
          if (!session) return Promise.resolve();
          // The sheet's code comes with the contact screens; a failed fetch opens nothing.
          return contactScreens
            .load()
            .then(({ showContactSummarySheet, ContactApi }) =>
              showContactSummarySheet(
                latestSheetContext.current,
                new ContactApi(client),
                alert.contactRequestRequesterContactCode,
                alert.senderDisplayName,
                alert.senderDisplayPicture,
                session,
              ),
            )
            .catch(() => undefined);
        },
      }),
  );
  // Runs on mount and when the intent changes. The intent is the very object from the route
  // arguments, so ordinary renders keep its identity and do not open the notification again.
  useEffect(() => {
    void opener.handleIntent(intent);
  }, [opener, intent]);

  // A marking or deletion that fails while the list is shown is said where the user looks; one
  // that failed before the screen opened is old news.
  const seenActionFailure = useRef(actionFailure);
  useEffect(() => {
    // Compared by identity: a new failure object is reported even if its text equals the last one,
    // and the one present at mount is skipped.
    if (actionFailure === seenActionFailure.current) return;
    // Null is remembered as well, so a failure that is cleared and then raised again counts as
    // new.
    seenActionFailure.current = actionFailure;
    if (actionFailure) snackBar.show(Failure.message(actionFailure), AppSnackBarType.error);
  }, [actionFailure, snackBar]);

  const refresh = useCallback(() => void controller.refresh(), [controller]);
  // Returns the promise, unlike `refresh`, so the list can tell when the pull has finished.
  const pullToRefresh = useCallback(() => controller.refresh(), [controller]);
  const authorization = controller.session?.authorization ?? '';
  // With 20 items of 21 there is more to load, and with 21 of 21 there is not. A page size of zero
  // means no usable paging, so nothing more is offered whatever the total.
  const hasMore = pagination.perPage > 0 && items.length < pagination.total;

  // After a failure only the button or "Reintentar" load again, or scrolling would retry forever.
  const nextPage = useCallback(() => {
    // Asks the controller at the moment of the call, not the rendered `failure`, so the callback
    // keeps its identity and still sees the current state.
    if (controller.failure === null) void controller.loadAlerts(false);
  }, [controller]);
  // This and `deleteAlert` keep one identity across renders. An inline function would be a new
  // prop for every tile at each render and could defeat its memo.
  const openAlert = useCallback(
    (alert: PlatformNotificationAlert) => void opener.open(alert),
    [opener],
  );
  const deleteAlert = useCallback(
    (alert: PlatformNotificationAlert) => void controller.deleteAlert(alert),
    [controller],
  );
  // Changes only with its dependencies, so marking one notification viewed leaves the other rows
  // alone; new authorization does reach every tile.
  const renderItem = useCallback(
    (item: PlatformNotificationAlert) => (
      <View style={styles.tile}>
        <PlatformNotificationTile
          alert={item}
          authorization={authorization}
          onOpen={openAlert}
          onDelete={deleteAlert}
        />
      </View>
    ),
    [authorization, openAlert, deleteAlert],
  );

  // The scaffold is told to skip the safe area, so the header adds the top inset itself: an inset
  // of 24 gives 40 of padding.
  const header = (
    <Text
      variant="headlineSmall"
      accessibilityRole="header"
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      Notificaciones
    </Text>
  );

  // Loading wins over the button, so a second press cannot start while a page is on its way. The
  // warning can stand beside either, and its retry refreshes the list where the button asks for
  // the next page. With no items this part is left out, since `empty` already tells the failure;
  // the bottom space always stays.
  const footer = (
    <View>
      {items.length > 0 ? (
        <View style={styles.side}>
          {isLoadingMore ? (
            <AppListLoadingMore />
          ) : hasMore ? (
            <AppButton
              mode="outlined"
              icon={({ size, color }) => <AppIcon name="expand_more" size={size} color={color} />}
              onPress={() => void controller.loadAlerts(false)}
              style={styles.moreButton}
            >
              Cargar más notificaciones
            </AppButton>
          ) : null}
          {failure !== null ? (
            <View style={styles.warningGap}>
              <AppStateCard kind="warning" failure={failure} onRetry={refresh} />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={{ height: insets.bottom + 24 }} />
    </View>
  );

  // The order matters: loading comes first, so a retry shows progress even if the earlier failure
  // is still set. "Sin notificaciones" needs both no loading and no failure, or a failed load
  // would pass for an empty list.
  const empty = (
    <View style={styles.side}>
      {isLoading ? (
        <AppStateCard kind="loading" label="Cargando notificaciones" />
      ) : failure === null ? (
        <AppStateCard
          kind="empty"
          icon="notifications_none_rounded"
          title="Sin notificaciones"
          message="Las notificaciones nuevas aparecerán aquí."
        />
      ) : (
        <AppStateCard
          kind="failure"
          title="No fue posible cargar notificaciones"
          failure={failure}
          onRetry={refresh}
        />
      )}
    </View>
  );

  // The list runs under the status bar, so `refreshOffset` moves the refresh indicator down by the
  // top inset.
  return (
    <ModuleShellScaffold route={NOTIFICATIONS_ROUTE} navVisible skipSafeArea>
      <AppScrollFrame>
        <AppList<PlatformNotificationAlert>
          testID="notifications-scroll"
          items={items}
          keyOf={notificationKey}
          renderItem={renderItem}
          header={header}
          footer={footer}
          empty={empty}
          onEndReached={nextPage}
          onRefresh={pullToRefresh}
          refreshOffset={insets.top}
        />
      </AppScrollFrame>
    </ModuleShellScaffold>
  );
}

/**
 * Tiles, header and side blocks share a horizontal inset of 16, which keeps their edges in line.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingBottom: 20 },
  tile: { marginHorizontal: 16, marginBottom: 10 },
  side: { paddingHorizontal: 16 },
  moreButton: { marginTop: 8 },
  warningGap: { marginTop: 12 },
});
