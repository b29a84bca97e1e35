/**
 * The platform module's status page: how push notifications stand on this device, the tenant
 * timeline (with a complete session) and the map of the module's capabilities.
 */
import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useModuleRegistry } from '@core/modules/module_registry_context';
import { useListenable } from '@core/state/controller_hooks';
import { useSessionController } from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/session_context';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import { CapabilityMap } from '@shared/ui/widgets/frame/module_overview_page';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import { PlatformRoutes } from '../../api/platform_routes';
import {
  useOptionalPushNotificationController,
  type PushNotificationController,
} from '../../application/push_notification_controller';
import { PushNotificationDeliveryState } from '../../domain/platform_notification_alert';
import { PlatformNotificationHtmlContent } from '../widgets/platform_notification_html_content';
import { PlatformTimelineSection } from '../widgets/timeline/platform_timeline_section';
import { TenantTimelineProvider } from '../widgets/timeline/tenant_timeline_provider';

/**
 * Looks the module up in the registry, which supplies the page's route, title and capabilities.
 */
const PLATFORM_MODULE_ID = 'platform';

/**
 * Read with the controller's delivery state as the key. A state without an entry here is shown as
 * its raw value, because the chip falls back to the state itself.
 */
const DELIVERY_STATE_LABELS: Readonly<Record<string, string>> = {
  [PushNotificationDeliveryState.idle]: 'sin eventos',
  [PushNotificationDeliveryState.foreground]: 'foreground',
  [PushNotificationDeliveryState.background]: 'background',
  [PushNotificationDeliveryState.opened]: 'opened',
  [PushNotificationDeliveryState.terminated]: 'terminated',
  [PushNotificationDeliveryState.socket]: 'socket',
  [PushNotificationDeliveryState.local]: 'local',
};

/**
 * Puts together three parts that depend on different things: the card needs a push controller, the
 * timeline needs a session with a valid contract, and the map is always drawn, with an empty list
 * if the module is not registered. The timeline's key holds just the token, so a workspace change
 * under the same token keeps the provider mounted and hands it the new session as a prop.
 */
export function PlatformScreen() {
  // May find nothing; the route, the title and the capabilities each have their own fallback
  // below, so the page still draws.
  const module = useModuleRegistry().byId(PLATFORM_MODULE_ID);
  // Without a push controller in the tree this is empty, and the status card is left out instead
  // of failing.
  const push = useOptionalPushNotificationController();
  // Subscribes to the session, so signing in or out, or a renewed token, redraws the page and
  // decides anew whether the timeline is mounted.
  const session = useListenable(useSessionController(), (controller) => controller.session);
  return (
    <ModuleShellScaffold route={module?.route ?? PlatformRoutes.module} navVisible>
      <ScrollView contentContainerStyle={styles.content}>
        <ModuleContentHeader
          title={module?.title ?? 'Platform'}
          actions={ModuleContentHeader.navigationActions()}
        />
        {push ? <PushNotificationStatusCard controller={push} /> : null}
        {session !== null && SessionContext.hasValidContract(session) ? (
          // A new token makes a new controller; the old one is disposed with its provider.
          <TenantTimelineProvider
            key={`platform-timeline-${session.authorization}`}
            session={session}
          >
            <PlatformTimelineSection />
          </TenantTimelineProvider>
        ) : null}
        <CapabilityMap capabilities={module?.capabilities ?? []} />
      </ScrollView>
    </ModuleShellScaffold>
  );
}

/** The push controller keeps its state in plain fields; the card redraws on each notice. */
function useRedrawOnChange(controller: PushNotificationController): void {
  // The count is never read. It goes up by one on each notice because React skips a redraw when
  // the state stays equal, and the controller object itself remains the same one.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The value addListener returns becomes the effect's cleanup, so the listener is removed when
  // the card unmounts or gets another controller. The dispatch function keeps its identity between
  // renders and needs no place in the dependencies.
  useEffect(() => controller.addListener(redraw), [controller]);
}

/** The device's permission states in the user's words, not the platform's identifiers. */
const PERMISSION_LABELS: Readonly<Record<string, string>> = {
  authorized: 'concedido',
  denied: 'denegado',
  notDetermined: 'sin decidir',
  provisional: 'provisional',
};

