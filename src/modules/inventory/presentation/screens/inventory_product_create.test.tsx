/*
 * Drives the product detail screen through the creation of a new product, with its draft variants
 * and draft prices, on a fake backend. `showNewProduct` mounts the screen with a real controller
 * and client, and the settings passed to it decide which sections appear. Each test fills fields
 * found by their labels, presses "Guardar" and then looks at `created`, the list of POST bodies. A
 * stopped save leaves that list empty; an accepted one puts a single body in it, whose variants
 * and prices are compared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { AppPageScope } from '@core/routing/app_page';
import { ContactApi } from '@modules/contact/api/contact';
import { envelope } from '@core/testing/fake_platform';
import { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventorySettings } from '../../domain/inventory_catalog_models';
import { InventoryApi } from '../../infrastructure/inventory_api';
import { InventoryRoutes } from '../../api/inventory_routes';
import { inventorySession, inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryPage } from '../../testing/inventory_screen_render';
import { InventoryProductDetailScreen } from './inventory_product_detail_screen';

/**
 * The controller's session and the rendered page's session are both built from these rights, so
 * the two agree on what the user may do.
 */
const CREATOR = ['inventory.product.view.subscription', 'inventory.product.create'];

/**
 * The names become the labels of the price fields, and the codes are what the request body
 * carries.
 */
const PRICESLISTS = [
  { priceslistCode: 'PL-M', name: 'Menudeo', main: true },
  { priceslistCode: 'PL-W', name: 'Mayoreo', main: false },
];

const FEATURES = [
  {
    featureCode: 'F-C',
    name: 'Color',
    values: [
      { attributeCode: 'A-R', name: 'Rojo' },
      { attributeCode: 'A-A', name: 'Azul' },
    ],
  },
];

/**
 * Renders the page for product code "new" and returns the render result together with `created`.
 * The controller starts from the default settings and gets the given ones from the fake backend,
 * so a test must wait for a section that depends on them before using it.
 */
async function showNewProduct(settings: Record<string, boolean>) {
  const created: JsonObject[] = [];
  const session = inventorySession(CREATOR);
  // A component of its own, because `useApiClient` is a hook and the controller needs the client
  // of the rendered tree.
  function Page() {
    const client = useApiClient();
    return (
      <AppPageScope
        create={() =>
          new InventoryDetailController(
            new InventoryApi(client),
            new ContactApi(client),
            'new',
            session,
            InventorySettings.defaults,
          )
        }
        initialize={(controller) => controller.initialize()}
      >
        {(controller) => (
          <InventoryProductDetailScreen controller={controller} initialTitle="Nuevo producto" />
        )}
      </AppPageScope>
    );
  }
  const rendered = await renderInventoryPage(
    (navigator) => navigator.pushPage(InventoryRoutes.list, () => <Page />),
    {
      session: inventoryTestSession(CREATOR),
      // Answers by path. Only a POST to the product path is recorded; a request not matched here
      // gets an empty list, which keeps the page's other loads from failing.
      answer: (request, url) => {
        const path = url.pathname;
        if (path === '/inventory/settings/inventory-settings') return envelope({ data: settings });
        if (path === '/inventory/priceslist') return envelope({ items: PRICESLISTS });
        if (path === '/inventory/feature') return envelope({ items: FEATURES });
        if (path === '/inventory/product' && request.method === 'POST') {
          created.push(request.body as JsonObject);
          return envelope({ productCode: 'PRO-9', name: 'Silla' });
        }
        return envelope({ items: [] });
      },
    },
  );
  // `created` is the live array that the answers push to, so a test can poll it after a save.
  return { ...rendered, created };
}

/**
 * An added draft comes after the base card, so the last field with a label belongs to the newest
 * draft, while index 0 of "Nombre" is the product's own name.
 */
const lastByLabel = (label: string) => {
  const found = screen.getAllByLabelText(label).at(-1);
  if (found === undefined) throw new Error(`no ${label}`);
  return found;
};

/**
 * Only presses the button; the save goes on asynchronously, so each caller waits for a message or
 * a recorded body.
 */
