/*
 * Checks the inventory client alone against a fake platform that answers each request with the
 * envelope given by the test. The platform records what was sent: `lines()` gives method and path
 * with query, `sent` the bodies and `requests` the raw requests. The first group compares outgoing
 * requests, the second what the client makes of a reply, and the third the image upload. Each test
 * builds its own platform, so recorded requests never carry over.
 */
import { UploadPreparationError } from '@core/networking/api_client';
import { envelope, failureReply } from '@core/testing/fake_platform';
import { InventoryProductDetail } from '../domain/inventory_models';
import type { InventoryApi } from './inventory_api';
import { inventoryPlatform } from '../testing/inventory_fixtures';

const TOKEN = 'tok-1';

describe('InventoryApi queries and paths', () => {
  // `tail` is what the options add after the fixed query. A search of three blanks trims to
  // nothing and adds no parameter, while "  silla  " is sent as "silla".
  it.each([
    ['a blank search and company', { search: '   ', companyCode: '' }, ''],
    ['a padded search', { search: '  silla  ' }, '&search=silla'],
    ['a company', { companyCode: ' CMP-1 ' }, '&companyCode=CMP-1'],
  ])('pages products with %s', async (_name, options, tail) => {
    const platform = inventoryPlatform(() => envelope({ items: [] }));
    await platform.api.getProducts(TOKEN, 2, 20, options);
    expect(platform.lines()).toEqual([
      `GET /inventory/product?page=2&perPage=20&sort=name&order=asc${tail}`,
    ]);
  });

  // Codes contain a slash on purpose: "P/1" must stay a single path segment, "P%2F1", or the
  // request would reach another route. For the evaluation the outer blanks are trimmed and the
  // inner one is encoded, so "  PRO 1 " becomes "PRO%201". Each row takes the client as an
  // argument because its platform is created only when the row runs.
  it.each<[string, (api: InventoryApi) => Promise<unknown>, string]>([
    ['a product', (api) => api.getProductDetail(TOKEN, 'P/1'), 'GET /inventory/product/P%2F1'],
    [
      'a matrix',
      (api) => api.getPriceMatrix(TOKEN, 'P/1'),
      'GET /inventory/priceslist/product/P%2F1/matrix',
    ],
    [
      'a category',
      (api) => api.getCategoryReference(TOKEN, 'C/1'),
      'GET /inventory/category/C%2F1',
    ],
    ['a brand', (api) => api.getBrandReference(TOKEN, 'B/1'), 'GET /inventory/brand/B%2F1'],
    ['a variant', (api) => api.deleteVariant(TOKEN, 'V/1'), 'DELETE /inventory/variant/V%2F1'],
    ['a price', (api) => api.updatePrice(TOKEN, 'R/1', 10), 'PATCH /inventory/price/R%2F1'],
    [
      'an evaluation',
      (api) => api.setProductEvaluation(TOKEN, '  PRO 1 ', 7),
      'PUT /inventory/product-evaluation/PRO%201',
    ],
    [
      'the variants',
      (api) => api.getProductVariants(TOKEN, 'P1'),
      'GET /inventory/variant?page=1&perPage=100&sort=name&order=asc&productCode=P1&active=true',
    ],
    [
      'the price lists',
      (api) => api.getPriceslists(TOKEN),
      'GET /inventory/priceslist?page=1&perPage=500&sort=main&order=desc',
    ],
    [
      'the categories',
      (api) => api.getCategories(TOKEN, 3, ' mesa '),
      'GET /inventory/category?page=3&perPage=20&sort=name&order=asc&search=mesa',
    ],
    [
      'a SAT product page',
      (api) => api.getBillingCatalog(TOKEN, 'satproduct', 50),
      'GET /billing/catalog/satproduct?page=1&pageSize=50',
    ],
    [
      'the transferred taxes',
      (api) => api.getBillingCatalog(TOKEN, 'sattax', 500, 'transferred'),
      'GET /billing/catalog/sattax?page=1&pageSize=500&type=transferred&active=true&sort=order&order=asc',
    ],
    [
      'an evaluation read',
      (api) => api.getProductEvaluation(TOKEN, ' P1 '),
      'GET /inventory/product-evaluation?productCode=P1',
    ],
  ])('asks for %s', async (_name, call, line) => {
    // An empty object is enough for each call in the table, which also shows that the parsers
    // accept a record with no fields: a throw would reject the awaited call.
    const platform = inventoryPlatform(() => envelope({}));
    await call(platform.api);
    // Comparing the whole list also proves that a call sends exactly one request.
    expect(platform.lines()).toEqual([line]);
  });

  it('sends the write bodies: a product, a variant without its product, a price', async () => {
    const platform = inventoryPlatform(() => envelope({ productCode: 'P9' }));
    const detail = InventoryProductDetail.empty('CON-1', 'WS-1');
    // The empty detail supplies the fields that a read product and a write request have in common;
    // the write-only lists are added empty.
    const request = {
      ...detail,
      companyCode: '',
      variants: [],
      prices: [],
    };
    const created = await platform.api.createProduct(TOKEN, request);
    expect(created.businessResponse?.productCode).toBe('P9');
    await platform.api.updateVariant(
      TOKEN,
      {
        productCode: 'P9',
        variantRef: '',
        name: 'Azul',
        description: '',
        images: [],
        sku: '',
        barCode: '',
        qrCode: '',
        active: true,
        base: false,
        attributes: [],
      },
      'VAR-1',
    );
    await platform.api.updatePrice(TOKEN, 'PRI-1', 12.5);
    // `sent` follows the order of the awaited calls: 0 is the create, 1 the variant and 2 the
    // price. Empty `variants` are left out of the product body altogether and not sent as an empty
    // list.
    expect(platform.sent[0]?.body).not.toHaveProperty('variants');
    // The request object does hold "P9", but an update identifies the variant by its path, so the
    // product code is dropped from the body.
    expect(platform.sent[1]?.body).not.toHaveProperty('productCode');
    expect(platform.sent[2]?.body).toEqual({ price: 12.5 });
  });
});

