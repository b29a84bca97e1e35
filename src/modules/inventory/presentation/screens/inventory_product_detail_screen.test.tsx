/*
 * Runs the product detail page against a faked backend and checks what the user sees, which
 * requests go out and what result the page closes with. Fixtures feed one answering function, and
 * a helper pushes the page with a real detail controller, so a press travels through screen,
 * controller and API before it reaches a canned reply. Replies built from closures are evaluated
 * at each request, which lets a test hold, fail or change a later load through a local flag. Such
 * a flag has to change before the press that triggers the request. The policies passed to the
 * helper decide which sections and buttons appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { AppPageScope } from '@core/routing/app_page';
import { envelope, failureReply, settle, type FakeReply } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryController } from '../../application/inventory_controller';
import { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventorySettings } from '../../domain/inventory_catalog_models';
import { InventoryApi } from '../../infrastructure/inventory_api';
import { InventoryRoutes } from '../../api/inventory_routes';
import { inventorySession, inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryPage, renderInventoryScreen } from '../../testing/inventory_screen_render';
import { InventoryProductDetailScreen } from './inventory_product_detail_screen';
import { openInventoryProductDetail } from './inventory_product_page';

/**
 * The second policy covers the company row. The test without the view permission passes that
 * policy alone, so the missing first one is what makes the page unavailable there.
 */
const VIEWER = ['inventory.product.view.subscription', 'directory.company.view'];
/**
 * Extends VIEWER, so a difference between the two sets comes from the two added policies: the
 * administrative data and the "Editar" button. The tests that press "Editar" pass this set.
 */
const ADMIN = [...VIEWER, 'inventory.product.view.admin', 'inventory.product.update.subscription'];

/**
 * Several values are chosen for what they become on screen: the blank userAssigning reads "No
 * asignado", and the empty companyReferenceError lets the company row show instead of an error.
 */
const PRODUCT: JsonObject = {
  productCode: 'PRO-1',
  name: 'Tornillo',
  resume: 'De acero',
  picture: '',
  type: 'product',
  category: 'CAT-1',
  categoryName: 'Ferretería',
  brand: 'BRA-1',
  contactCode: 'CON-OWNER',
  userAssigning: '',
  workspace: 'WS-1',
  companyReference: {
    companyCode: 'CMP-1',
    tradeName: 'Grupo Uno',
    logo: '',
    resume: '',
    businessline: { name: 'Mobiliario' },
  },
  companyReferenceError: '',
};

/**
 * The base variant must stay first and V-1 must stay the only other one: tests use slice(0, 1) as
 * the state after V-1 is deleted, and look for a single "Eliminar" button in the editor.
 */
const VARIANTS = [
  { variantCode: 'V-0', name: 'General', base: true, description: '<p>Base</p>', sku: 'SKU-0' },
  {
    variantCode: 'V-1',
    name: 'Rojo',
    base: false,
    sku: 'SKU-1',
    barCode: '750',
    attributes: [
      { featureCode: 'F-C', featureName: 'Color', attributeCode: 'A-R', attributeName: 'Rojo' },
      { featureCode: 'F-T', featureName: 'Talla', attributeCode: 'A-M', attributeName: 'M' },
    ],
  },
];

/**
 * The main list B stands second on purpose. A price of $1,234.50 on screen proves that the main
 * flag picked it, since taking the first list would give 10.
 */
const MATRIX = {
  priceslists: [
    { priceslistCode: 'A', name: 'A', main: false },
    { priceslistCode: 'B', name: 'B', main: true },
  ],
  variants: [
    {
      variantCode: 'V-0',
      name: 'General',
      base: true,
      prices: [
        { priceslistCode: 'A', priceCode: 'P-A', price: 10 },
        { priceslistCode: 'B', priceCode: 'P-B', price: 1234.5 },
      ],
    },
  ],
};

/**
 * Each test overrides only the replies it cares about; an omitted option falls back to the
 * fixtures above.
 */
