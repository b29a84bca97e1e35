/**
 * The customer pages as the list pushes them, for screen tests: a detail controller of their
 * own over the rendered client and session, made with the page and disposed with it;
 * `renderPage`, which draws a page pushed over an empty screen with `renderScreen`; and the
 * small readers the screen tests share.
 */
import { act } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { renderScreen, type RenderScreenOptions } from '@testing/render_screen';
import { useApiClient } from '@core/networking/api_client';
import { AppPageScope } from '@core/routing/app_page';
import { settle, type FakeRequest } from '@core/testing/fake_platform';
import { useOptionalSessionController } from '@modules/security/api/session';
import { CustomerRoutes } from '../api/customer_routes';
import { CustomerDetailController } from '../application/customer_detail_controller';
import { CustomerApi } from '../infrastructure/customer_api';
import { CustomerDetailScreen } from '../presentation/screens/customer_detail_screen';
import { CustomerFormScreen } from '../presentation/screens/customer_form_screen';

function usePageController(code: string) {
  const client = useApiClient();
  const session = useOptionalSessionController()?.session;
  if (!session) throw new Error('the rendered screen holds no session');
  return () => new CustomerDetailController(new CustomerApi(client), code, session);
}

export function CustomerDetailPage({ code, initialTitle }: { code: string; initialTitle: string }) {
  const create = usePageController(code);
  return (
    <AppPageScope create={create} initialize={(controller) => controller.initialize()}>
      {(controller) => <CustomerDetailScreen controller={controller} initialTitle={initialTitle} />}
    </AppPageScope>
  );
}

export function CustomerFormPage({ code }: { code: string }) {
  const create = usePageController(code);
  return (
    <AppPageScope create={create} initialize={(controller) => controller.initialize()}>
      {(controller) => <CustomerFormScreen controller={controller} />}
    </AppPageScope>
  );
}

/**
 * Draws `page` as a page pushed over an empty screen, the way a list pushes its detail: what it
 * closes with lands in `closed` (null when it leaves any other way), and `opened()` gives the
 * routes it opened above itself.
 */
export async function renderPage(
  page: () => ReactNode,
  options: RenderScreenOptions = {},
  route: string = CustomerRoutes.list,
) {
  const view = await renderScreen(<View />, options);
  const closed: unknown[] = [];
  await act(async () => {
    void view.navigator.pushPage(route, page).then((value) => closed.push(value));
    await settle();
  });
  return { ...view, closed, opened: () => view.navigator.routes.slice(2) };
}

/** "GET /customer/customer?page=1&…" for each request, in order, its query decoded. */
export const callsOf = (requests: readonly FakeRequest[]) =>
  requests.map(
    (request) => `${request.method} ${request.path}${decodeURIComponent(request.url.search)}`,
  );

/**
 * The tree `draw` makes, in a host that draws it anew on `rebuild()`, as a route does when its
 * navigator re-renders: the screen keeps its state and sees the same arguments once more.
 */
export function rebuildable(draw: () => ReactElement) {
  let redraw = () => undefined as void;
  function Host() {
    const [, setTick] = useState(0);
    redraw = () => setTick((tick) => tick + 1);
    return draw();
  }
  return { element: <Host />, rebuild: () => act(() => redraw()) };
}
