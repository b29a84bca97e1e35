/**
 * The root component's own services, around those of a list of registrations: the app's whole
 * list in `createAppServices`, a screen test's few in `renderScreen`. Apart from the app's list
 * of registrations, so that a screen test does not load every module.
 */
import { Image } from 'expo-image';

import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache, AppQuillDeltaCacheContext } from '@core/cache/app_quill_delta_cache';
import type { AppEnvironment } from '@core/config/app_environment';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { ModuleRegistry } from '@core/modules/feature_module';
import {
  service,
  type ModuleRegistration,
  type ServiceDeclaration,
} from '@core/modules/module_registration';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import { AppFacilitiesContext, type AppFacilities } from '@core/platform/app_facilities';
import { SocketClient, SocketClientContext } from '@core/realtime/socket_client';
import { AppNavigator, AppNavigatorContext } from '@core/routing/app_navigator';
import { AppRouter, AppRouterContext } from '@core/routing/app_router';
import { LandingRouteContext } from '@core/routing/landing_route';
import {
  PlatformInstanceStore,
  PlatformInstanceStoreContext,
} from '@core/storage/platform_instance_store';
import { PlatformSecureStoreAdapter } from '@core/storage/platform_secure_store_adapter';
import { AppPreferencesContext, AsyncStoragePreferences } from '@core/storage/app_preferences';
import { SecureStoreContext } from '@core/storage/secure_store';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
  ModuleBottomNavigationRouteObserver,
  ModuleBottomNavigationRouteObserverContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { UnknownRouteScreen } from './unknown_route_screen';

/** The registry of the registrations' entries, in list order for equal `order`. */
export function registryOf(registrations: readonly ModuleRegistration[]): ModuleRegistry {
  return new ModuleRegistry(
    registrations.flatMap((entry) => entry.featureModules ?? []),
    registrations,
  );
}

/** The routes of the registrations that are not registry entries, in list order. */
export const fixedRoutesOf = (registrations: readonly ModuleRegistration[]) =>
  registrations.flatMap((entry) => entry.routes ?? []);

/**
 * The root component's own services around the registrations' ones: the environment and the
 * clients first, the caches, the router and the navigator last. The registry and the router
 * know the routes of `registrations` (a screen test passes only the ones it needs).
 */
export function shellServices(
  environment: AppEnvironment,
  facilities: AppFacilities,
  registrations: readonly ModuleRegistration[],
): { head: ServiceDeclaration<unknown>[]; tail: ServiceDeclaration<unknown>[] } {
  const head: ServiceDeclaration<unknown>[] = [
    service(AppEnvironmentContext, () => environment),
    service(AppFacilitiesContext, () => facilities, { provided: false }),
    service(SecureStoreContext, () => facilities.secureStore ?? new PlatformSecureStoreAdapter(), {
      provided: false,
    }),
    // Provided: the deal board remembers its pipeline in it.
    service(AppPreferencesContext, () => new AsyncStoragePreferences()),
    service(ApiClientContext, () => new ApiClient(environment, facilities.apiClientOptions)),
    service(
      SocketClientContext,
      () => new SocketClient(environment, facilities.socketClientOptions),
      // Provided: screens that show a timeline build their controllers over it.
      { dispose: (socket) => socket.dispose() },
    ),
    service(ModuleRegistryContext, () => registryOf(registrations)),
    service(
      ModuleBottomNavigationControllerContext,
      (s) => new ModuleBottomNavigationController(s.get(AppNavigatorContext)),
      { dispose: (bar) => bar.dispose() },
    ),
    service(
      ModuleBottomNavigationRouteObserverContext,
      (s) =>
        new ModuleBottomNavigationRouteObserver(s.get(ModuleBottomNavigationControllerContext)),
      {
        start: (observer, s) => s.get(AppNavigatorContext).addRouteListener(observer.handleRoutes),
      },
    ),
    service(
      PlatformInstanceStoreContext,
      (s) => new PlatformInstanceStore(s.get(SecureStoreContext), environment),
      { provided: false },
    ),
  ];
  const tail: ServiceDeclaration<unknown>[] = [
    // Provided: read-only rich texts keep their converted documents in it.
    service(AppQuillDeltaCacheContext, () => new AppQuillDeltaCache()),
    service(
      AppImageCacheContext,
      // Decoded pictures fetched with the session's token leave memory with the session.
      (s) =>
        new AppImageCache(s.get(AppQuillDeltaCacheContext), {
          clearMemoryImages: async () => {
            await Image.clearMemoryCache();
          },
          ...facilities.imageCacheOptions,
        }),
    ),
    service(
      AppRouterContext,
      (s) =>
        new AppRouter(
          s.get(ModuleRegistryContext),
          fixedRoutesOf(registrations),
          UnknownRouteScreen,
        ),
      { provided: false },
    ),
    service(AppNavigatorContext, (s) => {
      const router = s.get(AppRouterContext);
      // The back action's landing reads the session services, made after the navigator.
      return new AppNavigator(
        (name) => router.isKnown(name),
        () => s.get(LandingRouteContext)(),
      );
    }),
  ];
  return { head, tail };
}