type Backend = {
  settings?: Partial<Record<keyof InventorySettings, boolean>>;
  /**
   * The function form runs on every product request, so a test can count loads, fail one, or
   * return a promise that keeps the page loading until it is resolved.
   */
  product?: JsonObject | (() => FakeReply | Promise<FakeReply>);
  score?: number;
  /**
   * A function rather than a list, because the answer has to differ before and after a deletion
   * within one test.
   */
  variants?: () => readonly unknown[];
  /** The reply of the variants while they fail. */
  variantsFailure?: () => FakeReply | null;
};

function answerFor({
  settings = {},
  product = PRODUCT,
  score = 0,
  variants,
  variantsFailure,
}: Backend) {
  // Paths are compared without their query string, and the first match wins. The exact product
  // path and the evaluation prefix do not overlap, since "/inventory/product-evaluation" has no
  // slash after "product".
  return (request: { method: string }, url: URL): FakeReply | Promise<FakeReply> => {
    const path = url.pathname;
    if (path === '/inventory/settings/inventory-settings') return envelope({ data: settings });
    if (path === '/inventory/product/PRO-1') {
      return typeof product === 'function' ? product() : envelope(product);
    }
    if (path === '/inventory/variant' && request.method === 'GET') {
      // A null from variantsFailure, or no such option, falls through to the list. A test
      // therefore ends the failure by making its closure return null.
      return variantsFailure?.() ?? envelope({ items: variants?.() ?? VARIANTS });
    }
    if (path === '/inventory/variant/V-1') return envelope({ deleted: true });
    if (path === '/inventory/priceslist/product/PRO-1/matrix') return envelope(MATRIX);
    if (path.startsWith('/inventory/product-evaluation')) {
      // A PUT answers 8 whatever the score option says; other methods answer that option, which is
      // 0 by default.
      return envelope({ currentUserScore: request.method === 'PUT' ? 8 : score });
    }
    if (path === '/directory/contact/preview') return envelope({ items: [] });
    // Anything unlisted gets an empty list instead of an error, including the product list
    // request, so a test that needs to know what was asked must look at the recorded calls.
    return envelope({ items: [] });
  };
}

/**
 * Pushes the page over the inventory route and returns the render helpers plus access to its
 * controller. The same policies build both the controller's session and the rendered one, so the
 * two cannot disagree.
 */
async function showPage(
  backend: Backend = {},
  {
    policies = VIEWER,
    initialTitle = 'Producto',
  }: { policies?: string[]; initialTitle?: string } = {},
) {
  let made: InventoryDetailController | null = null;
  const session = inventorySession(policies);
  // A component is needed here because useApiClient is a hook and must run inside the rendered
  // tree. Being declared in the helper, it also reaches made, session and initialTitle.
  function Page() {
    const client = useApiClient();
    return (
      <AppPageScope
        create={() => {
          // Kept in the outer variable as well as returned, so tests can drive the very controller
          // the screen listens to, for example to start a reload.
          made = new InventoryDetailController(
            new InventoryApi(client),
            new ContactApi(client),
            'PRO-1',
            session,
            InventorySettings.defaults,
          );
          return made;
        }}
        initialize={(controller) => controller.initialize()}
      >
        {(controller) => (
          <InventoryProductDetailScreen controller={controller} initialTitle={initialTitle} />
        )}
      </AppPageScope>
    );
  }
  const rendered = await renderInventoryPage(
    (navigator) => navigator.pushPage(InventoryRoutes.list, () => <Page />),
    { session: inventoryTestSession(policies), answer: answerFor(backend) },
  );
  return {
    ...rendered,
    // A getter, because the controller exists only once the page has mounted. Asking too early
    // throws a clear error instead of handing out null.
    controller: () => {
      if (made === null) throw new Error('no controller yet');
      return made;
    },
  };
}

