/**
 * Renders one screen with a signed-in test session already held, among only the services the
 * test names: no splash, no sign-in typing, no root frame, no other module's routes.
 *
 *   const net = routedFetch([['GET /supplier/supplier', supplierPage(['SUP-1'])]]);
 *   const view = await renderScreen(<SupplierScreen routeArguments={undefined} />, {
 *     services: [supplierRegistration], session: testSession({ policies: [SUPPLIER_VIEW] }), fetch: net.fetch,
 *   });
 *   expect(await screen.findByText('Proveedor 1')).toBeOnTheScreen();
 *
 * `services` are the registrations whose routes and app-wide services the screen needs; the
 * shell's own (environment, API client, socket, registry, bottom-bar controller, caches, router,
 * navigator) and the security module's (the session and the account) are always there. The
 * account start-up and the session's renewal are answered by the helper, so the test's `fetch`
 * (and `requests`) only see the screen's own calls. Everything is disposed when the render is
 * unmounted, which Testing Library does after each test. A screen over a `heldFetch` has its
 * requests answered inside `act` (`await act(() => net.answer('GET /supplier/supplier', page))`);
 * `view.settle()` lets answered replies land.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { AppLocaleContext } from '@core/config/app_locale';
import type { SupportedLocale } from '@core/config/supported_locales';
import {
  service,
  type ModuleRegistration,
  type ServiceDeclaration,
  type ServiceToken,
} from '@core/modules/module_registration';
import { ServiceGraph } from '@core/modules/service_graph';
import { ApiClientContext, type ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import type { AppFacilities } from '@core/platform/app_facilities';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { InMemoryPushSource } from '@core/platform/in_memory_push_source';
import { SocketClientContext, type SocketClientOptions } from '@core/realtime/socket_client';
import { AppPageFrame } from '@core/routing/app_page';
import {
  APP_PAGE_SCREEN,
  AppNavigatorContext,
  UNKNOWN_ROUTE_SCREEN,
  type AppNavigator,
  type RouteParams,
} from '@core/routing/app_navigator';
import { AppRouterContext, type AppRouter, type RoutePage } from '@core/routing/app_router';
import { MemorySecureStore } from '@core/storage/secure_store';
import {
  envelope,
  fakeRequestOf,
  matches,
  routedFetch,
  settle,
  type FakeHandler,
  type FakeRequest,
  type FakeRoute,
} from '@core/testing/fake_platform';
import { inertSocketFactory } from '@core/testing/inert_socket';
import { NotificationAlertOpenerContext } from '@modules/platform/api/notifications';
import {
  AccountBootstrapControllerContext,
  SessionControllerContext,
  SessionPushBindingContext,
  type AccountBootstrapController,
  type SessionController,
} from '@modules/security/api/session';
import { SessionContext } from '@modules/security/api/session_context';
import { securityRegistration } from '@modules/security/api/security_registration';
import { AuthGuard, SignInRouteGuard } from '@modules/security/presentation/widgets/auth_guard';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppOverlayHost } from '@shared/ui/widgets/frame/app_overlay_host';
import {
  ModuleBottomNavigationControllerContext,
  type ModuleBottomNavigationController,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { AppSheetHost } from '@shared/ui/widgets/sheets/app_sheet_host';
import { shellServices } from '@app/shell_services';
import { demoAccount, testSession } from './test_session';

export { testSession, testSessionContext, type TestSessionOptions } from './test_session';

// ---------------------------------------------------------------------------------------------
// The services

/** What a screen test reaches of the services it rendered. */
export type ScreenServices = {
  readonly environment: AppEnvironment;
  readonly graph: ServiceGraph;
  /** Any declared service, by its context. */
  get<T>(token: ServiceToken<T>): T;
  readonly navigator: AppNavigator;
  readonly router: AppRouter;
  readonly apiClient: ApiClient;
  readonly sessionController: SessionController;
  readonly accountBootstrap: AccountBootstrapController;
  readonly bottomNavigation: ModuleBottomNavigationController;
  readonly secureStore: MemorySecureStore;
};

