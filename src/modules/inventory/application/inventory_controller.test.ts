import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { FakeReply } from '@core/testing/fake_fetch';
import { envelope, failureReply } from '@core/testing/fake_platform';
import {
  inventorySession,
  inventoryPlatform,
  localInventoryPlatform,
  type SentRequest,
} from '../testing/inventory_fixtures';
import { InventoryController, PRODUCT_LIST_FALLBACK } from './inventory_controller';

const read = (failure: Failure | null) => (failure ? Failure.message(failure) : null);

const VIEW = ['inventory.product.view.subscription'];

/** 45 products in pages of the asked size; rows carry names for category CAT-N only. */
function productPage(request: SentRequest, total = 45): FakeReply {
  const page = Number(request.url.searchParams.get('page'));
  const perPage = Number(request.url.searchParams.get('perPage'));
  const start = (page - 1) * perPage;
  const items: JsonObject[] = [];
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

type Deferred = { request: SentRequest; answer: (reply: FakeReply) => void };

/** A platform that holds the product pages the test has not answered yet. */
function platformWith(products: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  return inventoryPlatform((request) => {
    const path = request.url.pathname;
    if (path === '/inventory/settings/inventory-settings')
      return envelope({ data: { productHero: false } });
    if (path === '/inventory/product') return products(request);
    if (path === '/inventory/category/CAT-X') return envelope({ name: 'Sin nombre en la fila' });
    if (path.startsWith('/inventory/category/')) return failureReply('N0011:No existe', 404);
    if (path.startsWith('/inventory/brand/')) return envelope({ name: 'Marca' });
    return undefined;
  });
}

const productCalls = (platform: ReturnType<typeof inventoryPlatform>) =>
  platform.sent
    .filter((request) => request.url.pathname === '/inventory/product')
    .map((request) => request.url.search);

describe('InventoryController', () => {
  afterEach(() => jest.useRealTimers());

  it('loads nothing and sends nothing without the product view', async () => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(['directory.x']));
    await controller.initialize();
    await controller.loadProducts(true);
    await controller.submitSearch('silla');
    expect(platform.sent).toHaveLength(0);
  });

  it('starts with the settings, then the first page with every name resolved', async () => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.initialize();
    expect(controller.settings.productHero).toBe(false);
    expect(controller.products).toHaveLength(20);
    // CAT-N came with its name; CAT-X and the brand were asked once each.
    const lookups = platform.lines().filter((line) => /category|brand/.test(line));
    expect(lookups.sort()).toEqual(['GET /inventory/brand/BRA-1', 'GET /inventory/category/CAT-X']);
    expect(controller.categoryCacheSnapshot().get('CAT-N')).toEqual({ name: 'Con nombre' });
  });

  it('pages 45 rows at 20 a page and has none left after the third', async () => {
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    await controller.loadProducts(false);
    expect([controller.products.length, controller.hasMoreProducts]).toEqual([40, true]);
    await controller.loadProducts(false);
    expect([controller.products.length, controller.hasMoreProducts]).toEqual([45, false]);
    await controller.loadProducts(false);
    expect(productCalls(platform)).toHaveLength(3);
  });

  it('never has more with a page size of 0', async () => {
    const platform = platformWith(() =>
      envelope({ pagination: { total: 45, perPage: 0 }, items: [] }),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    expect(controller.hasMoreProducts).toBe(false);
  });

  it('keeps the rows of a failed next page and asks for the same page again', async () => {
    let refuse = true;
    const platform = platformWith((request) =>
      request.url.searchParams.get('page') === '3' && refuse
        ? failureReply('N0011-C001-E0009:Falló la página')
        : productPage(request),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    await controller.loadProducts(false);
    await controller.loadProducts(false);
    expect(controller.products).toHaveLength(40);
    expect(read(controller.failure)).toBe('Falló la página (N0011-C001-E0009)');
    refuse = false;
    await controller.loadProducts(false);
    expect(controller.products).toHaveLength(45);
    expect(
      productCalls(platform)
        .slice(-2)
        .map((search) => search.slice(0, 7)),
    ).toEqual(['?page=3', '?page=3']);
  });

  it('keeps the rows under a failed refresh of the same search, and empties them for another', async () => {
    let refuse = false;
    const platform = platformWith((request) =>
      refuse ? failureReply('S0500:Caído', 503) : productPage(request),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    refuse = true;
    await controller.refreshProducts();
    expect([controller.products.length, controller.pagination.total]).toEqual([20, 45]);
    expect(controller.failure).toMatchObject({ code: 'S0500', text: 'Caído', status: 503 });
    expect(controller.isLoading).toBe(false);
    await controller.submitSearch('silla');
    expect([controller.products.length, controller.pagination.total]).toEqual([0, 0]);
    expect(read(controller.failure)).toBe('Caído (S0500)');
  });

  it.each([
    ['a lost connection', undefined, CLIENT_FAILURE_TEXTS.transport],
    [
      'a coded text',
      failureReply('N0011-C001-E0001:Sin permiso', 403),
      'Sin permiso (N0011-C001-E0001)',
    ],
    [
      'a bare code',
      failureReply('N0011-C001-E0001'),
      `${PRODUCT_LIST_FALLBACK} (N0011-C001-E0001)`,
    ],
  ])('reads a first page failed by %s as a person reads it', async (_label, reply, message) => {
    const platform = platformWith(() => reply ?? Promise.reject(new TypeError('Failed to fetch')));
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    expect(read(controller.failure)).toBe(message);
    expect(controller.products).toEqual([]);
  });

  it('drops a next page that answers after a new search started', async () => {
    const held: Deferred[] = [];
    const platform = platformWith(
      (request) => new Promise<FakeReply>((resolve) => held.push({ request, answer: resolve })),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    const first = controller.loadProducts(true);
    await waitForHeld(held, 1);
    held.shift()?.answer(productPage(platform.sent[0]!));
    await first;

    const next = controller.loadProducts(false);
    await waitForHeld(held, 1);
    const search = controller.submitSearch('mesa');
    await waitForHeld(held, 2);
    const [nextPage, searchPage] = held.splice(0, 2);
    searchPage?.answer(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [{ productCode: 'M1' }] }),
    );
    await search;
    nextPage?.answer(productPage(nextPage.request));
    await next;
    expect(controller.products.map((item) => item.productCode)).toEqual(['M1']);
    expect([controller.isLoading, controller.isLoadingMore]).toEqual([false, false]);
  });

  it('answers the last search when a first page starts while another runs', async () => {
    const held: Deferred[] = [];
    const platform = platformWith(
      (request) => new Promise<FakeReply>((resolve) => held.push({ request, answer: resolve })),
    );
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    const older = controller.submitSearch('silla');
    const newer = controller.submitSearch('mesa');
    await waitForHeld(held, 2);
    const [first, second] = held.splice(0, 2);
    second?.answer(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [{ productCode: 'M1' }] }),
    );
    await newer;
    first?.answer(
      envelope({ pagination: { total: 1, page: 1, perPage: 20 }, items: [{ productCode: 'S1' }] }),
    );
    await older;
    expect(controller.products.map((item) => item.productCode)).toEqual(['M1']);
    expect(first?.request.url.searchParams.get('search')).toBe('silla');
  });

  it('searches once, 350 ms after the last change, and at once on submit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const platform = platformWith(productPage);
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    controller.updateSearchQuery('sil');
    await jest.advanceTimersByTimeAsync(200);
    controller.updateSearchQuery('Silla silla|Mesa');
    await jest.advanceTimersByTimeAsync(349);
    expect(productCalls(platform)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(productCalls(platform)).toEqual([
      '?page=1&perPage=20&sort=name&order=asc&search=Silla%7CMesa',
    ]);
    controller.updateSearchQuery('ámbar');
    await controller.submitSearch('ámbar');
    await jest.advanceTimersByTimeAsync(1000);
    expect(productCalls(platform)).toHaveLength(2);
    controller.updateSearchQuery('x');
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(productCalls(platform)).toHaveLength(2);
  });

  it('never asks again for a code whose lookup failed, on the next page or a refresh', async () => {
    const platform = platformWith((request) => {
      const page = Number(request.url.searchParams.get('page'));
      return envelope({
        pagination: { total: 4, page, perPage: 2 },
        items: [
          { productCode: `A${page}`, category: 'CAT-GONE', brand: 'BRA-1' },
          { productCode: `B${page}`, category: 'CAT-GONE', brand: 'BRA-1' },
        ],
      });
    });
    const controller = new InventoryController(platform.api, inventorySession(VIEW));
    await controller.loadProducts(true);
    await controller.loadProducts(false);
    await controller.refreshProducts();
    const lookups = platform.lines().filter((line) => /category|brand/.test(line));
    expect(lookups.sort()).toEqual([
      'GET /inventory/brand/BRA-1',
      'GET /inventory/category/CAT-GONE',
    ]);
    expect(controller.categoryCacheSnapshot().has('CAT-GONE')).toBe(false);
  });
});

describe('InventoryController on the local platform', () => {
  it('pages the demo catalogue with the names of its categories and brands', async () => {
    const platform = await localInventoryPlatform();
    try {
      const controller = new InventoryController(platform.api, platform.ana);
      await controller.initialize();
      expect(controller.products).toHaveLength(20);
      await controller.loadProducts(false);
      expect(controller.products).toHaveLength(40);
      const codes = new Set(controller.products.map((item) => item.category));
      for (const code of codes)
        expect(controller.categoryCacheSnapshot().get(code)?.name).toBeTruthy();
      await controller.submitSearch('dordoña');
      expect(controller.products.map((item) => item.name)).toEqual(['Silla Dordoña']);
      controller.dispose();
    } finally {
      await platform.close();
    }
  });
});

async function waitForHeld(held: readonly Deferred[], count: number): Promise<void> {
  for (let round = 0; round < 50 && held.length < count; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (held.length < count) throw new Error(`only ${held.length} requests held`);
}
