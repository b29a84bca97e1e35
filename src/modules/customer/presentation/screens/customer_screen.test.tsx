/*
 * Drives the customer list screen in tests, from its session and permission gates through tiles,
 * paging and search intents to the search sheet. `show` renders the screen over a scripted list
 * reply and a fake realtime client, and returns the view with helpers that read the calls and
 * pushed routes so far. Most checks compare what is on screen with the list requests recorded by
 * then, so the number and order of requests matter as much as the texts. Timers are faked around
 * each test, which is why a check that nothing happened first moves the clock by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { SocketClientContext, type SocketClient } from '@core/realtime/socket_client';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@testing/render_screen';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { CUSTOMER_STATE_CODES } from '../../domain/customer_options';
import { CustomerRoutes } from '../../api/customer_routes';
import { deferred, fakeRealtime, SALES_USER } from '../../testing/customer_testing';
import { callsOf, rebuildable } from '../../testing/customer_pages';
import { CustomerScreen } from './customer_screen';

const VIEW = 'sales.customer.view.subscription';

/**
 * `extra` is spread last, so a key given there replaces the default one, `company` included.
 */
const customer = (n: number, extra: JsonObject = {}): JsonObject => ({
  customerCode: `CUS-${n}`,
  company: { tradeName: `Cliente ${n}`, businessline: { name: 'Muebles' }, logo: '' },
  ...extra,
});

/**
 * With `total` left out, the page holds all there is and nothing more is left to load. A larger
 * total, such as 25 over 20 rows, is what brings up "Cargar más clientes".
 */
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
    /**
     * A default applies to undefined alone, so passing null really renders without a session. Once
     * a session is given, `policies` has no effect.
     */
    session?: JsonObject | null;
    args?: unknown;
  } = {},
) {
  // Just the list route is scripted. Requests made by pages opened over the list get the empty
  // fallback answer, so tests can open them without describing their data.
  const net = routedFetch([['GET /customer/customer', list]], {
    fallback: envelope({ data: {} }),
  });
  // Made outside the builder below, so a rebuild keeps the same realtime client and its recorded
  // handlers.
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
    // A function rather than a value: each call reads the requests made up to that moment, so a
    // test can ask again after a later step.
    calls: () => callsOf(net.requests),
    bar: view.services.bottomNavigation,
    realtime,
    rebuild: screenElement.rebuild,
    /** The routes pushed over the list. */
    pages: () => view.routeNames().slice(1),
  };
}

/**
 * The "?" ends the path, so a call for a single customer, with more path after it, is not counted
 * as a list load.
 */
const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /customer/customer?'));

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Puts the real clock back, so the faked one does not leak past the test that used it.
afterEach(() => jest.useRealTimers());

