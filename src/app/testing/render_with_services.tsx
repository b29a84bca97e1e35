/**
 * Renders one screen among the app's services with a session already held, without the splash,
 * the sign-in form or the root component's frame: the screen is the first page of a navigator
 * that also knows every route of the app, so what it opens can be seen and asserted. It builds
 * every registration's services; a screen that needs only its own module's is drawn with
 * `renderScreen` (`./render_screen`), which builds only those.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { AppLocaleContext, deviceLocale } from '@core/config/app_locale';
import type { FetchFunction } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { ExternalLinksContext, type ExternalLinksFacility } from '@core/platform/external_links';
import { InMemoryPushSource } from '@core/platform/push_service';
import type { SocketClientOptions } from '@core/realtime/socket_client';
import type { RouteParams } from '@core/routing/app_navigator';
import type { RoutePage } from '@core/routing/app_router';
import { MemorySecureStore } from '@core/storage/secure_store';
import { inertSocketFactory } from '@core/testing/inert_socket';
import { SessionContext } from '@modules/security/api/session_context';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  createAppServices,
  disposeAppServices,
  startAppServices,
  type AppServices,
} from '../app_services';
import { demoSession, fakePlatform } from './render_app';

/** Where the stored session and account live (the session controller's and bootstrap's keys). */
const SESSION_KEY = 'session_context';

export const SCREEN_UNDER_TEST = '/__screen';

type PageEntry = {
  readonly name: string;
  readonly component: (props: { route: { params?: RouteParams } }) => ReactElement | null;
};

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

export type RenderWithServicesOptions = {
  /** The session held when the screen opens: a sign-in reply's business response. */
  session?: JsonObject | null;
  environment?: Partial<AppEnvironment>;
  /** The platform's side: the sign-in fake by default, or the local platform server's fetch. */
  fetch?: FetchFunction;
  stored?: Record<string, string>;
  socketClientOptions?: SocketClientOptions;
  externalLinks?: ExternalLinksFacility;
  push?: InMemoryPushSource;
};

function storedSession(session: JsonObject): string {
  const context = SessionContext.fromBusinessResponse(session);
  if (!context) throw new Error('renderWithServices: the session does not read as one');
  return JSON.stringify(SessionContext.toJson(context));
}

function ServicesFrame({
  services,
  screen,
  initialRoute,
}: {
  services: AppServices;
  screen: ReactElement | null;
  initialRoute: string;
}) {
  useEffect(() => {
    const stop = startAppServices(services);
    return () => disposeAppServices(services, stop);
  }, [services]);
  const [pages] = useState(() => {
    const ScreenUnderTest = () => screen;
    const pageOf = (page: RoutePage): PageEntry => ({
      name: page.name,
      component: ({ route }) => (
        <page.screen routeArguments={services.navigator.argumentsFor(route.params)} />
      ),
    });
    const entries: PageEntry[] = services.router.knownPages.map(pageOf);
    return screen ? [{ name: SCREEN_UNDER_TEST, component: ScreenUnderTest }, ...entries] : entries;
  });
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appLightTheme}>
        <AppSnackBarHost>
          <NavigationContainer
            ref={services.navigator.ref}
            onReady={services.navigator.handleStateChange}
            onStateChange={services.navigator.handleStateChange}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {pages.map((page) => (
                <Stack.Screen key={page.name} name={page.name} component={page.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppSnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function isRouteList(value: unknown): value is readonly string[] {
  return Array.isArray(value);
}

/**
 * Renders `target` with the app's services: an element, or app routes opened one above the
 * other (the last on top). Resolves once the session is restored (held, unless `session` is
 * null). The services are disposed when the test's render is unmounted.
 */
export async function renderWithServices(
  target: ReactElement | string | readonly string[],
  options: RenderWithServicesOptions = {},
) {
  const routes: readonly string[] =
    typeof target === 'string' ? [target] : isRouteList(target) ? target : [];
  const screen = typeof target === 'string' || isRouteList(target) ? null : target;
  const session = options.session === undefined ? demoSession : options.session;
  const stored = { ...options.stored };
  if (session !== null) stored[SESSION_KEY] = storedSession(session);
  const secureStore = new MemorySecureStore(stored);
  const push = options.push ?? new InMemoryPushSource();
  const fetch = options.fetch ?? fakePlatform().fetch;
  const services = createAppServices(
    { ...environmentDefaults, ...options.environment },
    {
      secureStore,
      apiClientOptions: { fetch },
      socketClientOptions: options.socketClientOptions ?? { socketFactory: inertSocketFactory },
      appLinks: {
        getInitialUrl: () => Promise.resolve(null),
        addUrlListener: () => () => undefined,
      },
      push: { messaging: push, local: push },
      alertSound: () => Promise.resolve(),
      lifecycle: { current: () => 'active', observe: () => () => undefined },
    },
  );
  const frame = (
    <AppLocaleContext.Provider value={deviceLocale()}>
      <ServicesFrame
        services={services}
        screen={screen}
        initialRoute={routes[0] ?? SCREEN_UNDER_TEST}
      />
    </AppLocaleContext.Provider>
  );
  const utils = render(
    options.externalLinks ? (
      <ExternalLinksContext.Provider value={options.externalLinks}>
        {services.graph.provide(frame)}
      </ExternalLinksContext.Provider>
    ) : (
      <>{services.graph.provide(frame)}</>
    ),
  );
  await waitFor(() => {
    if (!services.sessionController.restored) throw new Error('session not restored yet');
    if (session !== null && services.sessionController.session === null) {
      throw new Error('the session was not restored');
    }
  });
  for (const route of routes.slice(1)) {
    await waitFor(() => {
      if (!services.navigator.ref.isReady()) throw new Error('navigator not ready');
    });
    act(() => {
      services.navigator.push(route);
    });
  }
  if (routes.length > 1) {
    await waitFor(() => {
      if (services.navigator.currentRoute?.name !== routes[routes.length - 1]) {
        throw new Error('the last route is not open yet');
      }
    });
  }
  return { ...utils, services, navigator: services.navigator, secureStore, push };
}
