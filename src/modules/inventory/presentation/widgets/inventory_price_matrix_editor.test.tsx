/*
 * Tests the price editor at two levels. priceMatrixEdits is called directly with a map of field
 * texts, to see which edits come out or whether the save is refused with null. The component is
 * then mounted by showMatrix over a fake server, typed into and saved, and the requests it sends
 * are compared with what changed. Both levels use the same matrix, whose second row has its cells
 * out of order, so a match by position would fail in either.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import { envelope, type FakeRequest } from '@core/testing/fake_platform';
import { useListenable } from '@core/state/controller_hooks';
import type { InventoryDetailController } from '../../application/inventory_detail_controller';
import { InventoryPricingMatrix } from '../../domain/inventory_catalog_models';
import { editingInventoryController } from '../../testing/inventory_editing_controller';
import { renderInventoryScreen } from '../../testing/inventory_screen_render';
import { inventorySession, inventoryTestSession } from '../../testing/inventory_session';
import {
  INVALID_PRICES,
  InventoryPriceMatrixEditor,
  PRICES_SAVED,
  priceMatrixEdits,
} from './inventory_price_matrix_editor';

/**
 * Given both to the controller's session and to the rendered screen, so the two agree on what the
 * user may do.
 */
const EDITOR = ['inventory.product.view.subscription', 'inventory.product.update.subscription'];

// The second row lists its cells in the other order, and one of a price list not shown.
const MATRIX: JsonObject = {
  priceslists: [
    { priceslistCode: 'PL-M', name: 'Menudeo', main: true },
    { priceslistCode: 'PL-W', name: 'Mayoreo', main: false },
  ],
  variants: [
    {
      variantCode: 'V-0',
      name: 'General',
      base: true,
      prices: [
        { priceslistCode: 'PL-M', priceCode: 'P-0M', price: 120 },
        { priceslistCode: 'PL-W', priceCode: '', price: null },
      ],
    },
    {
      variantCode: 'V-1',
      name: 'Roja',
      base: false,
      prices: [
        { priceslistCode: 'PL-W', priceCode: 'P-1W', price: 90 },
        { priceslistCode: 'PL-X', priceCode: 'P-1X', price: 5 },
        { priceslistCode: 'PL-M', priceCode: 'P-1M', price: 100.5 },
      ],
    },
  ],
};

/**
 * Subscribes to the controller's matrix and passes it on, so a matrix loaded later reaches the
 * editor as a new prop.
 */
function Editor({
  controller,
  variants,
}: {
  controller: InventoryDetailController;
  variants: boolean;
}) {
  const matrix = useListenable(controller, (c) => c.pricingMatrix);
  return (
    <InventoryPriceMatrixEditor controller={controller} matrix={matrix} useVariants={variants} />
  );
}

/**
 * Returns the list of writes by reference: it goes on filling after the screen is shown, so a test
 * can look at it again after each save.
 */
async function showMatrix(variants = true) {
  const writes: string[] = [];
  const answer = (request: FakeRequest, url: URL) => {
    const path = url.pathname;
    if (path === '/inventory/product/PRO-1')
      return envelope({ productCode: 'PRO-1', name: 'Silla' });
    if (path === '/inventory/priceslist/product/PRO-1/matrix') return envelope(MATRIX);
    // Only requests other than GET are recorded, as method, path and raw body, so the loading of
    // the product and its matrix never counts as a save.
    if (request.method !== 'GET')
      writes.push(`${request.method} ${path} ${String(request.rawBody)}`);
    return envelope({ items: [] });
  };
  const controller = await editingInventoryController('PRO-1', inventorySession(EDITOR), answer);
  await renderInventoryScreen(<Editor controller={controller} variants={variants} />, {
    session: inventoryTestSession(EDITOR),
    answer,
  });
  return { writes, controller };
}

describe('priceMatrixEdits', () => {
  const matrix = InventoryPricingMatrix.fromJson(MATRIX);
  it('matches a misordered row by price list, so untouched cells are unchanged', () => {
    // Keys are variant code and price list code joined by a bar. "90.0" has to read as the stored
    // 90, and the cell of PL-X has no text because its list is not among the matrix's price lists.
    const texts = new Map([
      ['V-0|PL-M', '120'],
      ['V-0|PL-W', ''],
      ['V-1|PL-M', '100.5'],
      ['V-1|PL-W', '90.0'],
    ]);
    const edits = priceMatrixEdits(matrix, true, texts);
    expect(
      edits?.map((e) => [
        e.variantCode,
        e.priceslistCode,
        e.priceCode,
        e.loadedPrice,
        e.editedPrice,
      ]),
    ).toEqual([
      ['V-0', 'PL-M', 'P-0M', 120, 120],
      ['V-0', 'PL-W', '', null, null],
      ['V-1', 'PL-M', 'P-1M', 100.5, 100.5],
      ['V-1', 'PL-W', 'P-1W', 90, 90],
    ]);
  });

  it('keeps a stored price no field would take while it is left alone', () => {
    // Three decimals are more than an amount may have when typed, yet the price is already stored
    // that way. The same text as stored passes; "100.135" gives null.
    const stored = InventoryPricingMatrix.fromJson({
      ...MATRIX,
      variants: [
        {
          variantCode: 'V-0',
          name: 'General',
          base: true,
          prices: [{ priceslistCode: 'PL-M', priceCode: 'P-0M', price: 100.125 }],
        },
      ],
    });
    expect(priceMatrixEdits(stored, true, new Map([['V-0|PL-M', '100.125']]))).toEqual([
      expect.objectContaining({ loadedPrice: 100.125, editedPrice: 100.125 }),
    ]);
    // Typed again, it is read as every amount is: past the cents, it is refused.
    expect(priceMatrixEdits(stored, true, new Map([['V-0|PL-M', '100.135']]))).toBeNull();
  });

  it('gives nothing for a text with a comma, and only the base row without variants', () => {
    expect(priceMatrixEdits(matrix, true, new Map([['V-1|PL-W', '1,5']]))).toBeNull();
    // The "x" of V-1 would refuse the save if it were read, but without variants that row is not
    // visited. V-0 has no text for PL-M, which is skipped, so a single edit is left.
    const base = priceMatrixEdits(
      matrix,
      false,
      new Map([
        ['V-0|PL-W', '7'],
        ['V-1|PL-W', 'x'],
      ]),
    );
    expect(base).toEqual([
      {
        variantCode: 'V-0',
        priceslistCode: 'PL-W',
        priceCode: '',
        loadedPrice: null,
        editedPrice: 7,
      },
    ]);
  });
});

