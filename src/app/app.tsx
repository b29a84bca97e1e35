/*
 * Builds the app's services once, starts them after mounting and draws the navigator inside the
 * shared providers and hosts. `App` owns the services; `AppFrame` listens to the account and
 * session controllers and turns their changes into navigation, tab titles and alert scheduling.
 * The visible tree sits in the memoised `AppFrameTree`, which learns of title changes through a
 * shared ref instead of a prop. Screens are generated from the router's pages, each wrapped in the
 * guard its page asks for.
 */
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppEnvironment } from '@core/config/app_environment';
import { AppLocaleContext, applyDocumentLocale, deviceLocale } from '@core/config/app_locale';
import {
  APP_PAGE_SCREEN,
  UNKNOWN_ROUTE_SCREEN,
  type RouteParams,
} from '@core/routing/app_navigator';
import { AppPageFrame } from '@core/routing/app_page';
import { type RoutePage } from '@core/routing/app_router';
import { documentTitle } from '@core/routing/document_title';
import { useListenable } from '@core/state/controller_hooks';
import { homeModule } from '@modules/home/api/home_module';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { schedulerModule } from '@modules/scheduler/api/scheduler_module';
import { PlatformInternalAlertsOverlay } from '@modules/platform/presentation/widgets/platform_internal_alerts_overlay';
import { AuthGuard, SignInRouteGuard } from '@modules/security/presentation/widgets/auth_guard';
import { appDarkTheme, appLightTheme, appNavigationTheme } from '@shared/ui/theme/app_theme';
import { AppImageCropperHost } from '@shared/ui/widgets/cropper/app_image_cropper_host';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppSheetHost } from '@shared/ui/widgets/sheets/app_sheet_host';
import { ContactRequestSheetBridge } from './contact_request_sheet_bridge';
import { AppOverlayHost } from '@shared/ui/widgets/frame/app_overlay_host';
import { ModuleBottomNavigationBar } from './module_bottom_navigation_bar';
import { ModuleBottomNavigationHost } from '@shared/ui/widgets/frame/module_bottom_navigation_host';
import { appTitle } from './app_title';
import {
  createAppServices,
  disposeAppServices,
  startAppServices,
  type AppServiceOverrides,
  type AppServices,
} from './app_services';
import { SplashArtworkWarmup, type ArtworkDecoder, type FirstFrame } from './splash_artwork_warmup';
import { webLinking } from './web_linking';
import { SecurityRoutes } from '@modules/security/api/security_routes';

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

/**
 * `environment` and `overrides` are read on the first render only, when the services are built;
 * changing them later has no effect until the app remounts. `warmup` is passed down on each
 * render.
 */
export type AppProps = {
  environment: AppEnvironment;
  overrides?: AppServiceOverrides;
  /** Tests replace the platform's first-frame hold and picture decoding. */
  warmup?: { decode?: ArtworkDecoder; firstFrame?: FirstFrame };
};

/** The root component: owns the app-wide services and provides them in a fixed order. */
export function App({ environment, overrides, warmup }: AppProps) {
  const [services] = useState(() => createAppServices(environment, overrides));
  // Passed as a function, so the locale is read once at mount and keeps its value for the life of
  // the component.
  const [locale] = useState(deviceLocale);
  useEffect(() => applyDocumentLocale(locale), [locale]);
  useEffect(() => {
    // `stop` undoes the start and is handed to the disposal, so the cleanup covers both what was
    // started and what was created.
    const stop = startAppServices(services);
    return () => disposeAppServices(services, stop);
  }, [services]);
  return (
    <AppLocaleContext.Provider value={locale}>
      <AppServiceProviders services={services}>
        <AppFrame services={services} warmup={warmup} />
      </AppServiceProviders>
    </AppLocaleContext.Provider>
  );
}

function AppServiceProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  // The first declared is the outermost; only the services screens read are provided.
  return services.graph.provide(children);
}

/**
 * Returns a new component type on each call, so it must not be called while rendering without
 * memoising: React would see a different type, unmount the open screen and lose its state.
 * `guarded` wins over `signIn` if a page sets both, and a page with neither is drawn bare.
 */
