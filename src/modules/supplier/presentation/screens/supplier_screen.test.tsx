/*
 * Opens the supplier list at its route, with the module registered as in the app, over a platform
 * that filters and pages an array of rows. `openSuppliers` returns the rendered app together with
 * the list requests made so far and a way to hold chosen replies, which makes the state during a
 * request visible. The tests cover the view right, the tiles, the search sheet and the ways to a
 * supplier's page. Pages are counted by route name, because a supplier's page is pushed under the
 * list's name.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { renderScreen, testSession } from '@testing/render_screen';
import { GlobalSearchNavigationIntent } from '@modules/platform/api/global_search_navigation_intent';
import { supplierRegistration } from '../../api/supplier_module';
import { SupplierRoutes } from '../../api/supplier_routes';
import { SUPPLIER_VIEW } from '../../testing/supplier_fixtures';

/**
 * A row as raw JSON and not a parsed supplier, so tests can leave out or blank any field.
 */
type Row = Record<string, unknown>;

/**
 * `named(1)` gives the code `SUP-0001` and the name "Proveedor 1"; the padding keeps the codes at
 * four digits.
 */
const named = (n: number): Row => ({
  supplierCode: `SUP-${String(n).padStart(4, '0')}`,
  company: { tradeName: `Proveedor ${n}`, businessline: { name: 'Logística' }, logo: '' },
});

/** The list's pages of `rows`, filtered by the search text as the platform does. */
function listPage(rows: readonly Row[], request: FakeRequest): FakeReply {
  const search = (request.query.get('search') ?? '').toLowerCase();
  // The search runs over the row's whole JSON in lower case, so it matches codes and field names
  // as well as the company name.
  const found = rows.filter((row) => JSON.stringify(row).toLowerCase().includes(search));
  // Pages count from 1: page 2 takes `slice(20, 40)`. A request without a page becomes 0 and gets
  // no items, because `slice(-20, 0)` is empty.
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
  // Looked up again at each request, so `holdWhen` can change it after the list has opened and
  // leave the first load unhindered.
  let hold: (request: FakeRequest) => boolean = () => false;
  const held: (() => void)[] = [];
  // The list route waits first and builds its answer after the release, so it sees `rows` as they
  // are then. The detail route answers with the first row whatever code was asked for, so a detail
  // page opened from another tile still shows the first supplier's data.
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
  // The exact path keeps requests for a single supplier out of the count.
  const lists = () => net.requests.filter((request) => request.path === '/supplier/supplier');
  return {
    ...view,
    lists,
    holdWhen: (test: (request: FakeRequest) => boolean) => (hold = test),
    release: async () => {
      // `splice(0)` empties the queue as it hands the waiting calls over, so a later release can't
      // touch them again.
      held.splice(0).forEach((resolve) => resolve());
      await view.settle();
    },
  };
}

/** The list and the supplier pages pushed over it, which keep the list's route. */
const supplierPages = (app: { routeNames(): string[] }) =>
  app.routeNames().filter((name) => name === SupplierRoutes.list).length;