describe('CustomerScreen gates', () => {
  it('waits for a session with a spinner under the title, asking nothing', async () => {
    const rendered = await show(() => page([customer(1)]), { session: null });
    expect(await screen.findByRole('header', { name: 'Customer' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando sesión')).toBeOnTheScreen();
    expect(rendered.requests).toHaveLength(0);
  });

  it('without the view permission shows the denied card and makes no controller', async () => {
    // The session is there but holds a permission of another module, so the denied card comes from
    // the missing policy and not from a missing session.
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
    // The screen must stop before it subscribes: no realtime listener is left behind for a user
    // who may not see the list.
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
    // The initial comes from the code, as there is no trade name. It is hidden from accessibility,
    // so the query has to ask for hidden elements to find it.
    expect(within(solo).getByText('C', { includeHiddenElements: true })).toBeOnTheScreen();
    // A tile is read by its two lines, the initials standing for the logo left out.
    expect(screen.getByRole('button', { name: 'Cliente 1, Muebles' })).toBeOnTheScreen();
    // Comparing with `solo` shows that the node read as a button is the tile itself, not a child
    // of it.
    expect(screen.getByRole('button', { name: 'CUS-SOLO, Sin giro' })).toBe(solo);
  });

  it("shows the empty state in the list's own words", async () => {
    await show(() => page([]));
    expect(await screen.findByText('Sin clientes registrados')).toBeOnTheScreen();
    expect(
      screen.getByText('Ajusta la búsqueda o recarga la lista para consultar nuevos clientes.'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['without', [VIEW], false],
    ['with', [VIEW, 'sales.customer.create'], true],
  ])(
    'offers "Agregar cliente" only with the create permission (%s it)',
    async (_case, policies, offered) => {
      const rendered = await show(() => page([customer(1)]), { policies });
      await screen.findByText('Cliente 1');
      // `queryByLabelText` gives null where a `getBy` query would throw, so one expectation serves
      // both rows of the table.
      expect(screen.queryByLabelText('Agregar cliente') !== null).toBe(offered);
      if (!offered) return;
      fireEvent.press(screen.getByLabelText('Agregar cliente'));
      // The form is pushed under the same route name as the list. `pages` has already dropped the
      // list itself, so one entry means one page on top.
      await waitFor(() => expect(rendered.pages()).toEqual([CustomerRoutes.list]));
      // Leaving the form without saving leaves the list as it was.
      act(() => {
        rendered.navigator.back();
      });
      // Gives a reload time to start. Without this wait the count of one could pass merely because
      // a second request had not gone out yet.
      await act(() => jest.advanceTimersByTimeAsync(50));
      expect(listCalls(rendered.calls())).toHaveLength(1);
    },
  );

  it('opens a tile as a page and reloads the list when that page closes', async () => {
    const rendered = await show(() => page([customer(1)]));
    fireEvent.press(await screen.findByText('Cliente 1'));
    await waitFor(() => expect(rendered.pages()).toEqual([CustomerRoutes.list]));
    act(() => {
      rendered.navigator.back();
    });
    // Two calls: the first load and the reload on return. Unlike the create form left unsaved,
    // closing a customer's page does read the list again.
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(2));
  });

  it('back from a page opened on the second page, reads both pages again and keeps them', async () => {
    // Answers by the page asked for: page 1 holds customers 1 to 20 and page 2 holds 21 to 25,
    // both with a total of 25.
    const rendered = await show((request) => {
      const number = Number(request.query.get('page'));
      const from = number === 2 ? 21 : 1;
      const rows = Array.from({ length: number === 2 ? 5 : 20 }, (_, i) => customer(from + i));
      return page(rows, 25, number);
    });
    fireEvent.press(await screen.findByText('Cargar más clientes'));
    fireEvent.press(await screen.findByText('Cliente 25'));
    await waitFor(() => expect(rendered.pages()).toEqual([CustomerRoutes.list]));
    act(() => {
      rendered.navigator.back();
    });
    await waitFor(() => expect(listCalls(rendered.calls())).toHaveLength(4));
    // The pattern is case-sensitive, so it matches `page=` and not the end of `perPage=`. The
    // order shows the reload starting at page 1 and going as far as the user had loaded.
    expect(listCalls(rendered.calls()).map((call) => /page=(\d+)/.exec(call)?.[1])).toEqual([
      '1',
      '2',
      '1',
      '2',
    ]);
    // Customer 25 is on the second page, so seeing it proves the reload did not shrink the list to
    // its first page.
    expect(await screen.findByText('Cliente 25')).toBeOnTheScreen();
  });
});

describe('CustomerScreen search intents', () => {
  const intent = (type: string, code: string) =>
    new GlobalSearchNavigationIntent('sales', type, code, 'Mueblerías Dorado', {});

  it('opens nothing for an intent of another type', async () => {
    // The code is that of a listed customer, so the type alone is what keeps the page closed.
    const rendered = await show(() => page([customer(1)]), { args: intent('deal', 'CUS-1') });
    await screen.findByText('Cliente 1');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(0);
  });

  it('opens a trimmed code once, after the first frame, also across rebuilds', async () => {
    // Built once and kept, so the rebuild hands the screen the very same intent object. The spaces
    // around the code check the trimming.
    const args = intent('customer', '  CUS-1  ');
    const rendered = await show(() => page([customer(1)]), { args });
    await waitFor(() => expect(rendered.pages()).toHaveLength(1));
    rendered.rebuild();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(rendered.pages()).toHaveLength(1);
  });
});

describe('CustomerScreen search sheet', () => {
  // A `list` passed here must give customer 1 in its first answer, since the helper waits for that
  // tile before it opens the sheet.
  async function openSheet(
    list: (request: FakeRequest) => FakeReply | Promise<FakeReply> = () => page([customer(1)]),
  ) {
    const rendered = await show(list);
    await screen.findByText('Cliente 1');
    // Sets a known starting point, so later checks of the bar can tell what the sheet changed.
    act(() => rendered.bar.setVisible(true));
    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    expect(await screen.findByText('Estados')).toBeOnTheScreen();
    return rendered;
  }

  it('refuses to apply without a state and keeps the sheet open', async () => {
    const rendered = await openSheet();
    // The states start out ticked, so pressing each one once leaves none selected.
    for (const code of CUSTOMER_STATE_CODES) {
      fireEvent.press(screen.getByTestId(`customer-state-filter-${code}`));
    }
    fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByText('Selecciona al menos un estado.')).toBeOnTheScreen();
    expect(screen.getByText('Estados')).toBeOnTheScreen();
    expect(listCalls(rendered.calls())).toHaveLength(1);
  });

  it('disables every field but the dates while the list answers', async () => {
    const held = deferred();
    let call = 0;
    // The first load is answered at once and later ones wait on `held`, which keeps the applied
    // search in flight while the fields are checked.
    await openSheet(() => (call++ === 0 ? page([customer(1)]) : held.promise));
    fireEvent.press(screen.getByText('Descendente'));
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() =>
      expect(screen.getByLabelText('Buscar por nombre, RFC o código')).toBeDisabled(),
    );
    expect(screen.getByTestId('customer-state-filter-070-customerNew')).toBeDisabled();
    expect(screen.getByTestId('customer-sort')).toBeDisabled();
    expect(screen.getByTestId('customer-search-close')).toBeDisabled();
    expect(screen.getByTestId('customer-filter-date-Desde')).toBeEnabled();
    held.release(page([customer(2)]));
    expect(await screen.findByText('Cliente 2')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
  });

  it('finds over "Desde" and "Hasta" of one day what was made that day', async () => {
    const rendered = await openSheet();
    // No day is picked: each date dialog is saved as it opens, and the checks below expect both
    // ends to fall on today.
    for (const edge of ['Desde', 'Hasta']) {
      fireEvent.press(screen.getByTestId(`customer-filter-date-${edge}`));
      await act(async () => {
        fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
      });
    }
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    const applied = listCalls(rendered.calls()).at(-1) ?? '';
    const query = new URLSearchParams(applied.slice(applied.indexOf('?') + 1));
    // The range travels as two millisecond times joined by "|". If it is missing, `to` is
    // undefined and turns into NaN below, which fails each comparison instead of passing by
    // accident.
    const [from, to] = (query.get('dateRange') ?? '').split('|').map(Number);
    const today = new Date();
    const madeAt = (hours: number, minutes = 0) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes).getTime();
    // The service keeps what lies between both ends, the ends included.
    const found = (time: number) => time >= (from ?? NaN) && time <= (to ?? NaN);
    expect([madeAt(0), madeAt(13, 30), madeAt(23, 59)].map(found)).toEqual([true, true, true]);
    // Hour 24 rolls over to midnight of the next day, so the upper end must lie from 23:59 on but
    // before 24:00.
    expect(found(madeAt(24))).toBe(false);
  });

  it('applies text, states and order, shows the badge, and "Limpiar" restores the defaults', async () => {
    const rendered = await openSheet();
    fireEvent.changeText(screen.getByLabelText('Buscar por nombre, RFC o código'), '  dorado ');
    // One press unticks this state, so it must be missing from the `state` list sent.
    fireEvent.press(screen.getByTestId('customer-state-filter-070-customerNew'));
    // Ticked again, a state keeps its place in the table, not the place it was ticked in.
    fireEvent.press(screen.getByTestId('customer-state-filter-080-customerActive'));
    fireEvent.press(screen.getByTestId('customer-state-filter-080-customerActive'));
    fireEvent.press(screen.getByTestId('customer-sort'));
    fireEvent.press(screen.getByTestId('customer-sort-creationDate'));
    fireEvent.press(screen.getByText('Descendente'));
    expect(rendered.bar.visible).toBe(false);
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    // Index 0 is the load made on opening, 1 the applied search and 2 the one sent by "Limpiar".
    const applied = listCalls(rendered.calls())[1] ?? '';
    expect(applied).toContain('search=dorado');
    expect(applied).toContain('order=desc');
    expect(applied).toContain('sort=creationDate');
    expect(applied).toContain(
      'state=080-customerActive|090-customerStrategic|100-customerAtRisk|110-customerInactive|120-customerTerminated',
    );
    expect(screen.getByTestId('customer-filter-badge')).toBeOnTheScreen();
    // The bar was visible before the sheet opened and hidden while it was up, so closing has to
    // bring it back.
    expect(rendered.bar.visible).toBe(true);

    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    // The reopened sheet shows the text trimmed, as it was applied and not as it was typed.
    expect(await screen.findByDisplayValue('dorado')).toBeOnTheScreen();
    // "Limpiar" needs no "Aplicar" after it: it closes the sheet and asks for the list with the
    // default order by itself.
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
    // Ascending is the default order, so this one press is enough to make the search differ from
    // it.
    fireEvent.press(screen.getByText('Descendente'));
    fireEvent.press(screen.getByText('Aplicar'));
    expect(await screen.findByTestId('customer-filter-badge')).toBeOnTheScreen();
  });

  it('leaves the bar hidden when it was hidden before the sheet opened', async () => {
    const rendered = await openSheet();
    fireEvent.press(screen.getByTestId('customer-search-close'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    // The first round closes with the bar visible again. The second starts with it hidden, so
    // together they show that closing restores the earlier value instead of just showing the bar.
    expect(rendered.bar.visible).toBe(true);
    act(() => rendered.bar.setVisible(false));
    fireEvent.press(screen.getByLabelText('Buscar clientes'));
    await screen.findByText('Estados');
    fireEvent.press(screen.getByTestId('customer-search-close'));
    await waitFor(() => expect(screen.queryByText('Estados') === null).toBe(true));
    expect(rendered.bar.visible).toBe(false);
  });
});
