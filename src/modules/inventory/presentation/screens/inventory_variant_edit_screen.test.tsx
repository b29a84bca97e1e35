/*
 * Opens the variant editor on a fake platform and checks what it sends, when it refuses to send
 * and with which value it closes. `showVariantEditor` builds a controller for product PRO-1,
 * pushes the page and returns two logs: `sent` for variant writes and `closed` for closing values.
 * Tests act through labels as a user would and then compare both logs. The controller and the page
 * get the same answering function, so reads and writes meet one consistent set of data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, settle, type FakeReply } from '@core/testing/fake_platform';
import { InventoryVariantItem } from '../../domain/inventory_catalog_models';
import { editingInventoryController } from '../../testing/inventory_editing_controller';
import { inventorySession, inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryPage } from '../../testing/inventory_screen_render';
import { pushInventoryVariantEditPage } from './inventory_variant_edit_screen';

/**
 * The editor saves variants under the product's update right, with no separate right for variants
 * among these policies.
 */
const EDITOR = ['inventory.product.view.subscription', 'inventory.product.update.subscription'];

/**
 * The first variant is a base one stored inactive, with two pictures and one feature lacking its
 * value, so saving it shows what the editor corrects. The second is a normal variant with most
 * fields absent, which exercises the defaults.
 */
const VARIANTS: JsonObject[] = [
  {
    variantCode: 'V-0',
    name: 'General',
    base: true,
    active: false,
    sku: 'SKU-0',
    description: '<p>Base</p>',
    images: ['https://cdn.test/a.png', 'https://cdn.test/b.png'],
    attributes: [
      { featureCode: 'F-C', featureName: 'Color', attributeCode: 'A-R', attributeName: 'Rojo' },
      { featureCode: 'F-T', featureName: 'Talla', attributeCode: '', attributeName: '' },
    ],
  },
  { variantCode: 'V-1', name: 'Roja', base: false, active: true },
];

/**
 * The order matters: a new row takes the first feature not yet used, so "Material" for the first
 * variant and "Color" for one without features. Only "Color" has a value to choose.
 */
const FEATURES = [
  { featureCode: 'F-C', name: 'Color', values: [{ attributeCode: 'A-R', name: 'Rojo' }] },
  { featureCode: 'F-T', name: 'Talla', values: [] },
  { featureCode: 'F-M', name: 'Material', values: [] },
];

type Sent = { method: string; path: string; body: JsonObject };

/**
 * Returns the answering function and appends each variant write to the caller's `sent` array.
 * `refuse` makes those writes fail; `features` sets whether the tenant uses variant features.
 */
function answer(sent: Sent[], { refuse = false, features = true } = {}) {
  return (request: { method: string; body?: unknown }, url: URL): FakeReply => {
    const path = url.pathname;
    if (path === '/inventory/settings/inventory-settings') {
      return envelope({ data: { productVariants: true, productVariantFeatures: features } });
    }
    if (path === '/inventory/product/PRO-1') {
      return envelope({ productCode: 'PRO-1', name: 'Silla', workspace: 'WS-1' });
    }
    if (path === '/inventory/feature') return envelope({ items: FEATURES });
    // Must come before the prefix check below, which would otherwise log the reading of the
    // variants as a write.
    if (path === '/inventory/variant' && request.method === 'GET')
      return envelope({ items: VARIANTS });
    // The prefix covers both forms: "/inventory/variant" for a new variant and
    // "/inventory/variant/V-0" for an existing one.
    if (path.startsWith('/inventory/variant')) {
      // Logged before the reply is chosen, so a refused save is recorded as well.
      sent.push({
        method: request.method,
        path,
        body: request.body as JsonObject,
      });
      // The text carries a code, a colon and the message; the editor shows it as the message
      // followed by the code in brackets.
      return refuse
        ? failureReply('N0011-C005-E0002:La variante no se guardó', 400)
        : envelope({ variantCode: 'V-9' });
    }
    return envelope({ items: [] });
  };
}

async function showVariantEditor(
  variant: JsonObject | null,
  options: { refuse?: boolean; features?: boolean } = {},
) {
  const sent: Sent[] = [];
  const reply = answer(sent, options);
  // The controller is prepared before the page is pushed, since the editor works on a product
  // already loaded and does not open it itself.
  const controller = await editingInventoryController('PRO-1', inventorySession(EDITOR), reply);
  const page = await renderInventoryPage(
    (navigator) =>
      pushInventoryVariantEditPage(
        navigator,
        controller,
        variant === null ? null : InventoryVariantItem.fromJson(variant),
      ),
    { session: inventoryTestSession(EDITOR), answer: reply },
  );
  // The pictures' loads resolve inside act, not in the middle of what the test does next.
  await act(() => settle());
  // `closed` gathers the values the page closed with: an empty array means it is still open, and
  // `[true]` means it closed once after a save.
  return { sent, closed: page.closed, controller };
}

