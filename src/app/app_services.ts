import { Image } from 'expo-image';

import { AppImageCache, type AppImageCacheOptions } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { buildSettings, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient, type ApiClientOptions } from '@core/networking/api_client';
import { playAlertSound } from '@core/platform/alert_sound';
import {
  currentAppLifecycleState,
  observeAppLifecycle,
  onPageRestore,
} from '@core/platform/app_lifecycle';
import type { AppLinksFacility } from '@core/platform/app_links';
import {
  platformLocalNotifications,
  platformPushMessaging,
  type LocalNotificationService,
  type PushMessagingService,
} from '@core/platform/push_service';
import type { ModuleRegistry } from '@core/modules/feature_module';
import { AppNavigator } from '@core/routing/app_navigator';
import { AppRouter } from '@core/routing/app_router';
import { SocketClient, type SocketClientOptions } from '@core/realtime/socket_client';
import { PlatformInstanceStore } from '@core/storage/platform_instance_store';
import { PlatformSecureStoreAdapter } from '@core/storage/platform_secure_store_adapter';
import type { SecureStore } from '@core/storage/secure_store';
import { PlatformAlertsController } from '@modules/platform/application/platform_alerts_controller';
import {
  PlatformInternalAlertsController,
  type AppLifecycleSource,
} from '@modules/platform/application/platform_internal_alerts_controller';
import { PushNotificationController } from '@modules/platform/application/push_notification_controller';
import { PlatformNotificationsApi } from '@modules/platform/api/notifications';
import { PlatformSearchControllerStore } from '@modules/platform/api/search';
import { SchedulerEventRealtimeController } from '@modules/scheduler/api/scheduler_event_realtime';
import { PermissionResolver } from '@modules/security/api/permission_resolver';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { AccountBootstrapController, SessionController } from '@modules/security/api/session';
import { PublicDeepLinkService } from '@modules/security/infrastructure/public_deep_link_service';
import { landingRoute } from '@modules/security/presentation/widgets/auth_guard';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationRouteObserver,
} from '@shared/ui/widgets/module_bottom_navigation_controller';
import { fixedRoutes } from './app_routes';
import { PendingAlertOpener } from './pending_alert_opener';
import { defaultRegistry } from './default_registry';
import { UnknownRouteScreen } from './unknown_route_screen';

/** The services the root component owns for its whole life. */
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
  /** Per-event revisions from the realtime channel; bound to the session by `startAppServices`. */
  readonly schedulerEventRealtime: SchedulerEventRealtimeController;
  /** Keeps the global search's query and results between visits, until the user signs out. */
  readonly searchControllerStore: PlatformSearchControllerStore;
  /** Tapped alerts wait here for a signed-in screen. */
  readonly alertOpener: PendingAlertOpener;
};

/** What tests (and only tests) replace in the graph. */
export type AppServiceOverrides = {
  secureStore?: SecureStore;
  apiClientOptions?: ApiClientOptions;
  socketClientOptions?: SocketClientOptions;
  imageCacheOptions?: AppImageCacheOptions;
  appLinks?: AppLinksFacility;
  push?: { messaging: PushMessagingService; local: LocalNotificationService };
  alertSound?: () => Promise<void>;
  lifecycle?: AppLifecycleSource;
  /** Lets a test reach the graph it rendered (to navigate, or to play the server's part). */
  inspect?: (services: AppServices) => void;
};

