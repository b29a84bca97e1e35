/**
 * Which screen a notification opens, from a push message, a local notification, a banner or the
 * notification centre's list. The server's route is only a suggestion: scheduling alerts and the
 * welcome notice have their own destinations, and a route the app does not know falls through to
 * text hints and finally to home, so opening an alert always lands somewhere.
 */
import type { ModuleRegistry } from '@core/modules/feature_module';
import { isJsonObject, textForm } from '@core/networking/json';
import type { PlatformNotificationAlert } from '../domain/platform_notification_alert';
import { ModuleRoutes } from '@contracts/module_routes';
import { PlatformRoutes } from '../api/platform_routes';

export const NOTIFICATIONS_ROUTE = PlatformRoutes.notifications;

/** The server writes web routes ("/app/company"); the app's own routes drop the prefix. */
function appRoute(route: string): string {
  const trimmed = route.trim();
  return trimmed.startsWith('/app/') ? trimmed.slice(4) : trimmed;
}

/** The first notice of a new account, sent before any record exists to open. */
function isWelcomeAlert(alert: PlatformNotificationAlert): boolean {
  return (
    alert.title.trim().toLowerCase() === 'bienvenid@' &&
    alert.action.trim().toLowerCase() === 'notification-create' &&
    alert.type.trim().toLowerCase() === 'ok'
  );
}

/** The alert names an event to open: an event code that is not blank. */
function hasAlertData(alert: PlatformNotificationAlert): boolean {
  const merged = alert.data.eventCode;
  const raw = alert.rawData;
  const eventCode =
    merged === undefined || merged === null ? (isJsonObject(raw) ? raw.eventCode : null) : merged;
  return textForm(eventCode).trim() !== '';
}

export function resolvePlatformNotificationRoute(
  alert: PlatformNotificationAlert,
  registry: ModuleRegistry,
): string {
  const route = appRoute(alert.route);
  const hints = [route, alert.type, alert.action, textForm(alert.data.module)]
    .map((part) => part.toLowerCase())
    .join(' ');
  const hinted = (...words: string[]) => words.some((word) => hints.includes(word));

  if (route === ModuleRoutes.profile || isWelcomeAlert(alert)) return ModuleRoutes.profile;
  if (route === NOTIFICATIONS_ROUTE) return NOTIFICATIONS_ROUTE;
  if (textForm(alert.data.resourceType).toLowerCase() === 'event' && hasAlertData(alert)) {
    return ModuleRoutes.scheduler;
  }
  // Invitations and meetings are answered in the notification centre, even when the server
  // suggests a module's route.
  if (
    route === ModuleRoutes.scheduler ||
    route === `${ModuleRoutes.scheduler}/invitation` ||
    hinted('scheduler', 'meet', 'reunion')
  ) {
    return NOTIFICATIONS_ROUTE;
  }
  if (registry.byRoute(route) !== null) return route;
  // The modules' own words for their notifications, in registration order.
  const hint = registry.notificationHints.find((entry) => hinted(...entry.words));
  return hint?.route ?? ModuleRoutes.home;
}
