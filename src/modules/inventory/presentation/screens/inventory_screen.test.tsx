/*
 * Drives the product list screen through a fake platform and checks its access gate, list states,
 * search and product pages. `catalogue` decides what the product endpoint answers, `show` mounts
 * the screen inside a small route component, and the tests then read the screen text, the recorded
 * requests and the pages opened over the list. Answers come from closures that run per request, so
 * a test can change the outcome halfway. Absence checks wait a few milliseconds first, because a
 * request or page that has not yet started would look the same as none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { PRODUCT_LIST_FALLBACK } from '../../application/inventory_controller';
import { InventoryRoutes } from '../../api/inventory_routes';
import { inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryScreen, type InventoryAnswer } from '../../testing/inventory_screen_render';
import { InventoryScreen } from './inventory_screen';

/**
 * The granted policy ends in `.subscription`, while the screen asks for `inventory.product.view`;
 * the tests below rely on the first satisfying the second.
 */
const VIEWER = ['inventory.product.view.subscription'];

/**
 * The name comes from the code, so `product('A')` is drawn as "Producto A", the label the tests
 * look for. `extra` is spread last and therefore overrides the defaults.
 */
const product = (code: string, extra: JsonObject = {}): JsonObject => ({
  productCode: code,
  name: `Producto ${code}`,
  resume: `Resumen ${code}`,
  picture: '',
  type: 'product',
  category: '',
  categoryName: '',
  brand: '',
  ...extra,
});

/**
 * `total` defaults to the number of codes, so `page(['A'])` reports one product in all and
 * `page([])` is a successful reply with nothing in it.
 */
const page = (codes: string[], total = codes.length, pageNumber = 1): FakeReply =>
  envelope({
    pagination: { total, page: pageNumber, perPage: 20 },
    items: codes.map((code) => product(code)),
  });

/** The product list by its own rule; settings and anything else answer an empty success. */
function catalogue(products: (url: URL) => FakeReply | Promise<FakeReply>): InventoryAnswer {
  // Matches on the path without its query, so a searched or paged request reaches the same
  // `products` rule, which can read the query from `url` itself.
  return (_request, url) => (url.pathname === '/inventory/product' ? products(url) : envelope({}));
}

/**
 * The list as its route draws it; `route(args)` draws it again with other arguments, as the
 * navigator does when the route is opened anew with them.
 */
async function show(
  answer: InventoryAnswer,
  {
    session = inventoryTestSession(VIEWER),
    args,
  }: { session?: JsonObject | null; args?: unknown } = {},
) {
  // Does nothing until `Route` has rendered once; from then on it holds that component's state
  // setter, which is how code outside the tree can change the route arguments.
  let change: (next: unknown) => void = () => undefined;
  function Route() {
    const [routeArguments, setArguments] = useState<unknown>(args);
    change = setArguments;
    return <InventoryScreen routeArguments={routeArguments} />;
  }
  const view = await renderInventoryScreen(<Route />, {
    session,
    answer,
    route: InventoryRoutes.list,
  });
  return {
    ...view,
    // Changing the state keeps the same `InventoryScreen` mounted, unlike a second render from
    // scratch. `act` flushes the update and its effects. A function must not be passed as `next`,
    // since a React state setter would call it as an updater.
    route: (next: unknown) => act(() => change(next)),
    /** The product pages open over the list, bottom first. */
    pages: () => view.opened(),
  };
}

/**
 * The question mark belongs to the prefix: it keeps out the settings request and single product
 * paths such as `/inventory/product/PRO-1`, leaving only list requests.
 */
const productCalls = (calls: string[]) =>
  calls.filter((call) => call.startsWith('GET /inventory/product?'));