function routeScreen(page: RoutePage, services: AppServices) {
  function RouteScreen({ route }: { route: RouteProp<Record<string, RouteParams | undefined>> }) {
    const args = services.navigator.argumentsFor(route.params);
    const screen = <page.screen routeArguments={args} />;
    if (page.guarded) return <AuthGuard module={page.module}>{screen}</AuthGuard>;
    return page.signIn ? <SignInRouteGuard>{screen}</SignInRouteGuard> : screen;
  }
  RouteScreen.displayName = `Route(${page.name || 'unknown'})`;
  return RouteScreen;
}

/**
 * Draws the page a screen pushed with `pushPage`, under the guard of the module whose route it
 * keeps. A page whose entry has gone (an address restored by the browser) draws nothing: the
 * stack it belonged to is gone with it.
 */
function builtPageScreen(services: AppServices) {
  function BuiltPageScreen({
    route,
  }: {
    route: RouteProp<Record<string, RouteParams | undefined>>;
  }) {
    const page = services.navigator.pageFor(route.params);
    if (!page) return null;
    const module = services.router.pageFor(page.route).module;
    return (
      <AuthGuard module={module}>
        <AppPageFrame navigator={services.navigator} routeKey={route.key}>
          {page.render()}
        </AppPageFrame>
      </AuthGuard>
    );
  }
  BuiltPageScreen.displayName = 'Route(page)';
  return BuiltPageScreen;
}

/**
 * Redraws whenever one of the selected controller values changes, and leaves the costly tree to
 * `AppFrameTree`. The selectors keep it from depending on the rest of each controller's state.
 */
function AppFrame({ services, warmup }: { services: AppServices; warmup?: AppProps['warmup'] }) {
  const scheme = useColorScheme();
  const dark = scheme === 'dark';
  const { accountBootstrap, sessionController, navigator } = services;
  // A start-up that failed keeps the remembered tenant's name on the frame.
  const account = useListenable(accountBootstrap, (c) => c.accountContext ?? c.startupAccount);
  const publicAccess = useListenable(accountBootstrap, (c) => c.publicAccess);
  // Serves as the change signal for event links: the link itself is read from `pendingEventLink`
  // inside the effect, which would not run again for a second link without this number among its
  // dependencies.
  const eventLinkSerial = useListenable(accountBootstrap, (c) => c.eventLinkSerial);
  const session = useListenable(sessionController, (c) => c.session);
  const title = appTitle(services.environment.displayName, account);
  // The tree below is memoised and does not draw again for a new title, so the tab is named
  // here; the navigator's own formatter reads the title through the same ref.
  const titleRef = useRef(title);
  useEffect(() => {
    // On the first run the ref already holds this title, so nothing is written here and the
    // navigator's formatter names the tab.
    if (titleRef.current === title) return;
    // Stored before the platform and readiness checks, so a title that arrives while the container
    // is not ready is still picked up by the formatter later.
    titleRef.current = title;
    const container = navigator.ref;
    if (Platform.OS !== 'web' || !container.isReady()) return;
    const options = container.getCurrentOptions() as { title?: string } | undefined;
    document.title = documentTitle(options?.title, title);
  }, [title, navigator]);

  // Each outcome and each event link is routed once, however often the frame rebuilds.
  const routedPublicAccess = useRef('');
  // Starts at 0, so a link with serial 0 would count as already routed; a pending link needs
  // another number to be opened.
  const routedEventLink = useRef(0);
  useEffect(() => {
    if (!publicAccess || publicAccess.id === routedPublicAccess.current) return;
    // Marked before the frame is requested: a rebuild in between finds the same id and does not
    // queue a second navigation.
    routedPublicAccess.current = publicAccess.id;
    requestAnimationFrame(() => navigator.clearAndPush(SecurityRoutes.publicAccess));
  }, [publicAccess, navigator]);
  useEffect(() => {
    const link = accountBootstrap.pendingEventLink;
    // A link that arrives before sign-in is left unmarked. With serial 1 and no session the effect
    // returns here; once the session arrives it runs again, stores 1 and navigates. A renewed
    // session runs it once more, but 1 equals 1 and nothing is pushed.
    if (!link || !session || eventLinkSerial === routedEventLink.current) return;
    routedEventLink.current = eventLinkSerial;
    const intent = new GlobalSearchNavigationIntent('scheduler', 'event', link.eventCode, '', {
      eventCode: link.eventCode,
      activityType: 'event',
      eventView: 'attendee',
    });
    // Home stays beneath the scheduler, so the stack becomes `/home`, `/scheduler` and going back
    // from the event lands on home.
    requestAnimationFrame(() =>
      navigator.pushRemovingAbove(schedulerModule.route, homeModule.route, intent),
    );
  }, [eventLinkSerial, session, accountBootstrap, navigator]);

  // Every frame drawn while signed in is a scheduling point of the pending alerts.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of `AppFrame`; listing
    // `session` would cut the scheduling points down to session changes. `scheduleAll` is
    // therefore called repeatedly with the same alerts pending.
    if (session) services.alertOpener.scheduleAll();
  });

  // `services` and `titleRef` keep their identity, so the memoised tree redraws for a new `dark`
  // or `warmup`. Passing `title` itself would redraw it for each account change. `warmup` is
  // compared by reference, so an object built inline by the parent counts as new.
  return <AppFrameTree services={services} warmup={warmup} dark={dark} titleRef={titleRef} />;
}

