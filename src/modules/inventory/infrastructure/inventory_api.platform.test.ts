/*
 * Runs the inventory client, the product lookup used by quotes and the detail controller against
 * one local platform that is started before the tests and closed after them. The client tests read
 * seeded products and catalogues, then write a product and an image and read them back through a
 * separate request. The controller tests open a product as Ana or Luis and check both the
 * controller's answer and what the platform holds afterwards. As the platform is shared, a product
 * written by one test can appear in later ones, so totals are mostly checked as lower bounds.
 */
import { ContactApi } from '@modules/contact/api/contact';
import { QuoteProductLookupApi } from '../api/quote_product_lookup_api';
import { InventoryDetailController } from '../application/inventory_detail_controller';
import { InventorySettings } from '../domain/inventory_catalog_models';
import { InventoryProductBilling } from '../domain/inventory_models';
import { InventoryProductWriteRequest } from '../domain/inventory_write_models';
import { InventoryDetailMessages } from '../application/inventory_detail_messages';
import { data, localInventoryPlatform } from '../testing/inventory_fixtures';

/**
 * Both are set in `beforeAll`, so they may be read inside tests but not while a `describe` body is
 * being collected. `ana` is just her authorization value for the client; the controllers take the
 * whole session, `platform.ana`.
 */
let platform: Awaited<ReturnType<typeof localInventoryPlatform>>;
let ana: string;

beforeAll(async () => {
  platform = await localInventoryPlatform();
  ana = platform.ana.authorization;
});
afterAll(() => platform.close());

/**
 * Builds a write request in which `fields` is spread last and shallowly: an override replaces a
 * whole property, so passing `billing` would drop the IVA entry instead of merging with it.
 * Variants and prices start empty, and a test that needs them gives both.
 */
const newProduct = (fields: Partial<InventoryProductWriteRequest> = {}) => ({
  name: 'Mesa Lázaro',
  type: 'product',
  resume: 'Mesa nueva',
  picture: '',
  category: 'CAT-MESAS',
  brand: 'BRA-ROBLE',
  workspace: 'WS-VENTAS',
  companyCode: '',
  contactCode: 'CON-ANA01',
  userAssigning: '',
  inventoriable: true,
  sellNotAvailable: false,
  showPhisicalStore: true,
  showVirtualStore: true,
  billing: InventoryProductBilling.copyWith(InventoryProductBilling.empty(), {
    taxesTransferred: [
      { taxCode: '002', rate: '16%', tax: 'IVA', type: 'transferred', value: '16' },
    ],
  }),
  variants: [],
  prices: [],
  ...fields,
});

/**
 * `variantRef` is a label local to the request: the variant has no code before it is stored, so a
 * price in the same request points to it by this label. The base variant carries no attributes,
 * while any other gets the Color feature with Rojo.
 */
const variant = (name: string, base: boolean, variantRef = '') => ({
  productCode: '',
  variantRef,
  name,
  description: '<p>Variante</p>',
  images: [],
  sku: '',
  barCode: '',
  qrCode: '',
  active: true,
  base,
  attributes: base ? [] : [{ featureCode: 'FEA-COLOR', attributeCode: 'ATT-ROJO' }],
});