describe('InventoryApi replies', () => {
  // "listItem" is used when "items" is absent or null. An object under "items" is neither, so it
  // is chosen, and as it is no list it reads as no price lists. The reply still counts as a
  // success in that case.
  it.each([
    ['items', { items: [{ priceslistCode: 'PL-1', main: true }] }, ['PL-1']],
    ['listItem', { listItem: [{ priceslistCode: 'PL-2' }] }, ['PL-2']],
    [
      'a null items and a listItem',
      { items: null, listItem: [{ priceslistCode: 'PL-3' }] },
      ['PL-3'],
    ],
    ['an object', { items: { priceslistCode: 'PL-1' } }, []],
  ])('reads price lists from %s', async (_name, business, codes) => {
    const platform = inventoryPlatform(() => envelope(business));
    const reply = await platform.api.getPriceslists(TOKEN);
    expect(reply.isSuccess).toBe(true);
    expect(reply.businessResponse?.map((list) => list.priceslistCode)).toEqual(codes);
  });

  it('builds a record from defaults for a success without an object, and none for a 404', async () => {
    // A success with a null payload is parsed like an empty record, so callers get usable settings
    // with `productHero` on.
    const empty = await inventoryPlatform(() => envelope(null)).api.getSettings(TOKEN);
    expect(empty.businessResponse?.productHero).toBe(true);
    const missing = await inventoryPlatform(() =>
      failureReply('N0011:No existe', 404),
    ).api.getProductDetail(TOKEN, 'P1');
    // The failure keeps its status and description for the caller, and no default record is made
    // up for a product that does not exist.
    expect([missing.statusCode, missing.descriptionCode, missing.businessResponse]).toEqual([
      404,
      'N0011:No existe',
      undefined,
    ]);
  });

  it('keeps the envelope of an update unchanged', async () => {
    const platform = inventoryPlatform(() => envelope({ updated: true }));
    // Deletes and updates return the client's envelope without mapping it, so the payload arrives
    // exactly as the server sent it.
    const reply = await platform.api.deleteVariant(TOKEN, 'V1');
    expect(reply.businessResponse).toEqual({ updated: true });
  });
});

describe('InventoryApi image upload', () => {
  // A reply without a usable address is not a failure: the payload is then an empty string, which
  // a caller has to check before storing it as an image.
  it.each([
    ['the data', { urlResource: 'https://cdn/a.png' }, 'https://cdn/a.png'],
    ['nowhere', { other: 1 }, ''],
  ])('takes the address from %s', async (_name, business, address) => {
    const platform = inventoryPlatform(() => envelope(business));
    const reply = await platform.api.uploadInventoryImage(
      TOKEN,
      { path: 'file:///tmp/p/foto.png' },
      '',
    );
    expect(reply.businessResponse).toBe(address);
    const sent = platform.requests[0];
    expect(platform.lines()).toEqual(['POST /documents/file/public/admin-module?thumbnail=true']);
    // The multipart body is bytes, decoded here to look into its part headers. The file name is
    // the last segment of the path, and the empty content type given above is passed on as
    // undefined, which ends up as "application/octet-stream".
    const body = new TextDecoder().decode(sent?.body as Uint8Array);
    expect(body).toContain('name="file"; filename="foto.png"');
    expect(body).toContain('application/octet-stream');
  });

  it('throws before sending for a file it cannot read', async () => {
    const platform = inventoryPlatform(() => envelope({}));
    // Unlike an HTTP failure, which comes back as an envelope, an unreadable file rejects the
    // promise, so callers of the upload need a `catch`. The empty request list below shows that
    // this happens before anything is sent.
    await expect(
      platform.api.uploadInventoryImage(TOKEN, { path: 'missing/a.png' }, 'image/png'),
    ).rejects.toBeInstanceOf(UploadPreparationError);
    expect(platform.requests).toHaveLength(0);
  });
});