describe('InventoryPriceMatrixEditor', () => {
  it('shows each row by its own cells, the main list marked, and saves only what changed', async () => {
    const page = await showMatrix();
    expect(screen.getByText('Precios')).toBeTruthy();
    // Two, because each of the two rows has its own field for the main list.
    expect(screen.getAllByLabelText('Menudeo (Principal)')).toHaveLength(2);
    expect(screen.getByTestId('inventory-price-V-0-PL-M').props.value).toBe('120.0');
    expect(screen.getByTestId('inventory-price-V-0-PL-W').props.value).toBe('');
    expect(screen.getByTestId('inventory-price-V-1-PL-M').props.value).toBe('100.5');
    expect(screen.getByTestId('inventory-price-V-1-PL-W').props.value).toBe('90.0');

    // Nothing changed (120 is the loaded 120.0): no request, and still the success.
    fireEvent.changeText(screen.getByTestId('inventory-price-V-0-PL-M'), '120');
    fireEvent.press(screen.getByText('Guardar precios'));
    expect(await screen.findByText(PRICES_SAVED)).toBeTruthy();
    // The unchanged cells still become edits with equal loaded and edited prices; none of them may
    // turn into a request.
    expect(page.writes).toEqual([]);

    // V-1 is typed first, yet its request is expected second, since edits are built in the
    // matrix's order. The cell of V-0 has no price code and is created with POST; that of V-1 has
    // P-1W and is changed with PATCH.
    fireEvent.changeText(screen.getByTestId('inventory-price-V-1-PL-W'), '95');
    fireEvent.changeText(screen.getByTestId('inventory-price-V-0-PL-W'), '80');
    fireEvent.press(screen.getByText('Guardar precios'));
    await waitFor(() => expect(page.writes).toHaveLength(2));
    expect(page.writes).toEqual([
      expect.stringMatching(
        /^POST \/inventory\/price .*"variantCode":"V-0","priceslistCode":"PL-W","price":80/,
      ),
      'PATCH /inventory/price/P-1W {"price":95}',
    ]);
  });

  it('blocks the whole save on a decimal comma, says why under that field and keeps the texts', async () => {
    const page = await showMatrix();
    fireEvent.changeText(screen.getByTestId('inventory-price-V-0-PL-M'), '1,5');
    // A valid change next to the bad one: it must not be sent either, as one unreadable text makes
    // priceMatrixEdits return null for the whole matrix.
    fireEvent.changeText(screen.getByTestId('inventory-price-V-1-PL-M'), '7');
    expect(
      screen.getAllByText('Escribe el monto con punto decimal, por ejemplo 12,500.50'),
    ).toHaveLength(1);
    const focus = TextInput.prototype.focus as jest.Mock;
    // Forgets focus calls made before the save, so the first one recorded afterwards is the one
    // the refusal caused.
    focus.mockClear();
    fireEvent.press(screen.getByText('Guardar precios'));
    expect(await screen.findByText(INVALID_PRICES)).toBeTruthy();
    // The user is taken to the price that holds the save back.
    await waitFor(() => expect(focus).toHaveBeenCalled());
    // The mock's contexts hold the "this" of each call, here the input that was focused, whose
    // testID tells which field it was.
    expect((focus.mock.contexts as { props: { testID?: string } }[])[0]?.props.testID).toBe(
      'inventory-price-V-0-PL-M',
    );
    expect(page.writes).toEqual([]);
    // The refused save brings no new matrix, so the field keeps the text as typed.
    expect(screen.getByTestId('inventory-price-V-0-PL-M').props.value).toBe('1,5');
  });

  it('without variants shows the base row alone under "Precio"', async () => {
    await showMatrix(false);
    expect(screen.getByText('Precio')).toBeTruthy();
    expect(screen.queryByTestId('inventory-price-V-1-PL-M')).toBeNull();
    // The row is there but its name is not: variant names are drawn only when variants are in use.
    expect(screen.queryByText('General')).toBeNull();
    expect(screen.getByTestId('inventory-price-V-0-PL-M')).toBeTruthy();
  });
});