describe('InventoryVariantEditScreen', () => {
  it('saves the base variant active, without a removed picture, and only complete features', async () => {
    const page = await showVariantEditor(VARIANTS[0]!);
    expect(screen.getByText('Variante base')).toBeTruthy();
    // A base variant offers no "Activa" switch, as it is saved active whatever was stored.
    expect(screen.queryByLabelText('Activa')).toBeNull();
    expect(screen.getByText('Características opcionales')).toBeTruthy();
    // The labels count from 1, so this removes a.png at index 0 and leaves b.png to be sent.
    fireEvent.press(screen.getByLabelText('Quitar imagen 1'));
    fireEvent.changeText(screen.getByLabelText('SKU'), ' SKU-0B ');
    // Adds the first unused feature, without a value: it is not sent.
    fireEvent.press(screen.getByText('Agregar característica'));
    // Two stored rows and the added one; the row whose stored value is blank is displayed too,
    // although it is not sent.
    expect(screen.getAllByLabelText('Característica')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(page.closed).toEqual([true]));
    expect(page.sent).toHaveLength(1);
    expect(page.sent[0]?.method).toBe('PATCH');
    expect(page.sent[0]?.path).toBe('/inventory/variant/V-0');
    // Stored inactive, the variant goes out active, and " SKU-0B " is trimmed. Of three feature
    // rows only "Color" has a value, so "Talla" and the added "Material" are dropped.
    expect(page.sent[0]?.body).toMatchObject({
      name: 'General',
      sku: 'SKU-0B',
      description: '<p>Base</p>',
      images: ['https://cdn.test/b.png'],
      active: true,
      base: true,
      attributes: [{ featureCode: 'F-C', attributeCode: 'A-R' }],
    });
    expect(page.sent[0]?.body.variantRef).toBeUndefined();
  });

  it('starts a new variant empty and active, and asks for a name before sending', async () => {
    // With features switched off, a normal variant may be saved with none, so the name is the only
    // thing left to refuse.
    const page = await showVariantEditor(null, { features: false });
    expect(screen.getByText('Nueva variante')).toBeTruthy();
    expect(screen.getByText('Sin imágenes')).toBeTruthy();
    expect(screen.getByLabelText('Activa').props.value).toBe(true);
    expect(screen.queryByText('Características')).toBeNull();
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('El nombre es requerido')).toBeTruthy();
    // The refusal comes from the page itself: no request had been made by the time the message
    // showed.
    expect(page.sent).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Azul');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(page.closed).toEqual([true]));
    // With no variant code the save is a POST to the collection, and it names the product the
    // variant belongs to.
    expect(page.sent[0]).toMatchObject({
      method: 'POST',
      path: '/inventory/variant',
      body: { productCode: 'PRO-1', name: 'Azul', active: true, base: false, attributes: [] },
    });
  });

  it('sends the value chosen for a feature, the changed row last', async () => {
    // Spreads the normal variant and adds two complete features, so the lists offered to each row
    // can be compared.
    const page = await showVariantEditor({
      ...VARIANTS[1]!,
      attributes: [
        { featureCode: 'F-C', featureName: 'Color', attributeCode: 'A-R', attributeName: 'Rojo' },
        { featureCode: 'F-M', featureName: 'Material', attributeCode: 'A-X', attributeName: 'X' },
      ],
    });
    // The first row's feature list leaves out the one the second row uses.
    fireEvent.press(screen.getAllByLabelText('Característica')[0]!);
    const labels = screen
      .getAllByRole('menuitem')
      .map((item) => (item.props as { accessibilityLabel?: string }).accessibilityLabel);
    // "Color" stays in the list because it is this row's own feature; "Material" is missing
    // because the second row holds it.
    expect(labels).toEqual(['Color', 'Talla']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Color' }));
    // Index 1 is the "Color" row now: choosing its feature again moved it behind "Material", and
    // its value has to be picked anew.
    fireEvent.press(screen.getAllByLabelText('Valor')[1]!);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Rojo' }));
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(page.closed).toEqual([true]));
    expect(page.sent[0]?.body.attributes).toEqual([
      { featureCode: 'F-M', attributeCode: 'A-X' },
      { featureCode: 'F-C', attributeCode: 'A-R' },
    ]);
  });

  it('stays open with the refusal after a failed save, and its back button closes with false', async () => {
    // Features are off so that this variant, which has none, passes the page's own check and the
    // refusal comes from the platform.
    const page = await showVariantEditor(VARIANTS[1]!, { features: false, refuse: true });
    expect(screen.getByText('Variante')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('La variante no se guardó (N0011-C005-E0002)')).toBeTruthy();
    // "Guardar" sends it again; a reload would not.
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(page.closed).toEqual([]);
    // A failed save leaves the form as it was, so the user can send it again without retyping.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Roja');
    // Nothing was edited, so the back button closes at once, with no question about discarding
    // changes.
    fireEvent.press(screen.getByLabelText('Producto'));
    await waitFor(() => expect(page.closed).toEqual([false]));
  });

  it('asks before its back drops a typed change: "Seguir editando" keeps it, "Descartar" leaves', async () => {
    const page = await showVariantEditor(VARIANTS[1]!, { features: false });
    fireEvent.changeText(screen.getByLabelText('SKU'), 'SKU-NUEVO');
    fireEvent.press(screen.getByLabelText('Producto'));
    expect(await screen.findByText('¿Descartar los cambios?')).toBeTruthy();
    fireEvent.press(screen.getByText('Seguir editando'));
    // The dialog goes away without closing the page; the typed SKU must still be there, ready for
    // the second attempt to leave.
    await waitFor(() => expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true));
    expect(screen.getByLabelText('SKU').props.value).toBe('SKU-NUEVO');
    expect(page.closed).toEqual([]);
    fireEvent.press(screen.getByLabelText('Producto'));
    fireEvent.press(await screen.findByText('Descartar'));
    // Discarding gives the same false as a plain back, so the page beneath learns that nothing was
    // saved.
    await waitFor(() => expect(page.closed).toEqual([false]));
    expect(page.sent).toEqual([]);
  });

  it('needs a feature on a normal variant when the tenant uses them', async () => {
    const page = await showVariantEditor(VARIANTS[1]!);
    expect(screen.getByText('Características')).toBeTruthy();
    expect(
      screen.getByText('Las variantes normales requieren al menos una característica.'),
    ).toBeTruthy();
    // The spy is set before the press, or an announcement made right after the refusal would be
    // missed.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(
      await screen.findByText('Selecciona al menos una característica para la variante.'),
    ).toBeTruthy();
    // Said where the user is taken: beside the features, at the page's end.
    await waitFor(() =>
      expect(announce).toHaveBeenCalledWith(
        'Selecciona al menos una característica para la variante.',
      ),
    );
    // Puts the real function back so the following tests do not run with the spy.
    announce.mockRestore();
    expect(page.sent).toEqual([]);
    expect(page.closed).toEqual([]);
  });

  it('tells a missing feature value beside the features, with no reload offered', async () => {
    const page = await showVariantEditor(VARIANTS[1]!);
    // A row without its value is not a feature the variant has.
    fireEvent.press(screen.getByText('Agregar característica'));
    fireEvent.press(screen.getByLabelText('Guardar'));
    const error = await screen.findByTestId('inventory-variant-attributes-error');
    expect(error).toHaveTextContent('Selecciona al menos una característica para la variante.');
    // Only there: no warning card at the top of the page repeats it.
    expect(
      screen.getAllByText('Selecciona al menos una característica para la variante.'),
    ).toHaveLength(1);
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(page.sent).toEqual([]);
    // Choosing its value clears the message and lets the save through.
    fireEvent.press(screen.getByLabelText('Valor'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Rojo' }));
    expect(screen.queryByTestId('inventory-variant-attributes-error')).toBeNull();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(page.closed).toEqual([true]));
    expect(page.sent[0]?.body.attributes).toEqual([{ featureCode: 'F-C', attributeCode: 'A-R' }]);
  });

  it('keeps "Reintentar" for a product that failed to load', async () => {
    const sent: Sent[] = [];
    const base = answer(sent);
    // Read at each request. The product has to load normally at first, and only the later refresh
    // is made to fail.
    let failing = false;
    const reply = (request: { method: string; body?: unknown }, url: URL): FakeReply =>
      failing && url.pathname === '/inventory/product/PRO-1'
        ? failureReply('N0011-C001-E0001:El producto no se pudo leer', 500)
        : base(request, url);
    const controller = await editingInventoryController('PRO-1', inventorySession(EDITOR), reply);
    await renderInventoryPage(
      (navigator) => pushInventoryVariantEditPage(navigator, controller, null),
      { session: inventoryTestSession(EDITOR), answer: reply },
    );
    failing = true;
    // The failed refresh finishes inside `act`, so the load failure is already in the controller
    // when the warning card is looked for.
    await act(() => controller.refresh());
    expect(await screen.findByText('Reintentar')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Reintentar'));
    // The retry reads the product successfully, which clears the load failure and with it the card
    // that held the button.
    await waitFor(() => expect(screen.queryByText('Reintentar') === null).toBe(true));
  });
});
