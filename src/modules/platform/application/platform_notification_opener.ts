/**
 * What opening a notification means, wherever it is opened from: the route it leads to with the
 * argument that route reads, and, for the notification centre, the order of the steps (mark it
 * viewed, then go) and the opening of one notification that the global search asked for.
 */
import type { ModuleRegistry } from '@core/modules/feature_module';
import { textForm } from '@core/networking/json';
import { ModuleRoutes } from '@contracts/module_routes';
import { ConnectChatNavigationIntent } from '@contracts/connect_chat_navigation_intent';
import type { GlobalSearchNavigationIntent } from '../api/global_search_navigation_intent';
import type { PlatformNotificationAlert } from '../domain/platform_notification_alert';
import type { PlatformAlertsController } from './platform_alerts_controller';
import {
  NOTIFICATIONS_ROUTE,
  resolvePlatformNotificationRoute,
} from './resolve_platform_notification_route';

const CHAT_ROUTE = ModuleRoutes.connect;

export type NotificationNavigation = { readonly route: string; readonly args: unknown };

/** The chat is opened at the alert's room, topic and message; every other screen gets the alert. */
export function notificationNavigation(
  alert: PlatformNotificationAlert,
  registry: ModuleRegistry,
): NotificationNavigation {
  const route = resolvePlatformNotificationRoute(alert, registry);
  if (route !== CHAT_ROUTE) return { route, args: alert };
  const value = (key: string) => textForm(alert.data[key]).trim();
  return {
    route,
    args: ConnectChatNavigationIntent.fromRouteArguments({
      roomCode: value('roomCode'),
      sessionCode: value('sessionCode'),
      messageCode: value('messageCode'),
    }),
  };
}

/** A contact request names the contact to show instead of a route. */
export function isOpenableContactRequest(alert: PlatformNotificationAlert): boolean {
  return alert.isContactRequestAlert && alert.contactRequestRequesterContactCode !== '';
}

/**
 * Keeps a card's identity while the list changes. Alerts without a code are told apart by what
 * they show, as the controller matches them.
 */
export function notificationKey(alert: PlatformNotificationAlert): string {
  if (alert.notificationCode !== '') return `notification-${alert.notificationCode}`;
  return JSON.stringify([
    'legacy-notification',
    alert.type,
    alert.action,
    alert.idObject,
    alert.creationDate,
    alert.title,
    alert.content,
  ]);
}

/** The notification a search intent asks for: its "notificationCode", else its own code. */
export function notificationIntentCode(intent: GlobalSearchNavigationIntent | null): string {
  if (intent === null) return '';
  const value = intent.navigationValue('notificationCode');
  return value !== '' ? value : intent.code.trim();
}

export type NotificationOpenOutcome =
  /** The screen went away while the alert was being marked. */
  | 'gone'
  /** A contact request, for the contact summary. */
  | 'contact-request'
  /** The alert leads to the notification centre itself. */
  | 'stayed'
  | 'navigated';

export type PlatformNotificationOpenerHost = {
  readonly controller: PlatformAlertsController;
  readonly registry: ModuleRegistry;
  /** Pushes the route above "/home", removing what lies between. */
  readonly navigate: (route: string, args: unknown) => void;
  /** Whether the screen that opens is still shown; every awaited step checks it. */
  readonly isShown: () => boolean;
  /** Called when a contact request should show its requester; no sheet yet when absent. */
  readonly openContactRequest?: (alert: PlatformNotificationAlert) => Promise<void>;
  readonly showNotFound: () => void;
};

type Frame = (callback: () => void) => void;
const nextFrame: Frame = (callback) => {
  requestAnimationFrame(() => callback());
};

export const NOTIFICATION_NOT_FOUND_MESSAGE = 'No fue posible abrir el detalle seleccionado.';

/** One per notification screen: it remembers which requested code it already opened. */
export class PlatformNotificationOpener {
  private lastIntentCode = '';

  constructor(
    private readonly host: PlatformNotificationOpenerHost,
    private readonly frame: Frame = nextFrame,
  ) {}

  async open(alert: PlatformNotificationAlert): Promise<NotificationOpenOutcome> {
    const { controller } = this.host;
    await controller.markAlertViewed(alert);
    if (!this.host.isShown()) return 'gone';
    if (isOpenableContactRequest(alert) && controller.session !== null) {
      await this.host.openContactRequest?.(alert);
      return 'contact-request';
    }
    const { route, args } = notificationNavigation(alert, this.host.registry);
    if (route === NOTIFICATIONS_ROUTE) return 'stayed';
    this.host.navigate(route, args);
    return 'navigated';
  }

  /**
   * Opens the notification the intent names, once per code, after the current frame. Resolves
   * with what happened, or null when the intent asked for nothing new.
   */
  handleIntent(
    intent: GlobalSearchNavigationIntent | null,
  ): Promise<NotificationOpenOutcome | 'not-found' | null> {
    const code = notificationIntentCode(intent);
    if (code === '' || code === this.lastIntentCode) return Promise.resolve(null);
    this.lastIntentCode = code;
    return new Promise((resolve) => {
      this.frame(() => {
        this.openByCode(code).then(resolve, () => resolve('gone'));
      });
    });
  }

  private async openByCode(code: string): Promise<NotificationOpenOutcome | 'not-found'> {
    const { controller, isShown } = this.host;
    if (!isShown()) return 'gone';
    const find = () => controller.items.find((alert) => alert.notificationCode === code);
    let alert = find();
    if (alert === undefined) {
      await controller.searchAlerts(code);
      if (!isShown()) return 'gone';
      alert = find();
      await controller.searchAlerts('');
      if (!isShown()) return 'gone';
    }
    if (alert === undefined) {
      this.host.showNotFound();
      return 'not-found';
    }
    return this.open(alert);
  }
}