/**
 * The frame's providers, hosts and navigator. Memoised: the frame draws again as the account
 * resolves and the session is restored, and none of this changes with them.
 */
const AppFrameTree = memo(function AppFrameTree({
  services,
  warmup,
  dark,
  titleRef,
}: {
  services: AppServices;
  warmup?: AppProps['warmup'];
  dark: boolean;
  titleRef: { readonly current: string };
}) {
  const { navigator, router } = services;
  // Memoised to keep the component types stable, as `routeScreen` and `builtPageScreen` create new
  // ones on each call. The two extra screens are registered by hand because they are not among
  // `knownPages`: one draws the router's unknown page, the other the pages pushed with `pushPage`.
  const screens = useMemo(
    () => [
      ...router.knownPages.map((page) => ({
        name: page.name,
        component: routeScreen(page, services),
      })),
      { name: UNKNOWN_ROUTE_SCREEN, component: routeScreen(router.unknown, services) },
      { name: APP_PAGE_SCREEN, component: builtPageScreen(services) },
    ],
    [router, services],
  );
  // Off the web the container gets no linking, so it does not turn addresses into routes itself;
  // event links reach the stack through the effect in `AppFrame`.
  const linking = useMemo(() => (Platform.OS === 'web' ? webLinking(router) : undefined), [router]);
  const theme = dark ? appDarkTheme : appLightTheme;
  // `theme` is one of two constants, so the navigation theme is rebuilt when the colour scheme
  // flips and not on other redraws.
  const navigationTheme = useMemo(() => appNavigationTheme(theme), [theme]);
  const titleOptions = useMemo(
    () => ({
      // Reads the ref when it is called, not when it is created, so this memoised object still
      // gives the current title.
      formatter: (options?: { title?: string }) => documentTitle(options?.title, titleRef.current),
    }),
    [titleRef],
  );
  // The hosts wrap the navigator, so sheets, snack bars and alert banners do not belong to a
  // single screen and can outlive a route change. `handleStateChange` is wired twice because
  // `onStateChange` does not report the initial state; `onReady` covers that one.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SplashArtworkWarmup decode={warmup?.decode} firstFrame={warmup?.firstFrame}>
          <AppImageCropperHost>
            <AppSnackBarHost>
              <AppSheetHost>
                <ContactRequestSheetBridge opener={services.alertOpener} />
                <PlatformInternalAlertsOverlay
                  onOpenAlert={services.alertOpener.openNotificationAlert}
                >
                  <AppOverlayHost>
                    <ModuleBottomNavigationHost
                      bar={(route) => <ModuleBottomNavigationBar currentRoute={route} />}
                    >
                      <NavigationContainer
                        ref={navigator.ref}
                        linking={linking}
                        theme={navigationTheme}
                        documentTitle={titleOptions}
                        onReady={navigator.handleStateChange}
                        onStateChange={navigator.handleStateChange}
                      >
                        <Stack.Navigator
                          initialRouteName="/"
                          screenOptions={{ headerShown: false }}
                        >
                          {screens.map((screen) => (
                            <Stack.Screen
                              key={screen.name}
                              name={screen.name}
                              component={screen.component}
                            />
                          ))}
                        </Stack.Navigator>
                      </NavigationContainer>
                    </ModuleBottomNavigationHost>
                  </AppOverlayHost>
                </PlatformInternalAlertsOverlay>
              </AppSheetHost>
            </AppSnackBarHost>
          </AppImageCropperHost>
        </SplashArtworkWarmup>
      </PaperProvider>
    </SafeAreaProvider>
  );
});