/** Where the stored session lives (the session controller's key). */
const SESSION_KEY = 'session_context';
/** Screens are tried as the app's users see them (jest-expo's device would be en_US). */
const SCREEN_TEST_LOCALE: SupportedLocale = 'es_MX';

/** Stands in for the push module when a test leaves it out: sessions are bound to nothing. */
const inertPushBinding = service(
  SessionPushBindingContext,
  () => ({ bindSession: () => Promise.resolve(), clearSession: () => Promise.resolve() }),
  { provided: false },
);

function declarationsOf(
  environment: AppEnvironment,
  facilities: AppFacilities,
  registrations: readonly ModuleRegistration[],
  extra: readonly ServiceDeclaration<unknown>[],
): ServiceDeclaration<unknown>[] {
  const shell = shellServices(environment, facilities, registrations);
  const declared = [
    ...shell.head,
    ...registrations.flatMap((entry) => entry.services ?? []),
    ...extra,
  ];
  const has = (token: ServiceToken<unknown>) => declared.some((d) => d.token === token);
  if (!has(SessionPushBindingContext)) declared.push(inertPushBinding);
  return [
    ...declared,
    ...shell.tail,
    // Tapped alerts have no opener here: the shell's tests cover it.
    service(NotificationAlertOpenerContext, () => () => undefined, { provided: false }),
  ];
}

/**
 * The platform's answers to the shell's own calls (the account start-up, the session's renewal
 * and close), in front of the test's `fetch`; what passes to the test's fetch is recorded.
 */
function shellFetch(
  session: JsonObject | null,
  screenFetch: FetchFunction,
  renew: FakeHandler | undefined,
) {
  const routes: FakeRoute[] = [
    [
      'POST /subscription/account/resolve',
      envelope({ subscription: 'SUB-DORVELLE01', account: 'dorvelle' }),
    ],
    ['POST /subscription/account/load', envelope(demoAccount)],
    // The restore renews the stored session: the platform hands the same one back.
    ['PUT /security/session/*/renovate', renew ?? envelope(session ?? {}, { status: 201 })],
    ['DELETE /security/session/token/*', envelope({ closed: true })],
  ];
  const shell = routedFetch(routes);
  const requests: FakeRequest[] = [];
  const fetch: FetchFunction = (input, init) => {
    const request = fakeRequestOf(input, init);
    if (routes.some(([matcher]) => matches(matcher, request))) return shell.fetch(input, init);
    requests.push(request);
    return screenFetch(input, init);
  };
  return { fetch, requests, shellRequests: shell.requests };
}

// ---------------------------------------------------------------------------------------------
// The frame

/** A route and the arguments it opens with. */
export type RouteTarget = string | { readonly name: string; readonly arguments?: unknown };

function isRouteTarget(value: ReactElement | RouteTarget): value is RouteTarget {
  return typeof value === 'string' || !('props' in value);
}

const targetOf = (route: RouteTarget) =>
  typeof route === 'string' ? { name: route, arguments: undefined } : route;

/** The name the screen element gets when the test names no route for it. */
export const SCREEN_ROUTE = '/__screen';

type PageProps = { route: RouteProp<Record<string, RouteParams | undefined>> };
type PageEntry = {
  readonly name: string;
  readonly component: (props: PageProps) => ReactElement | null;
};

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

