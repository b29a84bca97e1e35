import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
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
import { supplierRegistration } from '../../api/supplier_module';
import { SupplierRoutes } from '../../api/supplier_routes';
import { SUPPLIER_LIST_FALLBACK } from '../../application/supplier_controller';
import { SUPPLIER_VIEW } from '../../testing/supplier_fixtures';

type Row = Record<string, unknown>;

const named = (n: number): Row => ({
  supplierCode: `SUP-${String(n).padStart(4, '0')}`,
  company: { tradeName: `Proveedor ${n}`, businessline: { name: 'Logística' }, logo: '' },
});

/** The list's pages of `rows`, filtered by the search text as the platform does. */
function listPage(rows: readonly Row[], request: FakeRequest): FakeReply {
  const search = (request.query.get('search') ?? '').toLowerCase();
  const found = rows.filter((row) => JSON.stringify(row).toLowerCase().includes(search));
  const page = Number(request.query.get('page'));
  return envelope({
    pagination: { total: found.length, page, perPage: 20 },
    items: found.slice((page - 1) * 20, page * 20),
  });
}

/** Answers a list call in the platform's place, or leaves it to the rows (undefined). */
type ListOverride = (request: FakeRequest) => FakeReply | undefined;

/**
 * The supplier list opened at its route over a platform answering from `rows` (or from `answer`
 * where it gives a reply); the list calls that `hold` picks wait for `release`.
 */
async function openSuppliers(
  rows: Row[],
  {
    policies = [SUPPLIER_VIEW],
    intent,
    answer = () => undefined,
  }: { policies?: string[]; intent?: unknown; answer?: ListOverride } = {},
) {
  let hold: (request: FakeRequest) => boolean = () => false;
  const held: (() => void)[] = [];
  const net = routedFetch([
    [
      'GET /supplier/supplier',
      async (request) => {
        if (hold(request)) await new Promise<void>((resolve) => held.push(resolve));
        return answer(request) ?? listPage(rows, request);
      },
    ],
    ['GET /supplier/supplier/*', envelope(rows[0])],
  ]);
  const view = await renderScreen(
    { name: SupplierRoutes.list, arguments: intent },
    { services: [supplierRegistration], session: testSession({ policies }), fetch: net.fetch },
  );
  const lists = () => net.requests.filter((request) => request.path === '/supplier/supplier');
  return {
    ...view,
    lists,
    holdWhen: (test: (request: FakeRequest) => boolean) => (hold = test),
    release: async () => {
      held.splice(0).forEach((resolve) => resolve());
      await view.settle();
    },
  };
}

const tileWidth = (code: string) =>
  StyleSheet.flatten(screen.getByTestId(`supplier-tile-${code}`).props.style as never) as {
    width: number;
  };

