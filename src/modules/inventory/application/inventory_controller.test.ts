/*
 * Runs the product list's controller against scripted replies and judges it by the state it
 * exposes and by the requests the platform recorded. The helpers build paged products, add the
 * settings and the name lookups around them, and pick the list's own queries out of the record.
 * Each test builds its own platform and controller, so no cached name or setting passes between
 * tests. The last group uses the local platform's demo data instead, which has to be closed
 * afterwards.
 */
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import {
  inventorySession,
  inventoryPlatform,
  localInventoryPlatform,
  type SentRequest,
} from '../testing/inventory_fixtures';
import { InventoryController } from './inventory_controller';

/**
 * Gives the failure as its message text, so one comparison covers both wording and code:
 * "S0500:Caído" reads as "Caído (S0500)".
 */
const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

const VIEW = ['inventory.product.view.subscription'];

/** 45 products in pages of the asked size; rows carry names for category CAT-N only. */
function productPage(request: SentRequest, total = 45): FakeReply {
  const page = Number(request.url.searchParams.get('page'));
  const perPage = Number(request.url.searchParams.get('perPage'));
  const start = (page - 1) * perPage;
  const items: JsonObject[] = [];
  // With 45 products and pages of 20, page 3 runs from index 40 to 44 and holds five rows; a page
  // past the end is empty.
  for (let index = start; index < Math.min(total, start + perPage); index += 1) {
    items.push({
      productCode: `P${index}`,
      name: `Producto ${index}`,
      category: index % 2 === 0 ? 'CAT-N' : 'CAT-X',
      categoryName: index % 2 === 0 ? 'Con nombre' : '',
      brand: 'BRA-1',
    });
  }
  return envelope({ pagination: { total, page, perPage }, items });
}

/**
 * Product pages as `products` answers them; settings without the hero, CAT-X named, any other
 * category missing, every brand named.
 */
function platformWith(products: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  return inventoryPlatform((request) => {
    const path = request.url.pathname;
    if (path === '/inventory/settings/inventory-settings')
      return envelope({ data: { productHero: false } });
    if (path === '/inventory/product') return products(request);
    // This exact path has to be tested before the category prefix below, which would otherwise
    // answer CAT-X with a 404.
    if (path === '/inventory/category/CAT-X') return envelope({ name: 'Sin nombre en la fila' });
    if (path.startsWith('/inventory/category/')) return failureReply('N0011:No existe', 404);
    if (path.startsWith('/inventory/brand/')) return envelope({ name: 'Marca' });
    return undefined;
  });
}

/**
 * Leaves out settings and name lookups, so a test can compare paging and search as a plain
 * sequence.
 */
const productCalls = (platform: ReturnType<typeof inventoryPlatform>) =>
  platform.sent
    .filter((request) => request.url.pathname === '/inventory/product')
    .map((request) => request.url.search);

