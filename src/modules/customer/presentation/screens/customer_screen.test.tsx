import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import { SocketClientContext, type SocketClient } from '@core/realtime/socket_client';
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@app/testing/render_screen';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { CUSTOMER_STATE_CODES } from '../../domain/customer_options';
import { CustomerRoutes } from '../../api/customer_routes';
import { fakeRealtime, SALES_USER } from '../../application/customer_testing';
import { callsOf, rebuildable } from '../../testing/customer_pages';
import { CustomerScreen } from './customer_screen';

const VIEW = 'sales.customer.view.subscription';

const customer = (n: number, extra: JsonObject = {}): JsonObject => ({
  customerCode: `CUS-${n}`,
  company: { tradeName: `Cliente ${n}`, businessline: { name: 'Muebles' }, logo: '' },
  ...extra,
});

const page = (items: JsonObject[], total = items.length, number = 1): FakeReply =>
  envelope({ pagination: { total, page: number, perPage: 20 }, items });

/** The list over `list`'s answers, with a realtime client that records its listeners. */
async function show(
  list: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  {
    policies = [VIEW],
    session = testSession({ ...SALES_USER, policies }),
    args,
  }: {
    policies?: string[];
    session?: JsonObject | null;
    args?: unknown;
  } = {},
) {
  const net = routedFetch([['GET /customer/customer', list]], {
    fallback: envelope({ data: {} }),
  });
  const realtime = fakeRealtime();
  const screenElement = rebuildable(() => (
    <SocketClientContext.Provider value={realtime.realtime as unknown as SocketClient}>
      <CustomerScreen routeArguments={args} />
    </SocketClientContext.Provider>
  ));
  const view = await renderScreen(screenElement.element, {
    session,
    route: CustomerRoutes.list,
    fetch: net.fetch,
  });
  return {
    ...view,
    requests: net.requests,
    calls: () => callsOf(net.requests),
    bar: view.services.bottomNavigation,
    realtime,
    rebuild: screenElement.rebuild,
    /** The routes pushed over the list. */
    pages: () => view.routeNames().slice(1),
  };
}

const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /customer/customer?'));

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('CustomerScreen gates', () => {
  it('waits for a session with a spinner under the title, asking nothing', async () => {
    const rendered = await show(() => page([customer(1)]), { session: null });
    expect(await screen.findByRole('header', { name: 'Customer' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando sesión')).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  it('without the view permission shows the denied card and makes no controller', async () => {
    const rendered = await show(() => page([customer(1)]), {
      policies: ['directory.contact.view'],
    });
    expect(await screen.findByText('Sin acceso comercial')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `sales.customer.view` para consultar clientes.',
      ),
    ).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
    expect(rendered.realtime.handlers).toHaveLength(0);
  });
});

describe('CustomerScreen list', () => {
  it('shows tiles with the business line, "Sin giro" and a customer without company by its code', async () => {
    await show(() => page([customer(1), { customerCode: 'CUS-SOLO', company: null }]));
    expect(await screen.findByText('Cliente 1')).toBeOnTheScreen();
    expect(screen.getByText('Muebles')).toBeOnTheScreen();
    const solo = screen.getByTestId('customer-tile-CUS-SOLO');
    expect(within(solo).getByText('CUS-SOLO')).toBeOnTheScreen();
    expect(within(solo).getByText('Sin giro')).toBeOnTheScreen();
    expect(within(solo).getByText('C')).toBeOnTheScreen();
  });

  it.each([
    [359, 359],
    [360, 175],
  ])('lays a grid %i wide out with tiles %i wide', async (width, tile) => {
    await show(() => page([customer(1), customer(2)]));
    await screen.findByText('Cliente 1');
    fireEvent(screen.getByTestId('customer-page'), 'layout', {
      nativeEvent: { layout: { width: width + 32, height: 800 } },
    });
    await waitFor(() => {
      const style = StyleSheet.flatten(
        screen.getByTestId('customer-tile-CUS-1').props.style as never,
      ) as { width: number };
      expect(style.width).toBe(tile);
    });
  });

  it('shows the empty state, and the error state whose retry loads again', async () => {
    let reply: FakeReply = page([]);
    const rendered = await show(() => reply);
    expect(await screen.findByText('Sin clientes registrados')).toBeOnTheScreen();
    reply = failureReply('S0500:caído');
    fireEvent(screen.getByTestId('customer-grid'), 'refresh');
    expect(await screen.findByText('No fue posible cargar clientes')).toBeOnTheScreen();
    expect(screen.getByText('caído (S0500)')).toBeOnTheScreen();
    expect(screen.queryByText('Sin clientes registrados')).toBeNull();
    reply = page([customer(7)]);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Cliente 7')).toBeOnTheScreen();
    expect(listCalls(rendered.calls())).toHaveLength(3);
  });

  it('loads the next page with "Cargar más clientes" and keeps the grid under a failed one', async () => {
    const first = Array.from({ length: 20 }, (_, i) => customer(i + 1));
    let next: FakeReply = failureReply('S0500:sin página');
    const rendered = await show((request) =>
      request.query.get('page') === '1' ? page(first, 21) : next,
    );
    fireEvent.press(await screen.findByText('Cargar más clientes'));
    expect(await screen.findByText('sin página (S0500)')).toBeOnTheScreen();
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    next = page([customer(21)], 21, 2);
    fireEvent.press(screen.getByText('Cargar más clientes'));
    expect(await screen.findByText('Cliente 21')).toBeOnTheScreen();
    expect(listCalls(rendered.calls()).filter((c) => c.includes('page=2'))).toHaveLength(2);
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        lostConnection();
      },
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    ],
    [
      'a text after its code',
      () => failureReply('N0010-C001-E0500:Servicio en mantenimiento', 503),
      'Servicio en mantenimiento (N0010-C001-E0500)',
    ],
    [
      'a bare code',
      () => failureReply('N0010-C001-E0501', 503),
      'No fue posible consultar la lista de clientes. (N0010-C001-E0501)',
    ],
  ])('reads a failed first load of %s as a person does', async (_case, reply, text) => {
    await show(reply);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar clientes')).toBeOnTheScreen();
    expect(screen.queryByText(/S0000|Failed to fetch/)).toBeNull();
    expect(screen.queryByText('Sin clientes registrados')).toBeNull();
    expect(screen.queryByLabelText('Cargando clientes')).toBeNull();
  });

  it('keeps the grid under a warning when a refresh fails', async () => {
    let reply: FakeReply = page([customer(1)]);
    await show(() => reply);
    expect(await screen.findByText('Cliente 1')).toBeOnTheScreen();
    reply = failureReply('N0010-C001-E0500:Servicio en mantenimiento', 503);
    fireEvent(screen.getByTestId('customer-grid'), 'refresh');
    expect(
      await screen.findByText('Servicio en mantenimiento (N0010-C001-E0500)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Cliente 1')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar clientes')).toBeNull();
  });

  it('offers "Agregar cliente" only with the create permission', async () => {
    await show(() => page([customer(1)]));
    await screen.findByText('Cliente 1');
    expect(screen.queryByLabelText('Agregar cliente')).toBeNull();
  });

  it('opens a tile as a page and reloads the list when that page closes', async () => {
    const rendered = await show(() => page([customer(1)]));
    fireEvent.press(await screen.findByText('Cliente 1'));
    await waitFor(() => expect(rendered.pages()).toEqual([CustomerRoutes.list]));
    act(() => {
      rendered.navigator.back();
    });
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(2));
  });
});