describe('InventoryProductDetailScreen frame', () => {
  it('shows the initial title while loading, the name once loaded, and the initial title again during a reload', async () => {
    // Replaced by each product request with the resolver of its own promise, so calling it answers
    // the latest request only.
    let release: (reply: FakeReply) => void = () => undefined;
    let calls = 0;
    const page = await showPage({
      product: () => {
        calls += 1;
        return new Promise<FakeReply>((resolve) => {
          release = resolve;
        });
      },
    });
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Producto');
    expect(screen.getByLabelText('Cargando producto')).toBeOnTheScreen();
    // Resolving inside an async act and then settling lets the state updates caused by the reply
    // finish before the next assertion.
    await act(async () => {
      release(envelope(PRODUCT));
      await settle();
    });
    expect(await screen.findByTestId('inventory-header-card')).toBeOnTheScreen();
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Tornillo');

    // The refresh is not awaited: its reply is held, so waiting for it here would never end.
    act(() => void page.controller().refresh());
    // The second request must have started before release is called again. Until then release
    // still belongs to the first promise, which is already resolved, and the reload would hang.
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Producto');
    expect(screen.getByLabelText('Cargando producto')).toBeOnTheScreen();
    await act(async () => {
      release(envelope(PRODUCT));
      await settle();
    });
    await waitFor(() => expect(screen.getAllByRole('header')[0]).toHaveTextContent('Tornillo'));
  });

  it('keeps the form and what was typed through a pull while editing, also when the reload fails', async () => {
    let release: (reply: FakeReply) => void = () => undefined;
    let calls = 0;
    const page = await showPage(
      {
        product: () => {
          calls += 1;
          // Only the second load is held, so the test can look at the page in mid-reload. The
          // first load and the third answer at once.
          if (calls !== 2) return envelope(PRODUCT);
          return new Promise<FakeReply>((resolve) => {
            release = resolve;
          });
        },
      },
      { policies: ADMIN },
    );
    fireEvent.press(await screen.findByText('Editar'));
    fireEvent.changeText(await screen.findByTestId('inventory-form-name'), 'Tornillo largo');
    const scroll = screen.getByTestId('inventory-product-detail-scroll');
    // The pull gesture is simulated by calling the onRefresh of the scroll view's refresh control,
    // which goes through the screen's own wiring instead of straight to the controller.
    const pull = (scroll.props as { refreshControl: ReactElement<{ onRefresh: () => void }> })
      .refreshControl;
    act(() => pull.props.onRefresh());
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByTestId('inventory-form-name').props.value).toBe('Tornillo largo');
    // The save button is disabled while a reload runs as well as while saving, so drafts cannot be
    // sent before the fresh product is in.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // The held reload now fails. Its message must appear together with the form, because the
    // screen passes no failure to the record page while editing.
    await act(async () => {
      release(failureReply('Sin conexión', 503));
      await settle();
    });
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    expect(screen.getByTestId('inventory-form-name').props.value).toBe('Tornillo largo');
    // A third load that succeeds must clear the warning and still leave the typed name alone.
    act(() => void page.controller().refresh());
    await waitFor(() => expect(calls).toBe(3));
    await waitFor(() => expect(screen.queryByText('Sin conexión') === null).toBe(true));
    expect(screen.getByTestId('inventory-form-name').props.value).toBe('Tornillo largo');
  });

  it('a product without a name keeps the initial title', async () => {
    // With an empty name the title falls back to the initial one, while the header card has its
    // own text, "Sin nombre". Both are checked so they are not confused.
    await showPage({ product: { ...PRODUCT, name: '' } }, { initialTitle: 'Silla' });
    await screen.findByTestId('inventory-header-card');
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Silla');
    expect(screen.getByText('Sin nombre')).toBeOnTheScreen();
  });

  it('a failed load shows its message alone with "Reintentar", which loads again', async () => {
    let fail = true;
    await showPage({
      product: () =>
        fail ? failureReply('N0011-C002-E0001:No existe el producto', 404) : envelope(PRODUCT),
    });
    // The reply carries "code:message" and the page shows "message (code)", so the expected text
    // is not the raw reply.
    expect(await screen.findByText('No existe el producto (N0011-C002-E0001)')).toBeOnTheScreen();
    expect(screen.getByText('No fue posible cargar el producto')).toBeOnTheScreen();
    // A failed load and a missing product are separate states: the failure must not also show the
    // text for a product that was not found.
    expect(screen.queryByText('Producto no disponible')).toBeNull();
    expect(screen.queryByLabelText('Cargando producto')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByTestId('inventory-header-card')).toBeOnTheScreen();
  });

  it('without the view permission asks for nothing and shows "Producto no disponible"', async () => {
    const page = await showPage({}, { policies: ['directory.company.view'] });
    expect(await screen.findByText('Producto no disponible')).toBeOnTheScreen();
    expect(
      screen.getByText('No se encontró información del producto solicitado.'),
    ).toBeOnTheScreen();
    // The message alone would not prove that nothing was requested, so the recorded calls are
    // checked too.
    expect(page.calls().some((call) => call.includes('/inventory/product/'))).toBe(false);
  });

  it.each([
    ['false without a change', false, false],
    ['true after one', true, true],
  ])('the back control closes the page with %s', async (_case, change, result) => {
    const page = await showPage({}, { policies: ADMIN });
    await screen.findByTestId('inventory-header-card');
    if (change) {
      await act(async () => {
        // The change is made through the controller, without the dialog, because this case
        // concerns only the result the page hands back. Deleting V-1 is enough to turn hasChanges
        // on.
        page.controller().startEditing();
        const variant = page.controller().variants.find((v) => !v.base);
        if (variant) await page.controller().deleteVariant(variant);
      });
    }
    fireEvent.press(screen.getByLabelText('Productos y servicios'));
    // closed collects the results of closed pages, so toEqual also proves that the page closed
    // exactly once.
    await waitFor(() => expect(page.closed).toEqual([result]));
    expect(page.routeNames()).toHaveLength(1);
  });
});