describe('the supplier screen', () => {
  it('shows the denied card and asks for nothing without the view right', async () => {
    const { lists } = await openSuppliers([named(1)], { policies: ['directory.contact.view'] });
    expect(await screen.findByText('Sin acceso a proveedores')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesion actual no tiene permiso `supplier.supplier.view` para consultar proveedores.',
      ),
    ).toBeOnTheScreen();
    expect(lists()).toHaveLength(0);
  });

  it.each([
    [359, 1, 359],
    [360, 2, 175],
  ])('lays a grid %i wide out in %i column(s) of %i', async (width, _columns, tile) => {
    await openSuppliers([named(1), named(2)]);
    await screen.findByText('Proveedor 1');
    fireEvent(screen.getByTestId('supplier-page'), 'layout', {
      nativeEvent: { layout: { width: width + 32, height: 800 } },
    });
    await waitFor(() => expect(tileWidth('SUP-0001').width).toBe(tile));
  });

  it('draws initials and "Sin giro" for suppliers without company or name', async () => {
    await openSuppliers([
      { supplierCode: 'SUP-0010' },
      { supplierCode: '', company: { tradeName: ' ', businessline: { name: ' ' } } },
      { supplierCode: 'SUP-0011', company: { tradeName: 'dorsa logística mexicana' } },
    ]);
    const first = await screen.findByTestId('supplier-tile-SUP-0010');
    expect(within(first).getByText('S')).toBeOnTheScreen();
    expect(within(first).getByText('Sin giro')).toBeOnTheScreen();
    expect(within(screen.getByTestId('supplier-tile-')).getByText('PR')).toBeOnTheScreen();
    expect(within(screen.getByTestId('supplier-tile-SUP-0011')).getByText('DL')).toBeOnTheScreen();
  });

  it('pages 45 suppliers with "Cargar más proveedores" until the last one', async () => {
    const rows = Array.from({ length: 45 }, (_, index) => named(index + 1));
    const { lists } = await openSuppliers(rows);
    await screen.findByText('Proveedor 1');
    for (const page of [2, 3]) {
      fireEvent.press(await screen.findByText('Cargar más proveedores'));
      await waitFor(() => expect(lists()).toHaveLength(page));
    }
    await waitFor(() => expect(screen.queryByText('Cargar más proveedores') === null).toBe(true));
    expect(lists().map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
  });

  it.each([
    [
      'a lost connection',
      (): FakeReply => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0010-C001-E0003:No tienes permiso para consultar proveedores', 403),
      'No tienes permiso para consultar proveedores (N0010-C001-E0003)',
    ],
    ['a bare code', () => failureReply('S0500'), `${SUPPLIER_LIST_FALLBACK} (S0500)`],
  ])(
    'shows a first page failed by %s alone, and the rows once "Reintentar" works',
    async (_label, reply, text) => {
      let failing = true;
      const { lists } = await openSuppliers([named(1)], {
        answer: () => (failing ? reply() : undefined),
      });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('No fue posible cargar proveedores')).toBeOnTheScreen();
      expect(screen.queryByText(/S0000|Failed to fetch|undefined|null/)).toBeNull();
      expect(screen.queryByText('Sin proveedores registrados')).toBeNull();
      expect(screen.queryByLabelText('Cargando proveedores')).toBeNull();
      failing = false;
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Proveedor 1')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(lists()).toHaveLength(2);
    },
  );

  it('keeps the rows when a next page fails, with the warning and its "Reintentar" under them', async () => {
    const rows = Array.from({ length: 45 }, (_, index) => named(index + 1));
    const { lists } = await openSuppliers(rows, {
      answer: (request) =>
        request.query.get('page') === '2' ? failureReply('S0500:Sin servicio') : undefined,
    });
    await screen.findByText('Proveedor 1');
    fireEvent.press(screen.getByText('Cargar más proveedores'));
    expect(await screen.findByText('Sin servicio (S0500)')).toBeOnTheScreen();
    expect(screen.getByText('Proveedor 1')).toBeOnTheScreen();
    expect(screen.queryByText('No fue posible cargar proveedores')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByText('Sin servicio (S0500)') === null).toBe(true));
    expect(screen.getByText('Proveedor 1')).toBeOnTheScreen();
    expect(lists().map((request) => request.query.get('page'))).toEqual(['1', '2', '1']);
  });

  it('searches in the sheet, hiding the bar while it is open and disabled while it applies', async () => {
    const rows = [named(1), { ...named(2), company: { tradeName: 'Dorsa Logística' } }];
    const net = await openSuppliers(rows);
    await screen.findByText('Proveedor 1');
    const bar = net.services.bottomNavigation;
    await waitFor(() => expect(bar.visible).toBe(true));

    fireEvent.press(screen.getByLabelText('Buscar proveedores'));
    expect(bar.visible).toBe(false);
    fireEvent.changeText(
      await screen.findByLabelText('Buscar por nombre, RFC o codigo'),
      ' dorsa ',
    );
    net.holdWhen((request) => request.query.get('search') === 'dorsa');
    fireEvent.press(screen.getByText('Aplicar'));
    await waitFor(() =>
      expect(screen.getByLabelText('Buscar por nombre, RFC o codigo')).toBeDisabled(),
    );
    expect(screen.getByTestId('supplier-search-close')).toBeDisabled();
    await net.release();
    await waitFor(() => expect(screen.queryByText('Aplicar') === null).toBe(true));
    expect(bar.visible).toBe(true);
    expect(screen.getByText('Dorsa Logística')).toBeOnTheScreen();
    expect(screen.queryByText('Proveedor 1')).toBeNull();

    // Closing with "Cerrar" shows the bar again too, and the sheet keeps the applied text.
    fireEvent.press(screen.getByLabelText('Buscar proveedores'));
    expect(bar.visible).toBe(false);
    expect(await screen.findByDisplayValue('dorsa')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('supplier-search-close'));
    await waitFor(() => expect(screen.queryByText('Aplicar') === null).toBe(true));
    expect(bar.visible).toBe(true);
  });

  it('opens the supplier of a search intent once, titled as the intent says', async () => {
    const intent = new GlobalSearchNavigationIntent(
      'supplier',
      'supplier',
      ' SUP-0001 ',
      'Dorsa Logística',
    );
    const app = await openSuppliers([named(1)], { intent });
    await waitFor(() => expect(app.routeNames()).toContain(SupplierRoutes.detail));
    act(() => {
      app.navigator.back();
    });
    await screen.findByText('Proveedor 1');
    await app.settle();
    expect(app.routeNames().filter((name) => name === SupplierRoutes.detail)).toHaveLength(0);
  });

  it('opens nothing for an intent of another type', async () => {
    const intent = new GlobalSearchNavigationIntent('inventory', 'product', 'SUP-0001', 'x');
    const app = await openSuppliers([named(1)], { intent });
    await screen.findByText('Proveedor 1');
    await app.settle();
    expect(app.routeNames()).not.toContain(SupplierRoutes.detail);
  });
});
