/**
 * Renders inventory screens with the services they read: the session (a stand-in that only
 * holds it), the API client over a fake platform, an unconnected socket client, the theme, the
 * app's top layer and the bottom bar's controller. The test renderer cannot measure views, so
 * the layer places every tile at one rectangle; pages and routes pushed are recorded, not drawn.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import { SocketClient, SocketClientContext } from '@core/realtime/socket_client';
import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { fakeFetch, type FakeReply, type RecordedRequest } from '@core/testing/fake_fetch';
import { SessionControllerContext, type SessionController } from '@modules/security/api/session';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppOverlayHost, type AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';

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

export const TILE_RECT: AppOverlayRect = { left: 16, top: 200, width: 185, height: 185 };

/** A page the screen pushed; `settle` ends it with a result, as leaving it would. */
export type PushedPage = {
  readonly route: string;
  readonly render: () => ReactNode;
  readonly settle: (result: unknown) => void;
};

export type PushedRoute = { readonly name: string; readonly args: unknown };

export type InventoryScreenHarnessOptions = {
  session: SessionContext | null;
  answer: (request: RecordedRequest, url: URL) => FakeReply | Promise<FakeReply>;
};

export function renderInventoryScreen(tree: ReactNode, options: InventoryScreenHarnessOptions) {
  const net = fakeFetch((request) => options.answer(request, new URL(request.url)));
  const client = new ApiClient(environmentDefaults, { fetch: net.fetch });
  const holder = new FakeSessionHolder(options.session);
  const bar = new ModuleBottomNavigationController(null);
  // Never connected: record pages subscribe to their channels and hear nothing.
  const socket = new SocketClient(environmentDefaults);
  const pages: PushedPage[] = [];
  const pushed: PushedRoute[] = [];
  const navigator = {
    routes: [],
    currentRoute: null,
    back: () => false,
    push: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      return true;
    },
    pushPage: (route: string, render: () => ReactNode) =>
      new Promise((resolve) => pages.push({ route, render, settle: resolve })),
  } as unknown as AppNavigator;
  const wrap = (content: ReactNode) => (
    <AppNavigatorContext.Provider value={navigator}>
      <ModuleBottomNavigationControllerContext.Provider value={bar}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AppTheme.light}>
            <ApiClientContext.Provider value={client}>
              <SocketClientContext.Provider value={socket}>
                <SessionControllerContext.Provider value={holder as unknown as SessionController}>
                  <AppSnackBarHost>
                    <AppOverlayHost locate={() => Promise.resolve(TILE_RECT)}>
                      {content}
                    </AppOverlayHost>
                  </AppSnackBarHost>
                </SessionControllerContext.Provider>
              </SocketClientContext.Provider>
            </ApiClientContext.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </ModuleBottomNavigationControllerContext.Provider>
    </AppNavigatorContext.Provider>
  );
  const utils = render(wrap(tree));
  /** Draws another tree among the same services. */
  const rerenderTree = (next: ReactNode) => utils.rerender(wrap(next));
  /** "GET /inventory/product?page=1&…" for each call, in order. */
  const calls = () =>
    net.requests.map((request) => {
      const url = new URL(request.url);
      return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
    });
  return {
    ...utils,
    rerenderTree,
    requests: net.requests,
    calls,
    holder,
    bar,
    client,
    pages,
    pushed,
  };
}