describe('leaving the product page by the system back', () => {
  it('after a change, reloads the list under it', async () => {
    let deleted = false;
    // An empty view stands in for the list screen. The list is represented by its controller
    // alone, which is what reloads after the page closes.
    const view = await renderInventoryScreen(<View />, {
      session: inventoryTestSession(ADMIN),
      answer: answerFor({ variants: () => (deleted ? VARIANTS.slice(0, 1) : VARIANTS) }),
    });
    const client = view.services.apiClient;
    const list = new InventoryController(new InventoryApi(client), inventorySession(ADMIN));
    await act(() => list.initialize());
    // The question mark keeps the detail path "/inventory/product/PRO-1" and the evaluation path
    // out of the count.
    const listLoads = () => view.calls().filter((c) => c.startsWith('GET /inventory/product?'));
    expect(listLoads()).toHaveLength(1);
    let left: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is stored, not awaited, since it resolves only after the page has been left.
      left = openInventoryProductDetail(view.navigator, client, list, { productCode: 'PRO-1' });
    });
    fireEvent.press(await screen.findByText('Editar'));
    const editor = await screen.findByTestId('inventory-variants-editor');
    fireEvent.press(within(editor).getByLabelText('Eliminar'));
    // Set before "Sí" is pressed, so a variants request that follows the deletion already gets the
    // shortened list.
    deleted = true;
    fireEvent.press(await screen.findByText('Sí'));
    expect(await screen.findByText('Variante eliminada')).toBeOnTheScreen();

    await act(async () => {
      view.navigator.back();
      // The opener resolves after the list has been refreshed, so waiting for it guarantees that
      // the second list request is recorded before it is counted.
      await left;
    });
    expect(listLoads()).toHaveLength(2);
    // No page scope owns this controller, so the test has to dispose of it itself.
    list.dispose();
  });
});

