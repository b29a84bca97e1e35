/*
 * Drives the whole inventory screen over a scripted platform and checks how its product tiles are
 * laid out, lifted, turned back and opened. `showGrid` renders the list from canned pages,
 * `settle` moves the fake clock inside `act`, and `lift` taps a tile and waits until its card has
 * turned. The clock is faked for each test, so nothing timed moves until a test calls `settle`.
 * The tests share no data: each one gives its own products to `showGrid`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import { FLIP_FORWARD_MS, FLIP_REVERSE_MS } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import { envelope } from '@core/testing/fake_platform';
import { InventoryRoutes } from '../../api/inventory_routes';
import { inventoryTestSession } from '../../testing/inventory_session';
import { renderInventoryScreen } from '../../testing/inventory_screen_render';
import { InventoryScreen } from '../screens/inventory_screen';

/**
 * A product as the platform sends it, with blank texts by default. `extra` is spread last, so a
 * test overrides just the fields it is about.
 */
const item = (code: string, extra: JsonObject = {}): JsonObject => ({
  productCode: code,
  name: `Producto ${code}`,
  resume: '',
  picture: '',
  type: 'product',
  categoryName: '',
  ...extra,
});

/**
 * The product list over a platform whose first page is `initial` and any later one `next`, as
 * the user sees it; `opened()` gives the product pages it opened.
 */
function showGrid(initial: JsonObject[], next: JsonObject[] = []) {
  // Shared by all answers of one render: the first product request takes `initial`, and that same
  // request puts `next` in its place for the later ones.
  let rows = initial;
  return renderInventoryScreen(<InventoryScreen routeArguments={undefined} />, {
    session: inventoryTestSession(['inventory.product.view']),
    route: InventoryRoutes.list,
    answer: (_request, url) => {
      // Other requests get an empty envelope and return before `rows` is touched, so a lookup made
      // by the screen can't use up the first page.
      if (url.pathname !== '/inventory/product') return envelope({});
      // Kept before the swap, because the total and the items below must both describe the page
      // being answered, not the next one.
      const answered = rows;
      rows = next;
      return envelope({
        pagination: { total: answered.length, page: 1, perPage: 20 },
        items: answered,
      });
    },
  });
}

/**
 * The async form also lets pending promises run, so `settle()` with 0 ms is enough for an answer
 * to arrive and render. Being inside `act`, the state updates are applied before the next
 * expectation.
 */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The first wait lets the work started by the press run before the flip's time is counted; the
 * second covers the forward flip with 50 ms to spare.
 */
async function lift(code: string) {
  fireEvent.press(screen.getByTestId(`inventory-product-tile-${code}`));
  await settle();
  await settle(FLIP_FORWARD_MS + 50);
}

// `nextTick` stays real, so work queued on it goes on without the clock being moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('inventory product grid', () => {
  it('lays tiles two to a row from a 360-point grid, one to a row below', async () => {
    await showGrid([item('A'), item('B')]);
    await settle();
    // The row is looked up by the code of its first tile, so row A exists in both layouts. Only
    // the tile inside is queried softly, and a missing row still fails the test.
    const sharesRow = () =>
      within(screen.getByTestId('inventory-product-grid-row-A')).queryByTestId(
        'inventory-product-grid-tile-B',
      ) !== null;
    // The list keeps 16 points on each side: 392 leaves a 360-point grid.
    for (const [width, together] of [
      [392, true],
      [391, false],
    ] as const) {
      // No real layout happens under test, so the width has to be reported by hand. 392 - 2 × 16 =
      // 360 gives two columns, and 391 - 32 = 359 gives one.
      fireEvent(screen.getByTestId('inventory-product-grid'), 'layout', {
        nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } },
      });
      await settle();
      expect(sharesRow()).toBe(together);
    }
  });

  it('a tile without a picture shows the inventory placeholder in its place', async () => {
    // A picture of blanks counts as no picture, just as an empty one does.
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
    // B is lifted while A's card is still up, so this also covers one card taking the place of
    // another: the last check finds a single overlay.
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
    // The tile is made invisible rather than removed, so it keeps its place in the grid while its
    // card is up.
    expect(screen.getByTestId('inventory-product-grid-tile-A')).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('inventory-product-flip-overlay-barrier'));
    // Waits as long as a full flight back would take; a card that had begun to close would be gone
    // by the next check.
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
    // No time is passed here, so a card that still had to fly back would be found by the next
    // line.
    await settle();
    expect(screen.queryByTestId('inventory-product-flip-overlay')).toBeNull();
    expect(grid.opened().map((page) => page.name)).toEqual([InventoryRoutes.list]);
    // The page now covers the list, whose tile is back in its place beneath it.
    expect(
      screen.getByTestId('inventory-product-grid-tile-A', { includeHiddenElements: true }),
    ).not.toHaveStyle({ opacity: 0 });
  });

  it('a pulled list without the lifted product takes its card away', async () => {
    // The second page lacks A. The pull below asks for it, and the lifted card must go because its
    // product is no longer listed.
    await showGrid([item('A'), item('B')], [item('B')]);
    await settle();
    await lift('A');
    fireEvent(screen.getByTestId('inventory-product-grid-list'), 'refresh');
    await settle();
    expect(screen.queryByTestId('inventory-product-flip-overlay')).toBeNull();
  });
});