describe('the local platform’s catalogue', () => {
  it('pages 45 or more products by name, some without a category name or a picture', async () => {
    const api = platform.api;
    const first = data(await api.getProducts(ana, 1, 20));
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    expect(first.items).toHaveLength(20);
    // The special rows below can sort anywhere by name, so they are looked for in a page of 100
    // and not in the first 20.
    const all = data(await api.getProducts(ana, 1, 100)).items;
    expect(all.some((item) => item.categoryName === '')).toBe(true);
    expect(all.some((item) => item.picture === '')).toBe(true);
    expect(all.some((item) => item.picture.includes('?'))).toBe(true);
    expect(all.some((item) => item.type === 'service')).toBe(true);
    // The search has no "ñ" yet must find "Dordoña", and that name contains no "mesa": accents are
    // ignored and "|" separates alternatives, of which one is enough.
    const found = data(await api.getProducts(ana, 1, 20, { search: 'dordona|mesa' })).items;
    expect(found.map((item) => item.name)).toContain('Silla Dordoña');
    // Pictures are fetched with the same authorization as the API calls. The first hit has to be a
    // product with a picture, although the catalogue also holds products without one.
    const picture = await fetch(found[0]?.picture ?? '', { headers: { authorization: ana } });
    expect(picture.status).toBe(200);
  });

  it('gives a product with its company, variants, matrix, score and names', async () => {
    const api = platform.api;
    const detail = data(await api.getProductDetail(ana, 'PRO-DORDONA01'));
    expect(detail.companyReference?.tradeName).not.toBe('');
    expect(data(await api.getProductDetail(ana, 'PRO-I07')).companyReferenceError).not.toBe('');
    const variants = data(await api.getProductVariants(ana, 'PRO-DORDONA01')).items;
    expect(variants.find((v) => v.base)?.name).toBe('General');
    // One and the same variant must be non-base, have attributes and have images; three separate
    // checks could be met by three different variants.
    expect(variants.some((v) => !v.base && v.attributes.length > 0 && v.images.length > 0)).toBe(
      true,
    );
    const matrix = data(await api.getPriceMatrix(ana, 'PRO-DORDONA01'));
    expect(matrix.priceslists).toHaveLength(3);
    // Rows are variants and cells are their prices per list. A cell without a price is present
    // with `null`, so a reader of the matrix must tell `null` from an amount.
    expect(matrix.variants.flatMap((row) => row.prices).some((cell) => cell.price === null)).toBe(
      true,
    );
    expect(data(await api.getProductEvaluation(ana, 'PRO-DORDONA01')).currentUserScore).toBe(9);
    expect(data(await api.getBrandReference(ana, 'BRA-DORVELLE')).name).toBe('Dorvelle');
    // A missing product is a reply with status 404 and not an exception, so the envelope is
    // inspected directly without going through `data`.
    expect((await api.getProductDetail(ana, 'PRO-NADA')).statusCode).toBe(404);
  });

  it('serves the catalogues: categories page by page, brands, features, lists, SAT', async () => {
    const api = platform.api;
    // Categories come 20 a page, so page 3 starts at the 41st. With a total of at least 45 it
    // holds at least five rows, which makes the non-empty check below certain to hold for a
    // correct pager.
    const categories = data(await api.getCategories(ana, 3));
    expect(categories.pagination.total).toBeGreaterThanOrEqual(45);
    expect(categories.items.length).toBeGreaterThan(0);
    expect(data(await api.getBrands(ana)).items.length).toBeGreaterThanOrEqual(12);
    const features = data(await api.getFeatures(ana)).items.map((feature) => feature.name);
    // An exact comparison: the two features must come in ascending name order, as the client asks
    // for them.
    expect(features).toEqual(['Color', 'Talla']);
    const lists = data(await api.getPriceslists(ana));
    expect(lists.filter((list) => list.main)).toHaveLength(1);
    expect(data(await api.getBillingCatalog(ana, 'satproduct', 50)).items.length).toBeGreaterThan(
      0,
    );
    const detained = data(await api.getBillingCatalog(ana, 'sattax', 500, 'detained')).items;
    expect(detained.map((tax) => tax.tax)).toContain('ISR');
    expect(data(await api.getSettings(ana)).productVariants).toBe(true);
  });

  it('creates a product with its variants and prices, then changes it as the editor does', async () => {
    const api = platform.api;
    // The price names "v1", so 1500.5 belongs to Rojo, the second variant. General, sent as "v0",
    // gets no price in this request.
    const created = data(
      await api.createProduct(
        ana,
        newProduct({
          variants: [variant('General', true, 'v0'), variant('Rojo', false, 'v1')],
          prices: [{ variantRef: 'v1', priceslistCode: 'PL-MENUDEO', price: 1500.5 }],
        }),
      ),
    );
    // The price is looked up in a fresh matrix, by variant name and list code, because the
    // request's own refs are not what identifies a stored variant.
    const matrix = data(await api.getPriceMatrix(ana, created.productCode));
    const red = matrix.variants.find((row) => row.name === 'Rojo');
    expect(red?.prices.find((cell) => cell.priceslistCode === 'PL-MENUDEO')?.price).toBe(1500.5);

    // The editor's save of a stored product: its changed fields over the product read again,
    // and never its variants, which the server refuses on a change.
    const contacts = new ContactApi(platform.client);
    const editor = new InventoryDetailController(
      api,
      contacts,
      created.productCode,
      platform.ana,
      InventorySettings.defaults,
    );
    // The product has to be loaded before editing starts: `editor.product` is read without a null
    // check just below.
    await editor.initialize();
    editor.startEditing();
    // `opened` is the product as the editor found it and goes along as the last argument of the
    // save. Comparing it with `renamed` leaves the name as the single difference.
    const opened = InventoryProductWriteRequest.fromProduct(editor.product!);
    const renamed = { ...opened, name: 'Mesa Lía' };
    expect(await editor.saveProduct(renamed, null, '', [], [], opened)).toBe(true);
    expect(data(await api.getProductDetail(ana, created.productCode)).name).toBe('Mesa Lía');
    editor.dispose();

    // Luis may not change Ana's product: the app offers him no save and sends none.
    const forLuis = new InventoryDetailController(
      api,
      contacts,
      created.productCode,
      platform.luis,
      InventorySettings.defaults,
    );
    await forLuis.initialize();
    // This time the product is loaded first, since the right to save depends on the product as
    // well as on the user.
    expect(forLuis.canSaveCurrentProduct).toBe(false);
    expect(await forLuis.saveProduct({ ...renamed, name: 'Mesa de Luis' })).toBe(false);
    expect(forLuis.saveFailure?.text).toBe(InventoryDetailMessages.saveForbidden);
    expect(data(await api.getProductDetail(ana, created.productCode)).name).toBe('Mesa Lía');
    forLuis.dispose();
  });

  it('offers no creation to a user without the right, and keeps the base variant', async () => {
    const api = platform.api;
    const contacts = new ContactApi(platform.client);
    const forLuis = new InventoryDetailController(
      api,
      contacts,
      'new',
      platform.luis,
      InventorySettings.defaults,
    );
    // No `initialize` has run here, so the answer comes from the session and settings handed to
    // the constructor.
    expect(forLuis.canCreateProducts).toBe(false);
    expect(await forLuis.saveProduct(newProduct({ name: 'Mesa de Luis' }))).toBe(false);
    // The search uses Ana's authorization, so an empty result shows that nothing was stored and
    // does not depend on what Luis may see.
    const luisProducts = data(await api.getProducts(ana, 1, 100, { search: 'Mesa de Luis' }));
    expect(luisProducts.items).toEqual([]);
    forLuis.dispose();

    const controller = new InventoryDetailController(
      api,
      contacts,
      'PRO-I01',
      platform.ana,
      InventorySettings.defaults,
    );
    await controller.initialize();
    controller.startEditing();
    const base = controller.variants.find((item) => item.base);
    // Guards the `base!` below: without a base variant the refusal to delete would prove nothing.
    expect(base).toBeDefined();
    // Never sent: the base variant stays as the server has it.
    expect(await controller.deleteVariant(base!)).toBe(false);
    const stored = data(await api.getProductVariants(ana, 'PRO-I01')).items;
    expect(stored.some((item) => item.variantCode === base?.variantCode)).toBe(true);
    controller.dispose();
  });

  it('stores an uploaded image and serves it at the address it returns', async () => {
    // The test sets no file content itself; the bytes 1, 2, 3 expected below come from the test
    // platform's setup. Comparing them checks the whole round trip, from reading the file to
    // serving the returned address.
    const address = data(
      await platform.api.uploadInventoryImage(ana, { path: 'file:///tmp/foto.png' }, 'image/png'),
    );
    const picture = await fetch(address, { headers: { authorization: ana } });
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('finds sellable rows with prices in minor units, leaving out the unpriced', async () => {
    const finder = new QuoteProductLookupApi(platform.client);
    const page = data(await finder.getProducts(ana, 1, 'dordoña'));
    // A row with an empty `variantCode` stands for the product without a chosen variant; the
    // search must give rows of both kinds.
    expect(page.items.some((item) => item.variantCode === '')).toBe(true);
    expect(page.items.some((item) => item.variantCode !== '')).toBe(true);
    expect(
      page.items.every((item) => Number.isInteger(item.priceMinor) && item.priceMinor > 0),
    ).toBe(true);
    // `total` counts all matching rows and not the page: at most 20 items arrive while the total
    // exceeds 45.
    const all = data(await finder.getProducts(ana, 1));
    expect(all.items.length).toBeLessThanOrEqual(20);
    expect(all.total).toBeGreaterThan(45);
  });
});
