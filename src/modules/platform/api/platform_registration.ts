/** The platform module as the app composes it: notifications, banners, push and search. */
import { buildSettings } from '@core/config/app_environment';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { ApiClientContext } from '@core/networking/api_client';
import { playAlertSound } from '@core/platform/alert_sound';
import { AppFacilitiesContext } from '@core/platform/app_facilities';
import { currentAppLifecycleState, observeAppLifecycle } from '@core/platform/app_lifecycle';
import { platformLocalNotifications, platformPushMessaging } from '@core/platform/push_service';
import { SocketClientContext } from '@core/realtime/socket_client';
import { SecureStoreContext } from '@core/storage/secure_store';
import {
  SessionControllerContext,
  SessionPushBindingContext,
  type SessionController,
} from '@modules/security/api/session';
import {
  PlatformAlertsController,
  PlatformAlertsControllerContext,
} from '../application/platform_alerts_controller';
import {
  PlatformInternalAlertsController,
  PlatformInternalAlertsControllerContext,
} from '../application/platform_internal_alerts_controller';
import {
  PlatformSearchControllerStore,
  PlatformSearchControllerStoreContext,
} from '../application/platform_search_controller_store';
import {
  PushNotificationController,
  PushNotificationControllerContext,
} from '../application/push_notification_controller';
import { PlatformNotificationsApi } from '../infrastructure/platform_notifications_api';
import { NotificationAlertOpenerContext } from './notifications';
import { platformModule } from './platform_module';
import { PlatformRoutes } from './platform_routes';
import { platformSearchModule } from './platform_search_module';
import { platformTimelineModule } from './platform_timeline_module';
import { platformScreens } from './platform_screen_loader';

/**
 * A session-bound controller follows the session and the push controller: on every change of
 * either it is bound to the push controller, then to the current session.
 */
function followSessionAndPush(
  controller: {
    bindPushController(push: PushNotificationController): void;
    bindSession(session: SessionController['session']): void;
  },
  sessions: SessionController,
  push: PushNotificationController,
): () => void {
  // Runs on every notification from either source, even one that leaves both the session and the
  // push controller as they were, so the two bind methods have to tolerate being called again with
  // the same values.
  const bind = () => {
    // With this order the controller already has its source of alerts when a new session reaches
    // it.
    controller.bindPushController(push);
    // The session is read at each call and not captured outside, so the controller gets the one
    // held at that moment.
    controller.bindSession(sessions.session);
  };
  const stopSession = sessions.addListener(bind);
  const stopPush = push.addListener(bind);
  // Binds once without waiting for a change, so a session that is already open when the service
  // starts is picked up.
  bind();
  // Ends both subscriptions together; dropping only one would let the other source go on binding a
  // controller that is no longer in use.
  return () => {
    stopSession();
    stopPush();
  };
}

/**
 * `/app/platform` is also the beginning of the search and timeline prefixes and stands after them.
 * Keep the narrower prefixes first: a lookup that takes the first match would otherwise send
 * `/app/platform/search` to the module page.
 */
export const platformRegistration: ModuleRegistration = {
  id: 'platform',
  menuPaths: [
    { prefix: '/app/platform/search', alias: PlatformRoutes.search, route: PlatformRoutes.search },
    {
      prefix: '/app/platform/timeline',
      alias: PlatformRoutes.timeline,
      route: PlatformRoutes.timeline,
    },
    { prefix: '/app/platform', route: PlatformRoutes.module },
  ],
  notificationHints: [{ words: ['platform', 'notification'], route: PlatformRoutes.module }],
  featureModules: [platformModule, platformSearchModule, platformTimelineModule],
  routes: [
    {
      name: PlatformRoutes.notifications,
      screen: platformScreens.screen(
        PlatformRoutes.notifications,
        (m) => m.PlatformNotificationsScreen,
      ),
      guarded: true,
    },
  ],
  services: [
    service(
      PushNotificationControllerContext,
      (s) => {
        // Facilities let the composer of the app replace device services. Without
        // `facilities.push`, both `messaging` and `local` fall back to the platform's own.
        const facilities = s.get(AppFacilitiesContext);
        // This API object is separate from the one the alerts controller gets, but both wrap the
        // same `ApiClient`, so they share its configuration.
        return new PushNotificationController({
          api: new PlatformNotificationsApi(s.get(ApiClientContext)),
          // Read when an alert is tapped: the root component's opener is made after the services.
          onOpenAlert: (alert) => s.get(NotificationAlertOpenerContext)(alert),
          store: s.get(SecureStoreContext),
          socketClient: s.get(SocketClientContext),
          messaging: facilities.push?.messaging ?? platformPushMessaging,
          local: facilities.push?.local ?? platformLocalNotifications,
        });
      },
      { dispose: (push) => push.dispose() },
    ),
    // The session controller tells the push service about sessions through this seam.
    service(SessionPushBindingContext, (s) => s.get(PushNotificationControllerContext), {
      provided: false,
    }),
    service(
      PlatformAlertsControllerContext,
      (s) => new PlatformAlertsController(new PlatformNotificationsApi(s.get(ApiClientContext))),
      {
        // Subscribing happens here and not in the factory, because it needs two other services.
        // The function returned by `followSessionAndPush` is handed back as the result of `start`,
        // so the subscriptions can be ended later.
        start: (alerts, s) =>
          followSessionAndPush(
            alerts,
            s.get(SessionControllerContext),
            s.get(PushNotificationControllerContext),
          ),
        // Disposes the controller itself; the subscriptions opened in `start` are ended by the
        // function returned there, not by this one.
        dispose: (alerts) => alerts.dispose(),
      },
    ),
    service(
      PlatformInternalAlertsControllerContext,
      (s) => {
        // The lifecycle falls back as a pair: a replacement supplies both `current` and `observe`,
        // so the state read and the changes heard come from one source. The sound falls back on
        // its own.
        const facilities = s.get(AppFacilitiesContext);
        return new PlatformInternalAlertsController({
          store: s.get(SecureStoreContext),
          lifecycle: facilities.lifecycle ?? {
            current: currentAppLifecycleState,
            observe: observeAppLifecycle,
          },
          clientSubscriptionCode: buildSettings.clientSubscriptionCode,
          playAlertSound: facilities.alertSound ?? playAlertSound,
        });
      },
      {
        // The banners follow the same two sources as the alerts list but subscribe separately, so
        // either controller can be disposed without stopping the other.
        start: (banners, s) =>
          followSessionAndPush(
            banners,
            s.get(SessionControllerContext),
            s.get(PushNotificationControllerContext),
          ),
        dispose: (banners) => banners.dispose(),
      },
    ),
    service(
      PlatformSearchControllerStoreContext,
      (s) => {
        const store = new PlatformSearchControllerStore();
        // The store watches sessions before it is handed out, so a consumer cannot get one that is
        // not yet following the session controller.
        store.watchSessions(s.get(SessionControllerContext));
        return store;
      },
      { dispose: (store) => store.dispose() },
    ),
  ],
};
