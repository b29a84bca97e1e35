/**
 * Renders company screens with the services they read: the session (a stand-in that only holds
 * it), the API client over a fake platform, the theme, the app's top layer and the bottom bar's
 * controller. The test renderer cannot measure views, so the layer places every tile at one
 * rectangle.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext } from '@core/networking/api_client';
import type { ImageCropEngine } from '@core/platform/image_crop_engine_types';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage } from '@core/platform/image_picker_types';
import type { ImagePixelDecoder } from '@core/platform/image_pixels_types';
import type { LocalFiles } from '@core/platform/local_files';
import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import { fakeFetch, type FakeReply, type RecordedRequest } from '@core/testing/fake_fetch';
import { SessionControllerContext, type SessionController } from '@modules/security/api/session';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppImageCropperHost } from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppOverlayHost, type AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { CompanyLogoDecoderContext } from '../presentation/widgets/company_tile_card';

export class FakeSessionHolder extends ChangeNotifier {
  constructor(private _session: SessionContext | null) {
    super();
  }
  get session() {
    return this._session;
  }
  /**
   * Stores before notifying, so a listener that reads `session` at once gets the new one. It
   * notifies even when the same session is set again.
   */
  set session(session: SessionContext | null) {
    this._session = session;
    this.notifyListeners();
  }
}

/**
 * Given up front because the provider draws its children only once it has metrics, and no native
 * side reports them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Lies wholly inside the frame above: the right edge is 16 + 184 = 200 of 412, and the bottom is
 * 200 + 184 = 384 of 915.
 */
export const TILE_RECT: AppOverlayRect = { left: 16, top: 200, width: 184, height: 184 };

export type CompanyScreenHarnessOptions = {
  /**
   * Null renders the screen with nobody signed in.
   */
  session: SessionContext | null;
  /**
   * Called for each request with its address already parsed, so a test can branch on path and
   * query. It may return a promise to hold a reply back.
   */
  answer: (request: RecordedRequest, url: URL) => FakeReply | Promise<FakeReply>;
  decoder?: ImagePixelDecoder;
  /** What uploads read local files with. */
  files?: LocalFiles;
  /** The gallery; by default it gives nothing. */
  pickImage?: PickImage;
  /** The cropper's engine; the platform's unless given. */
  cropEngine?: ImageCropEngine;
};

/** A page the screen pushed; `settle` ends it with a result, as leaving it would. */
export type PushedPage = {
  readonly route: string;
  /**
   * Kept uncalled, so a test that wants the pushed page's content has to call it and render the
   * result.
   */
  readonly render: () => ReactNode;
  readonly settle: (result: unknown) => void;
};

/** Just enough of the navigator for the screens: pages pushed are recorded, not drawn. */
function recordingNavigator(pages: PushedPage[]): AppNavigator {
  // Holds only the members listed here; the cast below hides the rest from the type checker, so a
  // screen that calls another one fails at run time.
  const navigator = {
    routes: [],
    currentRoute: null,
    // Reports that there was nothing to go back to.
    back: () => false,
    // The promise stays pending until the test calls `settle`, so code awaiting the pushed page
    // stops there. The page is recorded synchronously: right after a press that pushes, `pages[0]`
    // can be read, and `pages[0].settle(value)` resumes the screen with that value.
    pushPage: (route: string, render: () => ReactNode) =>
      new Promise((resolve) => pages.push({ route, render, settle: resolve })),
  };
  return navigator as unknown as AppNavigator;
}

/**
 * Builds a fresh client, session holder, bar and page list on each call, so nothing carries over
 * between tests. It returns right after the first render, without waiting for replies, so tests
 * must await what those bring.
 */
export function renderCompanyScreen(tree: ReactNode, options: CompanyScreenHarnessOptions) {
  const net = fakeFetch((request) => options.answer(request, new URL(request.url)));
  // The `files` key is left out when none are given, instead of being passed as undefined.
  const client = new ApiClient(environmentDefaults, {
    fetch: net.fetch,
    ...(options.files ? { files: options.files } : {}),
  });
  const pickImage: PickImage = options.pickImage ?? (() => Promise.resolve(null));
  // Handed back to the test, which can set `holder.session` to renew or end the session while the
  // screen is up.
  const holder = new FakeSessionHolder(options.session);
  const bar = new ModuleBottomNavigationController(null);
  const decoder: ImagePixelDecoder = options.decoder ?? (() => Promise.resolve(null));
  // The navigator fills this same array, so the one returned below goes on growing as the screen
  // pushes pages.
  const pages: PushedPage[] = [];
  const navigator = recordingNavigator(pages);
  const utils = render(
    <AppNavigatorContext.Provider value={navigator}>
      <ModuleBottomNavigationControllerContext.Provider value={bar}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AppTheme.light}>
            <ApiClientContext.Provider value={client}>
              <SessionControllerContext.Provider value={holder as unknown as SessionController}>
                <CompanyLogoDecoderContext.Provider value={decoder}>
                  <ImagePickerContext.Provider value={pickImage}>
                    <AppImageCropperHost engine={options.cropEngine}>
                      <AppSnackBarHost>
                        <AppOverlayHost locate={() => Promise.resolve(TILE_RECT)}>
                          {tree}
                        </AppOverlayHost>
                      </AppSnackBarHost>
                    </AppImageCropperHost>
                  </ImagePickerContext.Provider>
                </CompanyLogoDecoderContext.Provider>
              </SessionControllerContext.Provider>
            </ApiClientContext.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </ModuleBottomNavigationControllerContext.Provider>
    </AppNavigatorContext.Provider>,
  );
  /** "GET /directory/company?page=1&…" for each call, in order. */
  const calls = () =>
    net.requests.map((request) => {
      const url = new URL(request.url);
      // Only the query is decoded, so an expected call can be written plainly: "?search=a%20b"
      // reads "?search=a b".
      return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
    });
  // `calls` reads the request list anew each time, so calling it again after an action includes
  // what that action sent.
  return { ...utils, requests: net.requests, calls, holder, bar, client, pages };
}