const save = () => fireEvent.press(screen.getByText('Guardar'));

describe('a new product with its draft variants and prices', () => {
  it('sends the variants and their prices once the draft names are filled and every price reads', async () => {
    const page = await showNewProduct({
      productVariants: true,
      productVariantFeatures: false,
      productPrices: true,
    });
    expect(await screen.findByText('Variantes del producto')).toBeTruthy();
    // The price fields appear only once the price lists have loaded, which can be later than the
    // variants heading.
    await screen.findAllByLabelText('Mayoreo');
    fireEvent.changeText(screen.getAllByLabelText('Nombre')[0]!, 'Silla');
    fireEvent.press(screen.getByText('Agregar'));
    // A string is matched in full, so this finds the heading of the added draft and not "Variantes
    // del producto". The next check needs exactly one "Activa", so the base card has no such
    // switch.
    expect(screen.getByText('Variante')).toBeTruthy();
    expect(screen.getByLabelText('Activa')).toBeTruthy();

    save();
    // The product already has its name, so the message comes from the draft, whose name is still
    // blank.
    expect(await screen.findByText('El nombre es requerido')).toBeTruthy();
    expect(page.created).toEqual([]);

    fireEvent.changeText(lastByLabel('Nombre'), 'Roja');
    fireEvent.changeText(lastByLabel('SKU'), ' SKU-R ');
    // Each list has one field per draft, base first and the added one second.
    const [baseMenudeo, otherMenudeo] = screen.getAllByLabelText('Menudeo');
    const [baseMayoreo, otherMayoreo] = screen.getAllByLabelText('Mayoreo');
    fireEvent.changeText(baseMenudeo!, '12');
    fireEvent.changeText(baseMayoreo!, '1,5');
    fireEvent.changeText(otherMenudeo!, '15.5');
    // Typing an amount and clearing it again must leave no price at all, not a zero: the body
    // below has no "PL-W" entry for Roja.
    fireEvent.changeText(otherMayoreo!, '9');
    fireEvent.changeText(otherMayoreo!, '');
    // The price card heads each draft with its name.
    expect(within(screen.getByTestId('inventory-draft-prices')).getByText('Roja')).toBeTruthy();

    // "1,5" is no amount as es-MX writes one: it says so under its field and nothing is sent.
    expect(
      screen.getByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeTruthy();
    save();
    // Nothing visible marks a save that was stopped, so the test gives a wrong request 50 ms to
    // show up before checking that none did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.created).toEqual([]);
    fireEvent.changeText(baseMayoreo!, '1,500.5');
    expect(
      screen.queryByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toBeNull();

    save();
    await waitFor(() => expect(page.created).toHaveLength(1));
    const body = page.created[0]!;
    const variants = body.variants as JsonObject[];
    // The ref of an added draft is generated, so it is only compared with "base" here and read
    // from the body for the prices below. The SKU typed with blanks around it arrives trimmed.
    expect(variants.map((v) => [v.variantRef === 'base', v.name, v.sku, v.active, v.base])).toEqual(
      [
        [true, 'General', '', true, true],
        [false, 'Roja', 'SKU-R', true, false],
      ],
    );
    // Three of the four cells are sent, grouped by variant and then by list. "1,500.5" reads as
    // 1500.5, the comma being a thousands separator.
    expect(body.prices).toEqual([
      { variantRef: 'base', priceslistCode: 'PL-M', price: 12 },
      { variantRef: 'base', priceslistCode: 'PL-W', price: 1500.5 },
      { variantRef: variants[1]!.variantRef, priceslistCode: 'PL-M', price: 15.5 },
    ]);
  });

  it('drops a removed draft with its prices; the base card has no remove button', async () => {
    const page = await showNewProduct({
      productVariants: true,
      productVariantFeatures: false,
      productPrices: true,
    });
    await screen.findAllByLabelText('Mayoreo');
    fireEvent.changeText(screen.getAllByLabelText('Nombre')[0]!, 'Silla');
    fireEvent.press(screen.getByText('Agregar'));
    fireEvent.changeText(lastByLabel('Nombre'), 'Roja');
    fireEvent.changeText(lastByLabel('Menudeo'), '20');
    // Two variants are on screen but just one remove button, the added draft's.
    expect(screen.getAllByLabelText('Quitar variante')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Quitar variante'));
    expect(screen.queryByText('Variante')).toBeNull();
    save();
    await waitFor(() => expect(page.created).toHaveLength(1));
    // The 20 typed for the removed draft must go with it, or the body would hold a price whose ref
    // names no variant. With no price left the body has no `prices` at all.
    expect((page.created[0]!.variants as JsonObject[]).map((v) => v.variantRef)).toEqual(['base']);
    expect(page.created[0]!.prices).toBeUndefined();
  });

  it('with features on, a normal variant without one is stopped with its warning', async () => {
    const page = await showNewProduct({
      productVariants: true,
      productVariantFeatures: true,
      productPrices: false,
    });
    await screen.findByText('Variantes del producto');
    // Lets promises that are already resolved settle inside `act`, so that their state updates are
    // rendered before the draft is added.
    await act(() => Promise.resolve());
    fireEvent.changeText(screen.getAllByLabelText('Nombre')[0]!, 'Silla');
    fireEvent.press(screen.getByText('Agregar'));
    fireEvent.changeText(lastByLabel('Nombre'), 'Roja');
    expect(screen.getByText('Características opcionales')).toBeTruthy();
    // This hint shows as soon as the draft exists; the warning checked after the save is a
    // different text and appears only when the save is stopped.
    expect(
      screen.getByText('Las variantes normales requieren al menos una característica.'),
    ).toBeTruthy();
    save();
    expect(
      await screen.findByText('Selecciona al menos una característica para la variante.'),
    ).toBeTruthy();
    expect(page.created).toEqual([]);
    expect(screen.queryByText('Precios')).toBeNull();
  });

  it('takes a save held by a refused price down to that price, and says why', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // React Native's Jest setup replaces `focus` with a mock on the prototype, shared by all
    // inputs, so calls left by earlier tests are cleared before counting.
    const focus = TextInput.prototype.focus as jest.Mock;
    focus.mockClear();
    const page = await showNewProduct({ productVariants: false, productPrices: true });
    await screen.findByLabelText('Mayoreo');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Silla');
    fireEvent.changeText(screen.getByLabelText('Mayoreo'), '1,5');
    save();
    const reason = 'Escribe el monto con punto decimal, por ejemplo 12,500.50';
    await waitFor(() => expect(announce).toHaveBeenCalledWith(reason));
    // `mock.contexts` holds the `this` of each call, here the input that was focused. Exactly one
    // entry, "Mayoreo", means that focus went straight to the refused field and to no other.
    const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
    expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Mayoreo']);
    expect(page.created).toEqual([]);
    // Removes the spy so that later tests get the real announcement function back.
    announce.mockRestore();
  });

  it('without variants shows the base fields only and creates the base "General"', async () => {
    const page = await showNewProduct({ productVariants: false, productPrices: true });
    expect(await screen.findByText('Detalle de producto/servicio')).toBeTruthy();
    await screen.findByLabelText('Mayoreo');
    // With variants off there is a single "Nombre", the product's, and the price heading is the
    // singular "Precio".
    expect(screen.getAllByLabelText('Nombre')).toHaveLength(1);
    expect(screen.queryByLabelText('Activa')).toBeNull();
    expect(screen.getByText('Precio')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Servicio');
    fireEvent.changeText(screen.getByLabelText('SKU'), 'S-1');
    fireEvent.changeText(screen.getByLabelText('Mayoreo'), '7');
    save();
    await waitFor(() => expect(page.created).toHaveLength(1));
    // The product still gets one variant: it is named "General" and not after the product, and
    // takes the SKU typed in the base fields.
    expect(page.created[0]!.variants).toEqual([
      expect.objectContaining({ variantRef: 'base', name: 'General', sku: 'S-1', base: true }),
    ]);
    // "Menudeo" was left blank, so only the list with an amount is sent.
    expect(page.created[0]!.prices).toEqual([
      { variantRef: 'base', priceslistCode: 'PL-W', price: 7 },
    ]);
  });
});
