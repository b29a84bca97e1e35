/**
 * Renders inventory screens and pages with `renderScreen`. The platform is a function of each
 * request (its raw body kept, for the tests that read what was sent); the product grid lifts its
 * tiles through an overlay that places every tile at one rectangle, since the test renderer
 * cannot measure views. A page is pushed through the real navigator over an empty screen, as the
 * list pushes it: what it closes with lands in `closed`, and `opened()` gives the routes it
 * opened above itself.
 */
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { renderScreen, type RouteTarget } from '@testing/render_screen';
import type { JsonObject } from '@core/networking/json';
import type { AppNavigator } from '@core/routing/app_navigator';
import {
  envelope,
  routedFetch,
  settle,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { AppOverlayHost, type AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';

const TILE_RECT: AppOverlayRect = { left: 16, top: 200, width: 185, height: 185 };

export type InventoryAnswer = (request: FakeRequest, url: URL) => FakeReply | Promise<FakeReply>;

export type InventoryRenderOptions = {
  /** The held session (`inventoryTestSession(…)`), null for none. */
  session: JsonObject | null;
  /** Anything it does not answer is an empty success. */
  answer?: InventoryAnswer;
  route?: RouteTarget;
};

const emptySuccess: InventoryAnswer = () => envelope({});

export async function renderInventoryScreen(ui: ReactElement, options: InventoryRenderOptions) {
  const answer = options.answer ?? emptySuccess;
  const net = routedFetch((request) => answer(request, request.url));
  const view = await renderScreen(
    <AppOverlayHost locate={() => Promise.resolve(TILE_RECT)}>{ui}</AppOverlayHost>,
    { session: options.session, fetch: net.fetch, route: options.route },
  );
  return {
    ...view,
    requests: net.requests,
    /** "GET /inventory/product?page=1&…" for each call, in order, its query decoded. */
    calls: () =>
      net.requests.map((request) => {
        const url = request.url;
        return `${request.method} ${url.pathname}${decodeURIComponent(url.search)}`;
      }),
    /** The routes open above the first screen, bottom first. */
    opened: () => view.navigator.routes.slice(1),
  };
}

/** Pushes the page `push` opens (`pushPage`, or the module's own way to it) over an empty screen. */
export async function renderInventoryPage(
  push: (navigator: AppNavigator) => Promise<unknown>,
  options: InventoryRenderOptions,
) {
  const view = await renderInventoryScreen(<View />, options);
  const closed: unknown[] = [];
  await act(async () => {
    void push(view.navigator).then((value) => closed.push(value));
    await settle();
  });
  return { ...view, closed, opened: () => view.navigator.routes.slice(2) };
}
