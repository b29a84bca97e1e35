import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { FakeReply } from '@core/testing/fake_fetch';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { envelope, failureReply, settle } from '@core/testing/fake_platform';
import { PRODUCT_LIST_FALLBACK } from '../../application/inventory_controller';
import { InventoryRoutes } from '../../api/inventory_routes';
import { inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryScreen, type InventoryAnswer } from '../../testing/inventory_screen_render';
import { InventoryScreen } from './inventory_screen';

const VIEWER = ['inventory.product.view.subscription'];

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

const page = (codes: string[], total = codes.length, pageNumber = 1): FakeReply =>
  envelope({
    pagination: { total, page: pageNumber, perPage: 20 },
    items: codes.map((code) => product(code)),
  });

const codes = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `P${from + i}`);

/** The product list by its own rule; settings and anything else answer an empty success. */
function catalogue(products: (url: URL) => FakeReply | Promise<FakeReply>): InventoryAnswer {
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
    route: (next: unknown) => act(() => change(next)),
    /** The product pages open over the list, bottom first. */
    pages: () => view.opened(),
  };
}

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
        'Tu sesion actual no tiene permiso `inventory.product.view` para consultar productos y servicios.',
      ),
    ).toBeOnTheScreen();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rendered.requests).toHaveLength(0);
  });
});

