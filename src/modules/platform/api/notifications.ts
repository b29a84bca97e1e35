import { createServiceContext } from '@core/services/service_context';
import type { PlatformNotificationAlert } from '../domain/platform_notification_alert';
/** What other modules and the root component use of the notification records and services. */
export {
  PlatformNotificationAlert,
  PlatformNotificationEvent,
  PlatformNotificationEventType,
  PlatformNotificationPage,
  PlatformNotificationPagination,
  PushNotificationDeliveryState,
  type PlatformNotificationAlertFallbacks,
  type PlatformNotificationSocketMessage,
} from '../domain/platform_notification_alert';
export { useOptionalPushNotificationController } from '../application/push_notification_controller';
export {
  NOTIFICATIONS_ROUTE,
  resolvePlatformNotificationRoute,
} from '../application/resolve_platform_notification_route';
export {
  isOpenableContactRequest,
  notificationNavigation,
  type NotificationNavigation,
} from '../application/platform_notification_opener';
export {
  NOTIFICATIONS_PER_PAGE,
  PlatformNotificationsApi,
} from '../infrastructure/platform_notifications_api';
export {
  PlatformAlertsController,
  PlatformAlertsControllerContext,
  usePlatformAlertsController,
  useOptionalPlatformAlertsController,
} from '../application/platform_alerts_controller';

/** Opens a tapped alert: the root component's pending-alert opener, declared by the app shell. */
export const NotificationAlertOpenerContext =
  createServiceContext<(alert: PlatformNotificationAlert) => void>('NotificationAlertOpener');