/** The safe area of a 412 × 915 phone, so that screens measure without the native module. */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The router's pages as the root component draws them: guarded ones behind the guard. */
function routerPages(navigator: AppNavigator, router: AppRouter, first: RouteTarget | null) {
  const initial = first === null ? null : targetOf(first);
  const pageOf = (page: RoutePage): PageEntry => {
    function RouteScreen({ route }: PageProps) {
      // The first page has no pushed arguments: it opens with the test's.
      const args =
        route.params === undefined && route.name === initial?.name
          ? initial.arguments
          : navigator.argumentsFor(route.params);
      const screen = <page.screen routeArguments={args} />;
      if (page.guarded) return <AuthGuard module={page.module}>{screen}</AuthGuard>;
      return page.signIn ? <SignInRouteGuard>{screen}</SignInRouteGuard> : screen;
    }
    RouteScreen.displayName = `Route(${page.name || 'unknown'})`;
    return { name: page.name, component: RouteScreen };
  };
  function BuiltPageScreen({ route }: PageProps) {
    const page = navigator.pageFor(route.params);
    if (!page) return null;
    return (
      <AuthGuard module={router.pageFor(page.route).module}>
        <AppPageFrame navigator={navigator} routeKey={route.key}>
          {page.render()}
        </AppPageFrame>
      </AuthGuard>
    );
  }
  return [
    ...router.knownPages.map(pageOf),
    { ...pageOf(router.unknown), name: UNKNOWN_ROUTE_SCREEN },
    { name: APP_PAGE_SCREEN, component: BuiltPageScreen },
  ];
}

