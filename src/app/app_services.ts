import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache, AppQuillDeltaCacheContext } from '@core/cache/app_quill_delta_cache';
import type { AppEnvironment } from '@core/config/app_environment';
import { ModuleRegistry } from '@core/modules/feature_module';
import { service } from '@core/modules/module_registration';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { ServiceGraph } from '@core/modules/service_graph';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import type { AppFacilities } from '@core/platform/app_facilities';
import { SocketClient, SocketClientContext } from '@core/realtime/socket_client';
import { AppNavigator, AppNavigatorContext } from '@core/routing/app_navigator';
import { AppRouter, AppRouterContext } from '@core/routing/app_router';
import {
  PlatformInstanceStore,
  PlatformInstanceStoreContext,
} from '@core/storage/platform_instance_store';
import { SecureStoreContext, type SecureStore } from '@core/storage/secure_store';
import {
  NotificationAlertOpenerContext,
  PlatformAlertsControllerContext,
  type PlatformAlertsController,
} from '@modules/platform/api/notifications';
import {
  PlatformSearchControllerStoreContext,
  type PlatformSearchControllerStore,
} from '@modules/platform/api/search';
import {
  PlatformInternalAlertsControllerContext,
  type PlatformInternalAlertsController,
} from '@modules/platform/application/platform_internal_alerts_controller';
import {
  PushNotificationControllerContext,
  type PushNotificationController,
} from '@modules/platform/application/push_notification_controller';
import {
  SchedulerEventRealtimeControllerContext,
  type SchedulerEventRealtimeController,
} from '@modules/scheduler/api/scheduler_event_realtime';
import { PermissionResolver } from '@modules/security/api/permission_resolver';
import { SecurityApiContext, type SecurityApi } from '@modules/security/api/security_api_context';
import {
  AccountBootstrapControllerContext,
  PublicDeepLinkServiceContext,
  SessionControllerContext,
  type AccountBootstrapController,
  type PublicDeepLinkService,
  type SessionController,
} from '@modules/security/api/session';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
  ModuleBottomNavigationRouteObserver,
  ModuleBottomNavigationRouteObserverContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { appRegistrations } from './app_registrations';
import { fixedRoutesOf, registryOf, shellServices } from './shell_services';
import { PendingAlertOpener } from './pending_alert_opener';

/** The services the root component owns for its whole life, by name (tests reach them so). */
export type AppServices = {
  readonly environment: AppEnvironment;
  readonly secureStore: SecureStore;
  readonly apiClient: ApiClient;
  readonly socketClient: SocketClient;
  readonly registry: ModuleRegistry;
  readonly router: AppRouter;
  readonly navigator: AppNavigator;
  readonly bottomNavigation: ModuleBottomNavigationController;
  readonly bottomNavigationObserver: ModuleBottomNavigationRouteObserver;
  readonly permissionResolver: PermissionResolver;
  readonly securityApi: SecurityApi;
  readonly platformInstanceStore: PlatformInstanceStore;
  readonly deepLinks: PublicDeepLinkService;
  readonly deltaCache: AppQuillDeltaCache;
  readonly imageCache: AppImageCache;
  readonly accountBootstrap: AccountBootstrapController;
  readonly pushController: PushNotificationController;
  readonly alertsController: PlatformAlertsController;
  readonly internalAlerts: PlatformInternalAlertsController;
  readonly sessionController: SessionController;
  /** Per-event revisions from the realtime channel; bound to the session when started. */
  readonly schedulerEventRealtime: SchedulerEventRealtimeController;
  /** Keeps the global search's query and results between visits, until the user signs out. */
  readonly searchControllerStore: PlatformSearchControllerStore;
  /** Tapped alerts wait here for a signed-in screen. */
  readonly alertOpener: PendingAlertOpener;
  /** Every service, made from the registrations; provides, starts and disposes them. */
  readonly graph: ServiceGraph;
};

/** What tests (and only tests) replace in the graph. */
export type AppServiceOverrides = AppFacilities & {
  /** Lets a test reach the graph it rendered (to navigate, or to play the server's part). */
  inspect?: (services: AppServices) => void;
};

/** The registry of every registration's entries, in list order for equal `order`. */
export const appRegistry = (): ModuleRegistry => registryOf(appRegistrations);

/** The routes of the registrations that are not registry entries, in list order. */
export const appFixedRoutes = fixedRoutesOf(appRegistrations);

export function createAppServices(
  environment: AppEnvironment,
  overrides: AppServiceOverrides = {},
): AppServices {
  const { inspect, ...facilities } = overrides;
  const shell = shellServices(environment, facilities, appRegistrations);
  let opener: PendingAlertOpener | null = null;
  const graph = new ServiceGraph([
    ...shell.head,
    ...appRegistrations.flatMap((entry) => entry.services ?? []),
    ...shell.tail,
    service(NotificationAlertOpenerContext, () => (alert) => opener?.openNotificationAlert(alert), {
      provided: false,
    }),
  ]).makeAll();
  const base: Omit<AppServices, 'alertOpener'> = {
    environment,
    secureStore: graph.get(SecureStoreContext),
    apiClient: graph.get(ApiClientContext),
    socketClient: graph.get(SocketClientContext),
    registry: graph.get(ModuleRegistryContext),
    router: graph.get(AppRouterContext),
    navigator: graph.get(AppNavigatorContext),
    bottomNavigation: graph.get(ModuleBottomNavigationControllerContext),
    bottomNavigationObserver: graph.get(ModuleBottomNavigationRouteObserverContext),
    permissionResolver: PermissionResolver,
    securityApi: graph.get(SecurityApiContext),
    platformInstanceStore: graph.get(PlatformInstanceStoreContext),
    deepLinks: graph.get(PublicDeepLinkServiceContext),
    deltaCache: graph.get(AppQuillDeltaCacheContext),
    imageCache: graph.get(AppImageCacheContext),
    accountBootstrap: graph.get(AccountBootstrapControllerContext),
    pushController: graph.get(PushNotificationControllerContext),
    alertsController: graph.get(PlatformAlertsControllerContext),
    internalAlerts: graph.get(PlatformInternalAlertsControllerContext),
    sessionController: graph.get(SessionControllerContext),
    schedulerEventRealtime: graph.get(SchedulerEventRealtimeControllerContext),
    searchControllerStore: graph.get(PlatformSearchControllerStoreContext),
    graph,
  };
  // Made last: it listens to the services above and opens alerts through them.
  opener = new PendingAlertOpener(base);
  const services: AppServices = { ...base, alertOpener: opener };
  inspect?.(services);
  return services;
}

/**
 * Starts every service in list order: the route observer, the account initialisation and the
 * session restore (in that order), then the session-bound controllers' bindings.
 */
export function startAppServices(services: AppServices): () => void {
  return services.graph.start();
}

export function disposeAppServices(services: AppServices, stop: () => void): void {
  stop();
  services.alertOpener.dispose();
  services.graph.dispose();
}