describe('InventoryProductDetailScreen editing', () => {
  it('deletes a variant of the form only after "Sí", and tells it although its card is gone', async () => {
    let deleted = false;
    const page = await showPage(
      { variants: () => (deleted ? VARIANTS.slice(0, 1) : VARIANTS) },
      { policies: ADMIN },
    );
    fireEvent.press(await screen.findByText('Editar'));
    const editor = await screen.findByTestId('inventory-variants-editor');
    // getByLabelText throws on several matches, so this press also proves that just one variant
    // offers deletion: the base one does not.
    fireEvent.press(within(editor).getByLabelText('Eliminar'));
    fireEvent.press(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('Eliminar variante') === null).toBe(true));
    // Checked after the dialog has gone, so a request sent on "No" would already be recorded.
    expect(page.calls().filter((call) => call.startsWith('DELETE'))).toEqual([]);
    fireEvent.press(within(editor).getByLabelText('Eliminar'));
    deleted = true;
    fireEvent.press(await screen.findByText('Sí'));
    expect(await screen.findByText('Variante eliminada')).toBeOnTheScreen();
    expect(page.calls().filter((call) => call.startsWith('DELETE'))).toEqual([
      'DELETE /inventory/variant/V-1',
    ]);
    // The success message was found above although the card that started the deletion no longer
    // exists, so the message cannot depend on that card staying mounted.
    expect(screen.queryByTestId('inventory-variant-card-V-1')).toBeNull();
  });
});

describe('leaving the product editor', () => {
  it('asks before it drops a change: "Seguir editando" keeps it, "Descartar" leaves', async () => {
    const page = await showPage({}, { policies: ADMIN });
    fireEvent.press(await screen.findByText('Editar'));
    await screen.findByTestId('inventory-product-form');
    // The label can match more than one field, so the first match is taken here and again when the
    // value is read back.
    fireEvent.changeText(screen.getAllByLabelText('Nombre')[0]!, 'Silla nueva');
    fireEvent.press(screen.getByLabelText('Productos y servicios'));
    expect(await screen.findByText('¿Descartar los cambios?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Seguir editando'));
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    expect(screen.getAllByLabelText('Nombre')[0]!.props.value).toBe('Silla nueva');
    // Still empty: the first press on back only opened the question and closed nothing.
    expect(page.closed).toEqual([]);

    fireEvent.press(screen.getByLabelText('Productos y servicios'));
    fireEvent.press(await screen.findByText('Descartar'));
    // The result is false because typed text that was discarded is not a saved change, so whoever
    // opened the page has no reason to reload.
    await waitFor(() => expect(page.closed).toEqual([false]));
    expect(page.calls().filter((call) => call.startsWith('PATCH'))).toEqual([]);
  });

  it('leaves at once without a change', async () => {
    const page = await showPage({}, { policies: ADMIN });
    fireEvent.press(await screen.findByText('Editar'));
    await screen.findByTestId('inventory-product-form');
    fireEvent.press(screen.getByLabelText('Productos y servicios'));
    await waitFor(() => expect(page.closed).toEqual([false]));
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });
});