/**
 * Reads the controller's fields directly during render and keeps no copy of them. That works only
 * with the redraw hook called first: without it the card would go on showing the values of its
 * first draw.
 */
function PushNotificationStatusCard({ controller }: { controller: PushNotificationController }) {
  useRedrawOnChange(controller);
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Each entry holds the label, the value and whether the chip is highlighted. The label also
  // serves as the React key, so two chips must not share one. For example, a permission status of
  // "denied" reads "Permiso: denegado", while its highlight comes from permissionGranted; an
  // unlisted status is shown as it came. An idle delivery state reads "Estado: sin eventos" and is
  // the one state that leaves that chip muted.
  const chips: [label: string, value: string, active: boolean][] = [
    ['Firebase', controller.isInitialized ? 'activo' : 'pendiente', controller.isInitialized],
    [
      'Permiso',
      PERMISSION_LABELS[controller.permissionStatus] ?? controller.permissionStatus,
      controller.permissionGranted,
    ],
    ['Token', controller.hasToken ? 'local' : 'pendiente', controller.hasToken],
    ['APNs', 'activo', true],
    ['Backend', controller.isRegistered ? 'registrado' : 'pendiente', controller.isRegistered],
    [
      'Socket',
      controller.socketAlertsBound ? 'alertas' : 'pendiente',
      controller.socketAlertsBound,
    ],
    [
      'Estado',
      DELIVERY_STATE_LABELS[controller.deliveryState] ?? controller.deliveryState,
      controller.deliveryState !== PushNotificationDeliveryState.idle,
    ],
  ];
  // The two alerts are independent: either, both or neither may be set. A received alert shows its
  // title and its content, drawn by the HTML widget, while an opened one shows its title in a
  // single line.
  const received = controller.lastReceivedAlert;
  const opened = controller.lastOpenedAlert;
  return (
    <View style={[theme.components.card, styles.card]}>
      <View style={styles.cardHeader}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppIcon name="notifications_active_rounded" color={theme.colors.onPrimaryContainer} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleLarge" style={styles.bold}>
            Notificaciones push
          </Text>
          <Text style={{ color: muted }}>{controller.statusLabel}</Text>
        </View>
      </View>
      <View style={styles.chips}>
        {chips.map(([label, value, active]) => (
          <StatusChip key={label} label={label} value={value} active={active} />
        ))}
      </View>
      <Text>
        {'Alertas nuevas: '}
        <Text style={styles.bold}>{controller.receivedCount}</Text>
      </Text>
      {received ? (
        <View>
          <Text style={styles.bold}>{received.title}</Text>
          <PlatformNotificationHtmlContent content={received.content} style={{ color: muted }} />
        </View>
      ) : null}
      {opened ? <Text style={styles.bold}>{`Última apertura: ${opened.title}`}</Text> : null}
      {controller.failure ? <AppStateCard kind="warning" failure={controller.failure} /> : null}
    </View>
  );
}

/**
 * Takes one colour for the text and derives the background from it, so a chip follows the theme
 * and its active state without a second colour to keep in step.
 */
function StatusChip({ label, value, active }: { label: string; value: string; active: boolean }) {
  const theme = useAppTheme();
  const color = active ? theme.colors.primary : theme.colors.onSurfaceVariant;
  // A theme colour that cannot be turned into a number gives null, and the chip then has no
  // background. Otherwise the same colour is used at a tenth of its opacity, which keeps the text
  // readable on it.
  const argb = argbFromCss(color);
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: argb === null ? 'transparent' : cssColor(withOpacity(argb, 0.1)) },
      ]}
    >
      <Text variant="labelMedium" style={[styles.bold, { color }]}>{`${label}: ${value}`}</Text>
    </View>
  );
}

/**
 * The avatar's radius of 22 is half of its 44 by 44 box, which makes it a circle; changing the
 * size means changing both. The chip's radius of 999 is far more than half its height, so its ends
 * stay round whatever the text size.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  card: { padding: 20, gap: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
});