describe('InventoryScreen list', () => {
  it('shows the empty card for no product, and the error alone (not the empty card) for a failed page', async () => {
    let reply: FakeReply = page([]);
    await show(catalogue(() => reply));
    expect(await screen.findByText('Sin productos o servicios')).toBeOnTheScreen();
    expect(
      screen.getByText('No se encontraron productos con los filtros actuales.'),
    ).toBeOnTheScreen();

    reply = failureReply('S0500-C000-E0001:Sin servicio');
    fireEvent(screen.getByTestId('inventory-product-list'), 'refresh');
    expect(await screen.findByText('Sin servicio (S0500-C000-E0001)')).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar productos')).toBeOnTheScreen();
    expect(screen.queryByText('Sin productos o servicios')).toBeNull();
    reply = page(['A']);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('Producto A')).toBeOnTheScreen();
  });

  it.each([
    ['a lost connection', null, CLIENT_FAILURE_TEXTS.transport],
    [
      'a bare code',
      failureReply('N0011-C001-E0001'),
      `${PRODUCT_LIST_FALLBACK} (N0011-C001-E0001)`,
    ],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, message) => {
    await show(catalogue(() => reply ?? Promise.reject(new TypeError('Failed to fetch'))));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/S0000|Failed to fetch|^N0011/)).toBeNull();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
  });

  it('keeps the tiles under a warning when a pull fails', async () => {
    let reply: FakeReply = page(['A', 'B']);
    await show(catalogue(() => reply));
    await screen.findByLabelText('Producto B');
    reply = failureReply('S0503-C000-E0001:Mantenimiento', 503);
    fireEvent(screen.getByTestId('inventory-product-list'), 'refresh');
    expect(await screen.findByText('Mantenimiento (S0503-C000-E0001)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Producto A')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar productos')).toBeNull();
    reply = page(['A', 'B', 'C']);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByLabelText('Producto C')).toBeOnTheScreen();
    expect(screen.queryByText('Mantenimiento (S0503-C000-E0001)')).toBeNull();
  });

  it('keeps the tiles while a pull reloads the first page, with no loading state in their place', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    let first = true;
    const rendered = await show(
      catalogue(() => {
        if (first) {
          first = false;
          return page(['A', 'B']);
        }
        return new Promise<FakeReply>((resolve) => {
          release = resolve;
        });
      }),
    );
    await screen.findByLabelText('Producto A');
    fireEvent(screen.getByTestId('inventory-product-list'), 'refresh');
    await waitFor(() => expect(productCalls(rendered.calls())).toHaveLength(2));
    expect(screen.getByLabelText('Producto A')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando productos')).toBeNull();
    await act(async () => {
      release(page(['C']));
      await settle();
    });
    expect(await screen.findByLabelText('Producto C')).toBeOnTheScreen();
  });

  it('pages within 240 points of the end once, shows "Cargar más productos" until the last, and keeps tiles over a failed page', async () => {
    let failNext = true;
    const rendered = await show(
      catalogue((url) => {
        const number = Number(url.searchParams.get('page'));
        if (number === 1) return page(codes(1, 20), 45);
        if (failNext) return failureReply('S0500-C000-E0002:Página perdida');
        return page(codes(number * 20 - 19, number === 3 ? 5 : 20), 45, number);
      }),
    );
    await screen.findByLabelText('Producto P1');
    expect(screen.getByText('Cargar más productos')).toBeOnTheScreen();
    const scrollTo = (offset: number) =>
      fireEvent.scroll(screen.getByTestId('inventory-product-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 412, height: 3000 },
          layoutMeasurement: { width: 412, height: 900 },
        },
      });
    const nextPages = () => productCalls(rendered.calls()).filter((c) => c.includes('page=2'));
    scrollTo(1800); // 300 left below
    expect(nextPages()).toHaveLength(0);
    scrollTo(1900); // 200 left
    expect(await screen.findByText('Página perdida (S0500-C000-E0002)')).toBeOnTheScreen();
    expect(nextPages()).toHaveLength(1);
    expect(screen.getByLabelText('Producto P1')).toBeOnTheScreen();

    failNext = false;
    fireEvent.press(screen.getByText('Cargar más productos'));
    await waitFor(() => expect(nextPages()).toHaveLength(2));
    fireEvent.press(await screen.findByText('Cargar más productos'));
    await waitFor(() => expect(screen.queryByText('Cargar más productos') === null).toBe(true));
    expect(productCalls(rendered.calls()).filter((c) => c.includes('page=3'))).toHaveLength(1);
  });

  it('searches 350 ms after typing, and the clear button (only for a non-blank text) reloads at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const rendered = await show(catalogue(() => page(['A'])));
      await act(() => jest.advanceTimersByTimeAsync(0));
      const field = screen.getByLabelText('Buscar');
      fireEvent.changeText(field, '   ');
      expect(screen.queryByLabelText('Limpiar busqueda')).toBeNull();
      fireEvent.changeText(field, 'silla');
      await act(() => jest.advanceTimersByTimeAsync(349));
      expect(productCalls(rendered.calls()).some((c) => c.includes('search=silla'))).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(productCalls(rendered.calls()).at(-1)).toContain('search=silla');

      const before = productCalls(rendered.calls()).length;
      fireEvent.press(screen.getByLabelText('Limpiar busqueda'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(productCalls(rendered.calls())).toHaveLength(before + 1);
      expect(productCalls(rendered.calls()).at(-1)).not.toContain('search=');
      expect(screen.getByLabelText('Buscar').props.value).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('InventoryScreen product pages', () => {
  const intent = (type: string, code: string, title = '') =>
    new GlobalSearchNavigationIntent('inventory', type, code, title);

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
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rendered.pages().map((page) => page.name)).toEqual(routes);
  });

  it('opens the same intent once per list, and a new one again', async () => {
    const rendered = await show(
      catalogue(() => page(['A'])),
      { args: intent('product', 'PRO-1') },
    );
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    rendered.route(intent('product', 'PRO-1'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rendered.pages()).toHaveLength(1);
    rendered.route(intent('product', 'PRO-2'));
    await waitFor(() => expect(rendered.pages()).toHaveLength(2));
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('a page closed with %p reloads the list %d times', async (result, reloads) => {
    const rendered = await show(catalogue(() => page(['A'])));
    fireEvent.press(await screen.findByLabelText('Producto A'));
    fireEvent.press(await screen.findByText('Ir al detalle'));
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    const before = productCalls(rendered.calls()).length;
    const opened = rendered.pages()[0]!;
    // Null is what a page left without its own close (a back action) settles with.
    act(() => {
      if (result === null) rendered.navigator.back();
      else rendered.navigator.closePage(opened.key, result);
    });
    await waitFor(() => expect(rendered.pages()).toHaveLength(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(productCalls(rendered.calls())).toHaveLength(before + reloads);
  });
});