describe('CustomerScreen search intents', () => {
  const intent = (type: string, code: string) =>
    new GlobalSearchNavigationIntent('sales', type, code, 'Mueblerías Dorado', {});

  it('opens nothing for an intent of another type', async () => {
    const rendered = await show(() => page([customer(1)]), { args: intent('deal', 'CUS-1') });
    await screen.findByText('Cliente 1');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(0);
  });

  it('opens a trimmed code once, after the first frame, also across rebuilds', async () => {
    const args = intent('customer', '  CUS-1  ');
    const rendered = await show(() => page([customer(1)]), { args });
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    rendered.rebuild();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(1);
  });
});

describe('CustomerScreen search sheet', () => {
  async function openSheet(list: (request: FakeRequest) => FakeReply = () => page([customer(1)])) {
    const rendered = await show(list);
    await screen.findByText('Cliente 1');
    act(() => rendered.bar.setVisible(true));
    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    expect(await screen.findByText('Estados')).toBeOnTheScreen();
    return rendered;
  }

  it('refuses to apply without a state and keeps the sheet open', async () => {
    const rendered = await openSheet();
    for (const code of CUSTOMER_STATE_CODES) {
      fireEvent.press(screen.getByTestId(`customer-state-filter-${code}`));
    }
    fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByText('Selecciona al menos un estado.')).toBeOnTheScreen();
    expect(screen.getByText('Estados')).toBeOnTheScreen();
    expect(listCalls(rendered.calls())).toHaveLength(1);
  });

  it('applies text, states and order, shows the badge, and "Limpiar" restores the defaults', async () => {
    const rendered = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre, RFC o código'), '  dorado ');
    fireEvent.press(screen.getByTestId('customer-state-filter-070-customerNew'));
    fireEvent.press(screen.getByText('Descendente'));
    expect(rendered.bar.visible).toBe(false);
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    const applied = listCalls(rendered.calls())[1] ?? '';
    expect(applied).toContain('search=dorado');
    expect(applied).toContain('order=desc');
    expect(applied).toContain(
      'state=080-customerActive|090-customerStrategic|100-customerAtRisk|110-customerInactive|120-customerTerminated',
    );
    expect(screen.getByTestId('customer-filter-badge')).toBeOnTheScreen();
    expect(rendered.bar.visible).toBe(true);

    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    expect(await screen.findByDisplayValue('dorado')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Limpiar'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    const cleared = listCalls(rendered.calls())[2] ?? '';
    expect(cleared).toContain('order=asc');
    expect(cleared).toContain('sort=company.tradeName');
    expect(cleared).not.toContain('search=');
    expect(screen.queryByTestId('customer-filter-badge')).toBeNull();
  });

  it('shows the badge for the descending order alone', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('Descendente'));
    fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByTestId('customer-filter-badge')).toBeOnTheScreen();
  });

  it('leaves the bar hidden when it was hidden before the sheet opened', async () => {
    const rendered = await openSheet();
    fireEvent.press(screen.getByTestId('customer-search-close'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    expect(rendered.bar.visible).toBe(true);
    act(() => rendered.bar.setVisible(false));
    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    await screen.findByText('Estados');
    fireEvent.press(screen.getByTestId('customer-search-close'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    expect(rendered.bar.visible).toBe(false);
  });
});
