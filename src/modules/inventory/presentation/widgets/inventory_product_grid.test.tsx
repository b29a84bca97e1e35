import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@core/networking/json';
import { FLIP_FORWARD_MS, FLIP_REVERSE_MS } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import { envelope } from '@core/testing/fake_platform';
import { InventoryProductItem } from '../../domain/inventory_models';
import { inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryScreen } from '../../testing/inventory_screen_render';
import { InventoryProductGrid } from './inventory_product_grid';

const item = (code: string, extra: JsonObject = {}) =>
  InventoryProductItem.fromJson({
    productCode: code,
    name: `Producto ${code}`,
    resume: '',
    picture: '',
    type: 'product',
    categoryName: '',
    ...extra,
  });

/** A grid with a button that swaps its list for `next`. */
async function showGrid(initial: InventoryProductItem[], next: InventoryProductItem[] = []) {
  const opened: string[] = [];
  function Host() {
    const [products, setProducts] = useState(initial);
    return (
      <View style={{ flex: 1 }}>
        <InventoryProductGrid
          products={products}
          token="tok-1"
          onOpen={(product) => opened.push(product.productCode)}
          header={<Button onPress={() => setProducts(next)}>Cambiar lista</Button>}
          empty={<View />}
          footer={<View />}
          onEndReached={() => undefined}
          onRefresh={() => Promise.resolve()}
        />
      </View>
    );
  }
  const rendered = await renderInventoryScreen(<Host />, {
    session: inventoryTestSession(['inventory.product.view']),
    answer: () => envelope({}),
  });
  return { ...rendered, opened };
}

async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

async function lift(code: string) {
  fireEvent.press(screen.getByTestId(`inventory-product-tile-${code}`));
  await settle();
  await settle(FLIP_FORWARD_MS + 50);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('inventory product grid', () => {
  it('lays tiles two to a row from a 360-point grid, one to a row below', async () => {
    await showGrid([item('A'), item('B')]);
    await settle();
    const sharesRow = () =>
      within(screen.getByTestId('inventory-product-grid-row-A')).queryByTestId(
        'inventory-product-grid-tile-B',
      ) !== null;
    // The list keeps 16 points on each side: 392 leaves a 360-point grid.
    for (const [width, together] of [
      [392, true],
      [391, false],
    ] as const) {
      fireEvent(screen.getByTestId('inventory-product-grid'), 'layout', {
        nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } },
      });
      await settle();
      expect(sharesRow()).toBe(together);
    }
  });

  it('a tile without a picture shows the inventory placeholder in its place', async () => {
    await showGrid([
      item('A', { picture: '  ' }),
      item('B', { picture: 'https://api.test/b.png' }),
    ]);
    await settle();
    expect(
      within(screen.getByTestId('inventory-product-tile-A')).getByTestId(
        'inventory-product-placeholder',
      ),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('inventory-product-tile-B')).queryByTestId(
        'inventory-product-placeholder',
      ),
    ).toBeNull();
  });
});

describe('inventory flip card', () => {
  it('reads the category, the type and the summary, or what stands for them', async () => {
    await showGrid([
      item('A', { type: ' service ', categoryName: '', resume: '  ' }),
      item('B', { type: 'service', categoryName: ' Sillas ', resume: ' De roble ' }),
    ]);
    await settle();
    await lift('A');
    const BACK = 'inventory-product-flip-card-back';
    // The back face compares the type as it is: " service " is no type there.
    for (const text of ['Producto A', 'Sin categoría', 'Sin tipo', 'Sin resumen']) {
      expect(within(screen.getByTestId(BACK)).getByText(text)).toBeOnTheScreen();
    }
    await lift('B');
    for (const text of ['Sillas', 'Servicio', 'De roble']) {
      expect(within(screen.getByTestId(BACK)).getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByTestId('inventory-product-flip-overlay')).toHaveLength(1);
  });

  it('stays up when the dimmed background is tapped, and turns back onto its tile when the card is', async () => {
    await showGrid([item('A')]);
    await settle();
    await lift('A');
    expect(screen.getByTestId('inventory-product-grid-tile-A')).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('inventory-product-flip-overlay-barrier'));
    await settle(FLIP_REVERSE_MS + 50);
    expect(screen.getByTestId('inventory-product-flip-overlay')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('inventory-product-flip-card-back'));
    await settle(FLIP_REVERSE_MS + 50);
    expect(screen.queryByTestId('inventory-product-flip-overlay')).toBeNull();
    expect(screen.getByTestId('inventory-product-grid-tile-A')).not.toHaveStyle({ opacity: 0 });
  });

  it('"Ir al detalle" takes the card away at once, without the flight back, and opens the product', async () => {
    const grid = await showGrid([item('A')]);
    await settle();
    await lift('A');
    fireEvent.press(screen.getByTestId('inventory-product-flip-detail-button'));
    await settle();
    expect(screen.queryByTestId('inventory-product-flip-overlay')).toBeNull();
    expect(grid.opened).toEqual(['A']);
    expect(screen.getByTestId('inventory-product-grid-tile-A')).not.toHaveStyle({ opacity: 0 });
  });

  it('a new list without the lifted product takes its card away', async () => {
    await showGrid([item('A'), item('B')], [item('B')]);
    await settle();
    await lift('A');
    fireEvent.press(screen.getByText('Cambiar lista'));
    await settle();
    expect(screen.queryByTestId('inventory-product-flip-overlay')).toBeNull();
  });
});
