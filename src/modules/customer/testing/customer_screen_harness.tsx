/**
 * Renders customer screens with the services they read: the session (a stand-in that only
 * holds it), the API client over a fake platform, a realtime client that only records, the
 * theme, snack bars and the bottom bar's controller. Pages the screens push are recorded, and a
 * test draws one with `showPage` to go on from there.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import type { SocketClient } from '@core/realtime/socket_client';
import { SocketClientContext } from '@core/realtime/socket_client';
import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { AppPageFrame } from '@core/routing/app_page';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  AppPreferencesContext,
  MemoryPreferences,
  type AppPreferences,
} from '@core/storage/app_preferences';
import { fakeFetch, type FakeReply, type RecordedRequest } from '@core/testing/fake_fetch';
import { SessionControllerContext, type SessionController } from '@modules/security/api/session';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { fakeRealtime } from '../application/customer_testing';

export class FakeSessionHolder extends ChangeNotifier {
  constructor(private _session: SessionContext | null) {
    super();
  }
  get session() {
    return this._session;
  }
  set session(session: SessionContext | null) {
    this._session = session;
    this.notifyListeners();
  }
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type PushedPage = {
  readonly route: string;
  readonly render: () => ReactNode;
  readonly settle: (result: unknown) => void;
};

export type PushedRoute = {
  readonly name: string;
  readonly args: unknown;
  /** Set when the route took the current one's place. */
  readonly replacing?: boolean;
};

function recordingNavigator(
  pages: PushedPage[],
  pushed: PushedRoute[],
  closed: unknown[],
): AppNavigator {
  const navigator = {
    routes: [],
    currentRoute: null,
    back: () => false,
    canPop: () => false,
    closePage: (_routeKey: string, value: unknown) => closed.push(value),
    push: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      return true;
    },
    replace: (name: string, args?: unknown) => {
      pushed.push({ name, args, replacing: true });
      return true;
    },
    pushPage: (route: string, render: () => ReactNode) =>
      new Promise((resolve) => pages.push({ route, render, settle: resolve })),
  };
  return navigator as unknown as AppNavigator;
}

export type CustomerScreenHarnessOptions = {
  session: SessionContext | null;
  answer: (request: RecordedRequest, url: URL) => FakeReply | Promise<FakeReply>;
  /** Draws the tree as a pushed page, whose closing values land in `closed`. */
  asPage?: boolean;
  /** The plain preferences (the deal page's remembered pipeline); empty ones unless given. */
  preferences?: AppPreferences;
  /** What uploads read files through; the platform's unless given. */
  files?: LocalFiles;
};

export function renderCustomerScreen(tree: ReactNode, options: CustomerScreenHarnessOptions) {
  const net = fakeFetch((request) => options.answer(request, new URL(request.url)));
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch, files: options.files });
  const holder = new FakeSessionHolder(options.session);
  const bar = new ModuleBottomNavigationController(null);
  const realtime = fakeRealtime();
  const pages: PushedPage[] = [];
  const pushed: PushedRoute[] = [];
  const closed: unknown[] = [];
  const navigator = recordingNavigator(pages, pushed, closed);
  const preferences = options.preferences ?? new MemoryPreferences();
  const wrap = (content: ReactNode) => (
    <AppPreferencesContext.Provider value={preferences}>
      <AppNavigatorContext.Provider value={navigator}>
        <ModuleBottomNavigationControllerContext.Provider value={bar}>
          <SafeAreaProvider initialMetrics={METRICS}>
            <PaperProvider theme={AppTheme.light}>
              <ApiClientContext.Provider value={client}>
                <SocketClientContext.Provider value={realtime.realtime as unknown as SocketClient}>
                  <SessionControllerContext.Provider value={holder as unknown as SessionController}>
                    <AppSnackBarHost>
                      {options.asPage ? (
                        <AppPageFrame navigator={navigator} routeKey="page">
                          {content}
                        </AppPageFrame>
                      ) : (
                        content
                      )}
                    </AppSnackBarHost>
                  </SessionControllerContext.Provider>
                </SocketClientContext.Provider>
              </ApiClientContext.Provider>
            </PaperProvider>
          </SafeAreaProvider>
        </ModuleBottomNavigationControllerContext.Provider>
      </AppNavigatorContext.Provider>
    </AppPreferencesContext.Provider>
  );
  const utils = render(wrap(tree));
  /** "GET /customer/customer?page=1&…" for each call, in order. */
  const calls = () =>
    net.requests.map((request) => {
      const url = new URL(request.url);
      return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
    });
  /** Draws a pushed page in place of the screen, among the same services. */
  const showPage = (page: PushedPage) => utils.rerender(wrap(page.render()));
  const rerender = (next: ReactNode) => utils.rerender(wrap(next));
  return {
    ...utils,
    rerender,
    requests: net.requests,
    calls,
    holder,
    bar,
    realtime,
    pages,
    pushed,
    closed,
    showPage,
  };
}
