/** The security module as the app composes it: its screens, its services and their start. */
import { onPageRestore } from '@core/platform/app_lifecycle';
import { AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { service, type ModuleRegistration } from '@core/modules/module_registration';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { ApiClientContext } from '@core/networking/api_client';
import { AppFacilitiesContext } from '@core/platform/app_facilities';
import { SocketClientContext } from '@core/realtime/socket_client';
import { LandingRouteContext } from '@core/routing/landing_route';
import { PlatformInstanceStoreContext } from '@core/storage/platform_instance_store';
import { SecureStoreContext } from '@core/storage/secure_store';
import { AccountBootstrapController } from '../application/account_bootstrap_controller';
import { SessionController } from '../application/session_controller';
import { PublicDeepLinkService } from '../infrastructure/public_deep_link_service';
import { SecurityApi } from '../infrastructure/security_api';
import { AccountLookupScreen } from '../presentation/screens/account_lookup_screen';
import { LoginScreen } from '../presentation/screens/login_screen';
import { SplashScreen } from '../presentation/screens/splash_screen';
import { landingRoute } from '../presentation/widgets/auth_guard';
import { SecurityApiContext } from './security_api_context';
import { securityModule } from './security_module';
import { securityScreens } from './security_screen_loader';
import { SecurityRoutes } from './security_routes';
import {
  AccountBootstrapControllerContext,
  PublicDeepLinkServiceContext,
  SessionControllerContext,
  SessionPushBindingContext,
} from './session';

/**
 * Splash, account lookup and login are imported directly, while the other screens go through
 * securityScreens, which fetches them on first use. The account controller is listed before the
 * session controller, and the comment on its start relies on that order. The landing route service
 * is itself a function: both controllers are looked up when a landing route is asked for, not when
 * the service is built. All three menu prefixes lead to the same module route.
 */
export const securityRegistration: ModuleRegistration = {
  id: 'security',
  menuPaths: [
    { prefix: '/app/security', route: SecurityRoutes.module },
    { prefix: '/app/admin', alias: SecurityRoutes.module, route: SecurityRoutes.module },
    { prefix: '/app/dev', alias: SecurityRoutes.module, route: SecurityRoutes.module },
  ],
  featureModules: [securityModule],
  routes: [
    { name: SecurityRoutes.splash, screen: SplashScreen, guarded: false },
    { name: SecurityRoutes.account, screen: AccountLookupScreen, guarded: false, signIn: true },
    { name: SecurityRoutes.login, screen: LoginScreen, guarded: false, signIn: true },
    {
      name: SecurityRoutes.publicAccess,
      screen: securityScreens.screen(SecurityRoutes.publicAccess, (m) => m.PublicAccessScreen),
      guarded: false,
    },
    {
      name: SecurityRoutes.userAccount,
      screen: securityScreens.screen(SecurityRoutes.userAccount, (m) => m.AccountScreen),
      guarded: true,
    },
    {
      name: SecurityRoutes.velmarInfo,
      screen: securityScreens.screen(SecurityRoutes.velmarInfo, (m) => m.VelmarInfoScreen),
      guarded: true,
    },
  ],
  services: [
    service(
      SecurityApiContext,
      (s) => new SecurityApi(s.get(ApiClientContext), s.get(AppEnvironmentContext)),
      { provided: false },
    ),
    service(
      PublicDeepLinkServiceContext,
      (s) => new PublicDeepLinkService(s.get(AppFacilitiesContext).appLinks),
      { provided: false },
    ),
    service(
      AccountBootstrapControllerContext,
      (s) =>
        new AccountBootstrapController({
          securityApi: s.get(SecurityApiContext),
          secureStore: s.get(SecureStoreContext),
          environment: s.get(AppEnvironmentContext),
          instanceStore: s.get(PlatformInstanceStoreContext),
          deepLinks: s.get(PublicDeepLinkServiceContext),
          // Wrapped in a function so that the image cache is looked up at the moment of clearing,
          // not while the controller is being built.
          clearProtectedImages: () => s.get(AppImageCacheContext).clearProtectedCache(),
        }),
      {
        // The account initialisation starts before the session restore.
        start: (account) => {
          // Not awaited: start returns at once and the controller announces the end of its
          // start-up through its listeners. Calling initialize again elsewhere is harmless,
          // because it hands back the same promise.
          void account.initialize();
          // There is nothing to undo here, since the deep link subscription made during start-up
          // is ended by dispose.
          return () => undefined;
        },
        // Ends the deep link subscription as well as the notifier, so links arriving later no
        // longer reach this controller.
        dispose: (account) => account.dispose(),
      },
    ),
    service(
      SessionControllerContext,
      (s) =>
        new SessionController({
          apiClient: s.get(ApiClientContext),
          securityApi: s.get(SecurityApiContext),
          secureStore: s.get(SecureStoreContext),
          socketClient: s.get(SocketClientContext),
          // Looked up on each call, as for the account controller above.
          clearProtectedImages: () => s.get(AppImageCacheContext).clearProtectedCache(),
          push: s.get(SessionPushBindingContext),
          // The keys depend on who is signed in, so they are worked out per call from the
          // subscription and contact code of the session passed in. The module registry is also
          // read only then, which keeps it out of the construction of this service.
          userStorageKeys: (session) =>
            s.get(ModuleRegistryContext).userStorageKeys({
              subscription: session.subscription,
              contactCode: session.user.contactCode,
            }),
        }),
      {
        // Unlike the account service, this start has something to undo: what onPageRestore returns
        // is handed back as the stop function.
        start: (sessions) => {
          // Not awaited, so the page restore handler below is registered without waiting for the
          // stored session to be read.
          void sessions.restoreSession();
          // A page the browser restores from its back-forward cache may hold a session that a
          // sign-out in another tab has ended: read the store again before any call goes out.
          return onPageRestore(() => sessions.reloadStoredSession());
        },
        // Separate from the function start returns: that one belongs to the page restore handler,
        // this one to the controller itself.
        dispose: (sessions) => sessions.dispose(),
      },
    ),
    service(
      LandingRouteContext,
      (s) => () =>
        landingRoute(s.get(SessionControllerContext), s.get(AccountBootstrapControllerContext)),
      { provided: false },
    ),
  ],
};