describe('the supplier screen', () => {
  it('shows the denied card and asks for nothing without the view right', async () => {
    // The session does hold a right, just not the one for viewing suppliers.
    const { lists } = await openSuppliers([named(1)], { policies: ['directory.contact.view'] });
    expect(await screen.findByText('Sin acceso a proveedores')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu sesión actual no tiene permiso `supplier.supplier.view` para consultar proveedores.',
      ),
    ).toBeOnTheScreen();
    // The list controller is created inside the permission gate, so a denied session doesn't even
    // start the first page.
    expect(lists()).toHaveLength(0);
  });

  it('draws initials and "Sin giro" for suppliers without company or name', async () => {
    await openSuppliers([
      { supplierCode: 'SUP-0010' },
      { supplierCode: '', company: { tradeName: ' ', businessline: { name: ' ' } } },
      { supplierCode: 'SUP-0011', company: { tradeName: 'dorsa logística mexicana' } },
    ]);
    // The initials are hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    const first = await screen.findByTestId('supplier-tile-SUP-0010');
    expect(within(first).getByText('S', hidden)).toBeOnTheScreen();
    expect(within(first).getByText('Sin giro')).toBeOnTheScreen();
    // With an empty code the test ID ends right after its dash, and the blank name gives the
    // initials PR.
    expect(within(screen.getByTestId('supplier-tile-')).getByText('PR', hidden)).toBeOnTheScreen();
    const named = screen.getByTestId('supplier-tile-SUP-0011');
    // Initials come from the first two words and in capitals: "dorsa logística mexicana" becomes
    // DL.
    expect(within(named).getByText('DL', hidden)).toBeOnTheScreen();
    // Read by what they show, the initials left out; one without a name is a "Proveedor".
    expect(screen.getByRole('button', { name: 'SUP-0010, Sin giro' })).toBe(first);
    expect(screen.getByRole('button', { name: 'Proveedor, Sin giro' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'dorsa logística mexicana, Sin giro' })).toBe(named);
  });

  it('searches in the sheet, hiding the bar while it is open and disabled while it applies', async () => {
    const rows = [named(1), { ...named(2), company: { tradeName: 'Dorsa Logística' } }];
    const net = await openSuppliers(rows);
    await screen.findByText('Proveedor 1');
    const bar = net.services.bottomNavigation;
    // The bar has to be seen visible first; otherwise the check that the sheet hides it could pass
    // on a bar that was never shown.
    await waitFor(() => expect(bar.visible).toBe(true));

    fireEvent.press(screen.getByLabelText('Buscar proveedores'));
    expect(bar.visible).toBe(false);
    fireEvent.changeText(
      await screen.findByLabelText('Buscar por nombre, RFC o código'),
      ' dorsa ',
    );
    // The typed text was " dorsa ", while the held request is the one with "dorsa". If the text
    // were sent untrimmed, nothing would be held and the disabled state might pass unseen.
    net.holdWhen((request) => request.query.get('search') === 'dorsa');
    fireEvent.press(screen.getByText('Aplicar'));
    // The reply is still held at this point, so the sheet must stay open with its field and its
    // close button locked.
    await waitFor(() =>
      expect(screen.getByLabelText('Buscar por nombre, RFC o código')).toBeDisabled(),
    );
    expect(screen.getByTestId('supplier-search-close')).toBeDisabled();
    // Once the held search answers, the sheet closes, the bar returns and the list shows the
    // filtered rows.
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
    // The code is padded on purpose, and its type is one the supplier screen accepts.
    const intent = new GlobalSearchNavigationIntent(
      'supplier',
      'supplier',
      ' SUP-0001 ',
      'Dorsa Logística',
    );
    const app = await openSuppliers([named(1)], { intent });
    // Two entries mean the list plus one supplier page over it.
    await waitFor(() => expect(supplierPages(app)).toBe(2));
    act(() => {
      app.navigator.back();
    });
    await screen.findByText('Proveedor 1');
    // Gives a second opening the time to happen, so the count of 1 shows that the intent was used
    // up by the first one.
    await app.settle();
    expect(supplierPages(app)).toBe(1);
  });

  it("opens a tile's supplier, and its back returns to the same list without reloading it", async () => {
    const app = await openSuppliers([named(1), named(2)]);
    fireEvent.press(await screen.findByTestId('supplier-tile-SUP-0002'));
    await waitFor(() => expect(supplierPages(app)).toBe(2));
    const detail = await screen.findByTestId('supplier-detail');
    expect(await within(detail).findByText('Condiciones comerciales')).toBeOnTheScreen();
    // Counted once the detail has loaded, so the comparison at the end covers just the way back.
    const listed = app.lists().length;
    // The page's back control is labelled "Proveedores", the same word as the list's title, so the
    // search is limited to the detail page.
    fireEvent.press(within(detail).getByLabelText('Proveedores'));
    await app.settle();
    expect(supplierPages(app)).toBe(1);
    expect(screen.getByText('Proveedor 2')).toBeOnTheScreen();
    expect(app.lists()).toHaveLength(listed);
  });

  it('opens nothing for an intent of another type', async () => {
    // The code belongs to an existing supplier, so it is the type alone that keeps the page from
    // opening.
    const intent = new GlobalSearchNavigationIntent('inventory', 'product', 'SUP-0001', 'x');
    const app = await openSuppliers([named(1)], { intent });
    await screen.findByText('Proveedor 1');
    await app.settle();
    expect(supplierPages(app)).toBe(1);
  });
});