export function createAppServices(
  environment: AppEnvironment,
  overrides: AppServiceOverrides = {},
): AppServices {
  const secureStore = overrides.secureStore ?? new PlatformSecureStoreAdapter();
  const apiClient = new ApiClient(environment, overrides.apiClientOptions);
  const socketClient = new SocketClient(environment, overrides.socketClientOptions);
  const securityApi = new SecurityApi(apiClient, environment);
  const platformInstanceStore = new PlatformInstanceStore(secureStore, environment);
  const deepLinks = new PublicDeepLinkService(overrides.appLinks);
  const deltaCache = new AppQuillDeltaCache();
  // Decoded pictures fetched with the session's token leave memory with the session.
  const imageCache = new AppImageCache(deltaCache, {
    clearMemoryImages: async () => {
      await Image.clearMemoryCache();
    },
    ...overrides.imageCacheOptions,
  });
  const clearProtectedImages = () => imageCache.clearProtectedCache();
  const registry = defaultRegistry();
  const router = new AppRouter(registry, fixedRoutes, UnknownRouteScreen);
  // The back action's landing reads the session services, which are made further down.
  let landing = (): string => '/';
  const navigator = new AppNavigator(
    (name) => router.isKnown(name),
    () => landing(),
  );
  const bottomNavigation = new ModuleBottomNavigationController(navigator);
  const pushController = new PushNotificationController({
    api: new PlatformNotificationsApi(apiClient),
    onOpenAlert: (alert) => opener?.openNotificationAlert(alert),
    store: secureStore,
    socketClient,
    messaging: overrides.push?.messaging ?? platformPushMessaging,
    local: overrides.push?.local ?? platformLocalNotifications,
  });
  let opener: PendingAlertOpener | null = null;
  const base: Omit<AppServices, 'alertOpener'> = {
    environment,
    secureStore,
    apiClient,
    socketClient,
    registry,
    router,
    navigator,
    bottomNavigation,
    bottomNavigationObserver: new ModuleBottomNavigationRouteObserver(bottomNavigation),
    permissionResolver: PermissionResolver,
    securityApi,
    platformInstanceStore,
    deepLinks,
    deltaCache,
    imageCache,
    accountBootstrap: new AccountBootstrapController({
      securityApi,
      secureStore,
      environment,
      instanceStore: platformInstanceStore,
      deepLinks,
      clearProtectedImages,
    }),
    pushController,
    alertsController: new PlatformAlertsController(new PlatformNotificationsApi(apiClient)),
    internalAlerts: new PlatformInternalAlertsController({
      store: secureStore,
      lifecycle: overrides.lifecycle ?? {
        current: currentAppLifecycleState,
        observe: observeAppLifecycle,
      },
      clientSubscriptionCode: buildSettings.clientSubscriptionCode,
      playAlertSound: overrides.alertSound ?? playAlertSound,
    }),
    sessionController: new SessionController({
      apiClient,
      securityApi,
      secureStore,
      socketClient,
      clearProtectedImages,
      push: pushController,
    }),
    schedulerEventRealtime: new SchedulerEventRealtimeController(
      socketClient,
      buildSettings.clientSubscriptionCode,
    ),
    searchControllerStore: new PlatformSearchControllerStore(),
  };
  base.searchControllerStore.watchSessions(base.sessionController);
  landing = () => landingRoute(base.sessionController, base.accountBootstrap);
  // Made last: it listens to the services above and opens alerts through them.
  opener = new PendingAlertOpener(base);
  const services: AppServices = { ...base, alertOpener: opener };
  overrides.inspect?.(services);
  return services;
}

/** The account initialisation and the session restore start together, in that order. */
export function startAppServices(services: AppServices): () => void {
  const { sessionController, pushController, alertsController, internalAlerts } = services;
  const stopObserving = services.navigator.addRouteListener(
    services.bottomNavigationObserver.handleRoutes,
  );
  // The notification centre and the banners follow the session and the push controller; they
  // reset only when the session they serve changes.
  const bindAlerts = () => {
    alertsController.bindPushController(pushController);
    alertsController.bindSession(sessionController.session);
    internalAlerts.bindPushController(pushController);
    internalAlerts.bindSession(sessionController.session);
  };
  const stopSession = sessionController.addListener(bindAlerts);
  const stopPush = pushController.addListener(bindAlerts);
  bindAlerts();
  // Every notification of the session controller rebinds the event channel; the controller
  // itself decides whether anything changed.
  const bindEvents = () => services.schedulerEventRealtime.bindSession(sessionController.session);
  const stopEvents = sessionController.addListener(bindEvents);
  bindEvents();
  void services.accountBootstrap.initialize();
  void sessionController.restoreSession();
  const stopRestore = onPageRestore(() => sessionController.reloadStoredSession());
  return () => {
    stopRestore();
    stopObserving();
    stopSession();
    stopPush();
    stopEvents();
  };
}

export function disposeAppServices(services: AppServices, stop: () => void): void {
  stop();
  services.alertOpener.dispose();
  services.searchControllerStore.dispose();
  services.sessionController.dispose();
  services.schedulerEventRealtime.dispose();
  services.internalAlerts.dispose();
  services.alertsController.dispose();
  services.pushController.dispose();
  services.accountBootstrap.dispose();
  services.bottomNavigation.dispose();
  services.socketClient.dispose();
}