function ScreenFrame({
  graph,
  screen,
  initial,
}: {
  graph: ServiceGraph;
  screen: ReactElement | null;
  initial: RouteTarget;
}) {
  useEffect(() => {
    const stop = graph.start();
    return () => {
      stop();
      graph.dispose();
    };
  }, [graph]);
  const navigator = graph.get(AppNavigatorContext);
  const [pages] = useState(() => {
    const routes = routerPages(navigator, graph.get(AppRouterContext), screen ? null : initial);
    if (!screen) return routes;
    const name = targetOf(initial).name;
    const ScreenUnderTest = () => screen;
    return [{ name, component: ScreenUnderTest }, ...routes.filter((page) => page.name !== name)];
  });
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={appLightTheme}>
        <AppSnackBarHost>
          <AppSheetHost>
            <AppOverlayHost>
              <NavigationContainer
                ref={navigator.ref}
                onReady={navigator.handleStateChange}
                onStateChange={navigator.handleStateChange}
              >
                <Stack.Navigator
                  initialRouteName={targetOf(initial).name}
                  screenOptions={{ headerShown: false }}
                >
                  {pages.map((page) => (
                    <Stack.Screen key={page.name} name={page.name} component={page.component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </AppOverlayHost>
          </AppSheetHost>
        </AppSnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// ---------------------------------------------------------------------------------------------
// renderScreen

export type RenderScreenOptions = {
  /** The registrations whose routes and services the screen needs (the security one is added). */
  services?: readonly ModuleRegistration[];
  /** Services of the test's own (a fake controller), declared after the registrations'. */
  provide?: readonly ServiceDeclaration<unknown>[];
  /** The held session (a sign-in reply's business response); `testSession()` by default, null for none. */
  session?: JsonObject | null;
  /**
   * The route the screen element is the page of (its name and arguments), `SCREEN_ROUTE` by
   * default; when the first argument is a route itself, that route's page is drawn.
   */
  route?: RouteTarget;
  /** Routes opened above the first page, the last on top. */
  above?: readonly RouteTarget[];
  /** The platform's side of the screen's calls; every call fails as a 404 envelope by default. */
  fetch?: FetchFunction;
  /**
   * The platform's answer to a session renewal (the restore at start renews too): the held
   * session handed back by default. A test of a renewed token answers with another session.
   */
  renew?: FakeHandler;
  environment?: Partial<AppEnvironment>;
  /** More keys in the secure store. */
  stored?: Record<string, string>;
  socketClientOptions?: SocketClientOptions;
  externalLinks?: ExternalLinksFacility;
  push?: InMemoryPushSource;
};

/**
 * Renders `ui` (an element, or a route whose page is drawn) and resolves once the session is
 * restored and the account started, with the routes of `above` opened.
 */
export async function renderScreen(
  ui: ReactElement | RouteTarget,
  options: RenderScreenOptions = {},
) {
  const screenElement = isRouteTarget(ui) ? null : ui;
  const initial: RouteTarget = isRouteTarget(ui) ? ui : (options.route ?? SCREEN_ROUTE);
  const session = options.session === undefined ? testSession() : options.session;
  const stored = { ...options.stored };
  if (session !== null) {
    const context = SessionContext.fromBusinessResponse(session);
    if (!context) throw new Error('renderScreen: the session does not read as one');
    stored[SESSION_KEY] = JSON.stringify(SessionContext.toJson(context));
  }
  const secureStore = new MemorySecureStore(stored);
  const push = options.push ?? new InMemoryPushSource();
  const net = shellFetch(session, options.fetch ?? routedFetch([]).fetch, options.renew);
  const environment: AppEnvironment = { ...environmentDefaults, ...options.environment };
  const facilities: AppFacilities = {
    secureStore,
    apiClientOptions: { fetch: net.fetch },
    socketClientOptions: options.socketClientOptions ?? { socketFactory: inertSocketFactory },
    appLinks: { getInitialUrl: () => Promise.resolve(null), addUrlListener: () => () => undefined },
    push: { messaging: push, local: push },
    alertSound: () => Promise.resolve(),
    lifecycle: { current: () => 'active', observe: () => () => undefined },
  };
  const registrations = [
    ...(options.services?.includes(securityRegistration) ? [] : [securityRegistration]),
    ...(options.services ?? []),
  ];
  const graph = new ServiceGraph(
    declarationsOf(environment, facilities, registrations, options.provide ?? []),
  );
  const services: ScreenServices = {
    environment,
    graph,
    get: (token) => graph.get(token),
    navigator: graph.get(AppNavigatorContext),
    router: graph.get(AppRouterContext),
    apiClient: graph.get(ApiClientContext),
    sessionController: graph.get(SessionControllerContext),
    accountBootstrap: graph.get(AccountBootstrapControllerContext),
    bottomNavigation: graph.get(ModuleBottomNavigationControllerContext),
    secureStore,
  };
  // Made now so that their disposal runs on unmount even if no screen reads them.
  graph.get(SocketClientContext);
  const frame = (
    <AppLocaleContext.Provider value={SCREEN_TEST_LOCALE}>
      {graph.provide(<ScreenFrame graph={graph} screen={screenElement} initial={initial} />)}
    </AppLocaleContext.Provider>
  );
  const utils = render(
    options.externalLinks ? (
      <ExternalLinksContext.Provider value={options.externalLinks}>
        {frame}
      </ExternalLinksContext.Provider>
    ) : (
      frame
    ),
  );
  const { sessionController, accountBootstrap, navigator } = services;
  await waitFor(() => {
    if (!sessionController.restored || !accountBootstrap.isInitialized) {
      throw new Error('renderScreen: the session and the account are not started yet');
    }
    if (session !== null && sessionController.session === null) {
      throw new Error('renderScreen: the session was not restored');
    }
    if (!navigator.ref.isReady()) throw new Error('renderScreen: the navigator is not ready');
  });
  for (const route of options.above ?? []) {
    const target = targetOf(route);
    act(() => {
      navigator.push(target.name, target.arguments);
    });
  }
  const top = options.above?.at(-1);
  if (top !== undefined) {
    await waitFor(() => {
      if (navigator.currentRoute?.name !== targetOf(top).name) {
        throw new Error('renderScreen: the last route is not open yet');
      }
    });
  }
  // What the start-up set going lands inside act, not after the helper returned.
  await act(() => settle());
  return {
    ...utils,
    services,
    navigator,
    secureStore,
    push,
    /** The screen's own calls (not the shell's), in order. */
    requests: net.requests,
    /** The shell's calls the helper answered (the start-up, renewals, the session's close). */
    shellRequests: net.shellRequests,
    /** Lets answered replies reach the screen, inside `act`. */
    settle: () => act(() => settle()),
    /** The open routes' names, bottom first. */
    routeNames: () => navigator.routes.map((route) => route.name),
  };
}