describe('InventoryController', () => {
  it('loads nothing and sends nothing without the product view', async () => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(['directory.x']));
    await controller.initialize();
    await controller.refreshProducts();
    // A zero debounce takes away the typing delay, so awaiting the call is enough before looking
    // at what was sent.
    await controller.list.setQuery('silla', { debounce: 0 });
    expect(platform.sent).toHaveLength(0);
  });

  it('starts with the settings, then the first page with every name resolved', async () => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.initialize();
    expect(controller.settings.productHero).toBe(false);
    expect(controller.list.items).toHaveLength(20);
    expect(platform.lines()[0]).toBe('GET /inventory/settings/inventory-settings');
    // CAT-N came with its name; CAT-X and the brand were asked once each.
    const lookups = platform.lines().filter((line) => /category|brand/.test(line));
    // The 20 rows alternate between CAT-N and CAT-X and share one brand, so a single request per
    // code shows that repeated codes are asked for together. Sorting keeps the order of the two
    // lookups out of the check.
    expect(lookups.sort()).toEqual(['GET /inventory/brand/BRA-1', 'GET /inventory/category/CAT-X']);
    expect(controller.categoryCacheSnapshot().get('CAT-N')).toEqual({ name: 'Con nombre' });
  });

  // Words are split at blanks and bars, and repeats are dropped whatever their case: " Silla
  // silla|Mesa " becomes Silla|Mesa, with the bar encoded as %7C. A text of separators alone
  // leaves no word, so no search is sent.
  it.each([
    ['its distinct words', ' Silla  silla|Mesa ', '&search=Silla%7CMesa'],
    ['no search for blanks', ' | ', ''],
  ])('sends a typed text as %s, 20 products a page by name', async (_, text, search) => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.list.setQuery(text, { debounce: 0 });
    expect(productCalls(platform)).toEqual([`?page=1&perPage=20&sort=name&order=asc${search}`]);
  });

  it('keeps the rows under a failed load of a text that sends the same words', async () => {
    let refuse = false;
    const platform = platformWith((request) =>
      refuse ? failureReply('S0500:Caído', 503) : productPage(request),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.list.setQuery('silla', { debounce: 0 });
    refuse = true;
    // This text reduces to the one word already searched for, so the failed load counts as a
    // reload of the same list and the 20 rows stay beside the error.
    await controller.list.setQuery('  silla | Silla ', { debounce: 0 });
    expect(controller.list.items).toHaveLength(20);
    expect(read(controller.list.failure)).toBe('Caído (S0500)');
  });

  // The reply to page 1 calls itself page 2, so the next request has to be page 3. Counting from
  // the page that was asked for would send 2 here.
  it('asks for the page after the one the reply names', async () => {
    const platform = platformWith((request) =>
      request.url.searchParams.get('page') === '1'
        ? envelope({
            pagination: { total: 45, page: 2, perPage: 20 },
            items: [{ productCode: 'P20' }],
          })
        : productPage(request),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.initialize();
    await controller.list.loadMore();
    expect(productCalls(platform).map((search) => search.slice(0, 7))).toEqual([
      '?page=1',
      '?page=3',
    ]);
  });

  it('reads the settings again on a refresh, before the first page', async () => {
    // The reply closes over this flag, so flipping it later changes what the server answers to the
    // same controller.
    let hero = false;
    const platform = inventoryPlatform((request) => {
      const path = request.url.pathname;
      if (path === '/inventory/settings/inventory-settings')
        return envelope({ data: { productHero: hero } });
      if (path === '/inventory/product') return productPage(request);
      return envelope({ name: 'Nombre' });
    });
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.initialize();
    hero = true;
    await controller.refreshProducts();
    expect(controller.settings.productHero).toBe(true);
    // Name lookups are filtered out and query strings cut off, which leaves just the alternation
    // of settings and product page.
    const order = platform
      .lines()
      .filter((line) => /settings|product\?/.test(line))
      .map((line) => line.replace(/\?.*/, ''));
    expect(order).toEqual([
      'GET /inventory/settings/inventory-settings',
      'GET /inventory/product',
      'GET /inventory/settings/inventory-settings',
      'GET /inventory/product',
    ]);
  });

  it('never asks again for a code whose lookup failed, on the next page or a refresh', async () => {
    const platform = platformWith((request) => {
      const page = Number(request.url.searchParams.get('page'));
      // A total of 4 at two rows a page makes two pages, and both repeat the same codes, so a
      // second lookup of either would show up in the record.
      return envelope({
        pagination: { total: 4, page, perPage: 2 },
        items: [
          { productCode: `A${page}`, category: 'CAT-GONE', brand: 'BRA-1' },
          { productCode: `B${page}`, category: 'CAT-GONE', brand: 'BRA-1' },
        ],
      });
    });
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.initialize();
    await controller.list.loadMore();
    await controller.refreshProducts();
    // The three calls are the first page, the next page and the refresh; without them the lookup
    // count below would prove little.
    expect(productCalls(platform)).toHaveLength(3);
    const lookups = platform.lines().filter((line) => /category|brand/.test(line));
    expect(lookups.sort()).toEqual([
      'GET /inventory/brand/BRA-1',
      'GET /inventory/category/CAT-GONE',
    ]);
    // The failed code has no entry among the names although it is not asked for again, so a
    // missing name in the snapshot does not mean that a lookup is still due.
    expect(controller.categoryCacheSnapshot().has('CAT-GONE')).toBe(false);
  });
});

describe('InventoryController on the local platform', () => {
  it('pages the demo catalogue with the names of its categories and brands', async () => {
    const platform = await localInventoryPlatform();
    try {
      const controller = new InventoryController(platform.api, platform.ana);
      await controller.initialize();
      expect(controller.list.items).toHaveLength(20);
      await controller.list.loadMore();
      expect(controller.list.items).toHaveLength(40);
      const codes = new Set(controller.list.items.map((item) => item.category));
      // Both loaded pages are covered, so names must also be resolved for categories that first
      // appear on the second one.
      for (const code of codes)
        expect(controller.categoryCacheSnapshot().get(code)?.name).toBeTruthy();
      // The new text replaces the 40 loaded rows instead of adding to them, and the lower-case
      // word still finds the capitalised name.
      await controller.list.setQuery('dordoña', { debounce: 0 });
      expect(controller.list.items.map((item) => item.name)).toEqual(['Silla Dordoña']);
      controller.dispose();
    } finally {
      // Closing in the finally block releases the platform even when an expectation above throws.
      await platform.close();
    }
  });
});