describe('InventoryProductReadOnly sections', () => {
  it('with variants: the header, the company, the active variants, the information, the rating and the comments, in order', async () => {
    await showPage();
    // The variants come from a request of their own, so waiting for their list makes sure that
    // both the product and its variants have arrived.
    await screen.findByTestId('inventory-variant-list');
    const ids = [
      'inventory-header-card',
      'inventory-product-company',
      'inventory-variant-list',
      'inventory-product-info',
      'inventory-product-evaluation',
      'inventory-product-timeline',
    ];
    for (const id of ids) expect(screen.getByTestId(id)).toBeOnTheScreen();
    // The base variant block and the variant list replace each other. With productVariants off,
    // the test below expects the reverse.
    expect(screen.queryByTestId('inventory-base-variant')).toBeNull();
    expect(screen.queryByTestId('inventory-product-admin')).toBeNull();
    // Only the variant that is not the base one is listed, with its features and codes.
    const list = within(screen.getByTestId('inventory-variant-list'));
    expect(list.getByText('Color: Rojo · Talla: M')).toBeOnTheScreen();
    expect(list.getByText('SKU SKU-1 · CB 750')).toBeOnTheScreen();
    expect(list.queryByText('General')).toBeNull();
  });

  it('without variants: the base variant description with its SKU and main-list price', async () => {
    await showPage({ settings: { productVariants: false } });
    const base = within(await screen.findByTestId('inventory-base-variant'));
    expect(base.getByText('Base')).toBeOnTheScreen();
    expect(base.getByText('SKU-0')).toBeOnTheScreen();
    // Awaited separately because prices come from the matrix request, which may answer after the
    // block is already on screen.
    expect(await base.findByText('$1,234.50')).toBeOnTheScreen();
    expect(screen.queryByTestId('inventory-variant-list')).toBeNull();
  });

  // The first row leaves the settings empty and still expects the block, so productCompanyContact
  // counts as on unless the backend turns it off. Each of the other rows removes one of the two
  // conditions.
  it.each([
    ['the setting on with the permission', {}, ADMIN, true],
    ['the setting off', { productCompanyContact: false }, ADMIN, false],
    ['no admin permission', {}, VIEWER, false],
  ])('administrative data with %s', async (_case, settings, policies, shown) => {
    await showPage({ settings }, { policies });
    // Waiting for a section that appears in every case keeps the absence check honest: on a page
    // still loading, it would pass for the wrong reason.
    await screen.findByTestId('inventory-product-info');
    if (!shown) {
      expect(screen.queryByTestId('inventory-product-admin')).toBeNull();
      return;
    }
    const admin = within(screen.getByTestId('inventory-product-admin'));
    expect(admin.getByText('CON-OWNER')).toBeOnTheScreen();
    // A blank responsible reads "No asignado"; the workspace its name.
    expect(admin.getByText('No asignado')).toBeOnTheScreen();
    // The product holds only the code "WS-1", so this name cannot have come from the product
    // reply.
    expect(admin.getByText('Ventas')).toBeOnTheScreen();
  });

  it('opens the company above the page with a company intent, only with the permission', async () => {
    const page = await showPage();
    const company = within(await screen.findByTestId('inventory-product-company'));
    fireEvent.press(company.getByText('Grupo Uno'));
    await waitFor(() => expect(page.opened()).toHaveLength(1));
    expect(page.opened()[0]?.name).toBe('/company');
    expect(page.opened()[0]?.arguments).toMatchObject({
      module: 'company',
      type: 'company',
      code: 'CMP-1',
      title: 'Grupo Uno',
      navigationData: { companyCode: 'CMP-1' },
    });
  });

  // One error has no code and is shown unchanged; the other starts with a code, which moves behind
  // the message in parentheses.
  it.each([
    ['No fue posible resolver la empresa.', 'No fue posible resolver la empresa.'],
    ['N0011-C009-E0001:Empresa dada de baja', 'Empresa dada de baja (N0011-C009-E0001)'],
  ])('shows the company error %j with "Reintentar" in place of the row', async (error, text) => {
    await showPage({ product: { ...PRODUCT, companyReferenceError: error } });
    const company = within(await screen.findByTestId('inventory-product-company'));
    expect(company.getByText(text)).toBeOnTheScreen();
    expect(company.queryByText('Grupo Uno')).toBeNull();
    expect(company.getByText('Reintentar')).toBeOnTheScreen();
  });

  it('says why the variants did not load in place of "Sin variantes activas", and loads them again', async () => {
    let failing = true;
    await showPage({
      settings: { productVariants: true },
      variantsFailure: () =>
        failing ? failureReply('N0011-C003-E0001:Variantes fuera de servicio') : null,
    });
    const list = within(await screen.findByTestId('inventory-variant-list'));
    expect(list.getByText('Variantes fuera de servicio (N0011-C003-E0001)')).toBeOnTheScreen();
    expect(list.queryByText('Sin variantes activas')).toBeNull();
    failing = false;
    fireEvent.press(list.getByText('Reintentar'));
    // Text matches are exact by default, so this finds the variant's name and not the feature line
    // "Color: Rojo · Talla: M".
    expect(await screen.findByText('Rojo')).toBeOnTheScreen();
  });
});