describe('InventoryScreen gate', () => {
  it('waits for a session with a spinner under the title, asking nothing', async () => {
    const rendered = await show(
      catalogue(() => page(['A'])),
      { session: null },
    );
    expect(await screen.findByRole('header', { name: 'Productos y servicios' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // A product answer was ready, so an empty request log shows that the missing session held the
    // request back.
    expect(rendered.requests).toHaveLength(0);
  });

  it('without the view permission shows the denied card and sends no request', async () => {
    const rendered = await show(
      catalogue(() => page(['A'])),
      {
        session: inventoryTestSession(['directory.company.view']),
      },
    );
    expect(await screen.findByText('Sin acceso a productos')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `inventory.product.view` para consultar productos y servicios.',
      ),
    ).toBeOnTheScreen();
    // Gives a stray request 20 ms to appear; without the wait the count could be zero merely
    // because it was read too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rendered.requests).toHaveLength(0);
  });
});

describe('InventoryScreen list', () => {
  it('shows the empty card for no product, a failed page in its own words, and retries with the settings first', async () => {
    // The closure given to `catalogue` reads this variable at each request, so assigning it
    // changes the next answer without mounting the screen again.
    let reply: FakeReply = page([]);
    const rendered = await show(catalogue(() => reply));
    expect(await screen.findByText('Sin productos o servicios')).toBeOnTheScreen();
    expect(
      screen.getByText('No se encontraron productos con los filtros actuales.'),
    ).toBeOnTheScreen();

    // This failure carries a code and no words, so the screen shows the list's fallback sentence
    // with the code in brackets.
    reply = failureReply('N0011-C001-E0001');
    fireEvent(screen.getByTestId('inventory-product-grid-list'), 'refresh');
    expect(
      await screen.findByText(`${PRODUCT_LIST_FALLBACK} (N0011-C001-E0001)`),
    ).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar productos')).toBeOnTheScreen();
    expect(screen.queryByText('Sin productos o servicios')).toBeNull();

    reply = page(['A']);
    // Remembers how many calls came before the press, so that the slice below holds only what
    // "Reintentar" sent.
    const before = rendered.calls().length;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('Producto A')).toBeOnTheScreen();
    // Queries are cut off and the whole array is compared, so this fixes both the order, settings
    // before products, and that nothing else is requested.
    expect(
      rendered
        .calls()
        .slice(before)
        .map((call) => call.replace(/\?.*/, '')),
    ).toEqual(['GET /inventory/settings/inventory-settings', 'GET /inventory/product']);
  });

  it.each([
    ['no create right', VIEWER, false],
    ['a create right', [...VIEWER, 'inventory.product.create.subscription'], true],
  ])(
    'with %s shows "Nuevo producto" or not, which opens a new product',
    async (_, policies, shown) => {
      // The list itself needs only the view right, so the product appears in both rows and only
      // the button differs.
      const rendered = await show(
        catalogue(() => page(['A'])),
        { session: inventoryTestSession(policies) },
      );
      await screen.findByLabelText('Producto A');
      expect(screen.queryByRole('button', { name: 'Nuevo producto' }) !== null).toBe(shown);
      if (!shown) return;
      fireEvent.press(screen.getByRole('button', { name: 'Nuevo producto' }));
      // The product page is pushed under the list's own route, which is why its name is
      // "/inventory" too.
      await waitFor(() =>
        expect(rendered.pages().map((opened) => opened.name)).toEqual(['/inventory']),
      );
      expect(await screen.findByText('Nuevo producto')).toBeOnTheScreen();
    },
  );

  it('searches 350 ms after typing, and the clear button (only for a non-blank text) reloads at once', async () => {
    // The search delay is stepped by hand here. `nextTick` stays real so that work queued on it
    // still runs while the timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const rendered = await show(catalogue(() => page(['A'])));
      // Advancing by zero lets the first load finish without using up any of the search delay.
      await act(() => jest.advanceTimersByTimeAsync(0));
      const field = screen.getByLabelText('Buscar');
      fireEvent.changeText(field, '   ');
      expect(screen.queryByLabelText('Limpiar búsqueda')).toBeNull();
      fireEvent.changeText(field, 'silla');
      // The two steps pin the limit: at 349 ms no search has been sent, and one more millisecond,
      // 350 in all, sends it.
      await act(() => jest.advanceTimersByTimeAsync(349));
      expect(productCalls(rendered.calls()).some((c) => c.includes('search=silla'))).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(productCalls(rendered.calls()).at(-1)).toContain('search=silla');

      const before = productCalls(rendered.calls()).length;
      // Time advances by zero after the press, so the one extra request cannot have come from the
      // 350 ms delay.
      fireEvent.press(screen.getByLabelText('Limpiar búsqueda'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(productCalls(rendered.calls())).toHaveLength(before + 1);
      expect(productCalls(rendered.calls()).at(-1)).not.toContain('search=');
      expect(screen.getByLabelText('Buscar').props.value).toBe('');
    } finally {
      // Runs even when an expectation fails, so later tests that wait on real timers do not hang.
      jest.useRealTimers();
    }
  });
});

describe('InventoryScreen product pages', () => {
  const intent = (type: string, code: string, title = '') =>
    new GlobalSearchNavigationIntent('inventory', type, code, title);

  // The padded " PRO-1 " still opens a page, while three spaces count as no code. A company intent
  // has a usable code but the wrong type, so it opens nothing.
  it.each([
    ['a product intent', intent('product', ' PRO-1 ', 'Silla'), ['/inventory']],
    ['a company intent', intent('company', 'CMP-1'), []],
    ['a blank code', intent('product', '   '), []],
  ])('%s opens its page only for a product code', async (_name, args, routes) => {
    const rendered = await show(
      catalogue(() => page(['A'])),
      { args },
    );
    // An opened page hides the list beneath it from the reader.
    await screen.findByLabelText('Producto A', { includeHiddenElements: true });
    // The rows that expect no page need this pause: an unwanted page gets 50 ms to open before the
    // list of pages is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rendered.pages().map((page) => page.name)).toEqual(routes);
  });

  it('opens the same intent once per list, and a new one again', async () => {
    const rendered = await show(
      catalogue(() => page(['A'])),
      { args: intent('product', 'PRO-1') },
    );
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    // This is a new object with the same content, so the screen must recognise a repeated intent
    // by its values and not by identity.
    rendered.route(intent('product', 'PRO-1'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rendered.pages()).toHaveLength(1);
    rendered.route(intent('product', 'PRO-2'));
    await waitFor(() => expect(rendered.pages()).toHaveLength(2));
  });

  // Only a page that closes with true reports a change, so only that row expects one more list
  // request.
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('a page closed with %p reloads the list %d times', async (result, reloads) => {
    const rendered = await show(catalogue(() => page(['A'])));
    fireEvent.press(await screen.findByLabelText('Producto A'));
    fireEvent.press(await screen.findByText('Ir al detalle'));
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    // Counted once the page is open, so requests made on the way there do not mix with the reload
    // caused by closing it.
    const before = productCalls(rendered.calls()).length;
    const opened = rendered.pages()[0]!;
    // Null stands for the system back, which settles with what the page hands back: no change.
    act(() => {
      if (result === null) rendered.navigator.back();
      else rendered.navigator.closePage(opened.key, result);
    });
    await waitFor(() => expect(rendered.pages()).toHaveLength(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(productCalls(rendered.calls())).toHaveLength(before + reloads);
  });
});
