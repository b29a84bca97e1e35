/*
 * Checks how finder replies become rows a quote can take. The amount and total readers are tried
 * alone, then whole pages parsed from plain objects, and last the request lines the client sends
 * to a fake platform.
 */
import { envelope } from '@core/testing/fake_platform';
import { inventoryPlatform } from '../testing/inventory_fixtures';
import {
  QuoteProductLookupApi,
  QuoteProductLookupPage,
  _integer,
  _minor,
} from './quote_product_lookup_api';

describe('the minor-units rule', () => {
  // The last amounts sit on the exact limit: 90071992547409.91 is 9007199254740991 hundredths, the
  // largest safe integer, and one hundredth more gives 0.
  it.each([
    ['12', 1200],
    [12, 1200],
    [12.5, 1250],
    ['12.05', 1205],
    ['12.999', 1299],
    ['0.004', 0],
    [null, 0],
    [undefined, 0],
    ['-1', 0],
    ['1,5', 0],
    ['1e3', 0],
    [' 1', 0],
    ['doce', 0],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %j minor units', (value, minor) => {
    expect(_minor(value)).toBe(minor);
  });

  // The number 40.9 is truncated, but the text "40.9" is not a whole number and gives 0.
  it.each([
    ['40', 40],
    [40.9, 40],
    ['40.9', 0],
    [null, 0],
  ])('reads the total %j as %j', (value, total) => {
    expect(_integer(value)).toBe(total);
  });
});

describe('QuoteProductLookupPage', () => {
  const priced = { priceslistCode: 'PL-1', priceCode: 'PRI-1', price: '10.5' };

  // Each case is spread last over a row that can be priced, so it may replace the price too. A
  // null amount keeps its row at 0, because the filter looks only at the codes.
  it.each([
    [
      'a row without a product',
      { name: 'Fila', picture: 'f.png' },
      { name: 'Fila', picture: 'f.png' },
    ],
    ['an empty product name', { name: 'Fila', product: { name: '' } }, { name: '' }],
    ['a null sku and a code 7', { sku: null, code: 7 }, { sku: '7' }],
    ['an empty sku', { sku: '', code: 'X' }, { sku: '' }],
    ['a null price', { price: { ...priced, price: null } }, { priceMinor: 0 }],
  ])('reads %s', (_name, fields, expected) => {
    const page = QuoteProductLookupPage.fromJson({
      items: [{ productCode: 'P1', price: priced, ...fields }],
    });
    expect(page.items[0]).toMatchObject(expected);
  });

  it('drops rows that cannot be priced and keeps the server’s total', () => {
    const page = QuoteProductLookupPage.fromJson({
      pagination: { total: '40' },
      items: [
        'x',
        null,
        { productCode: 'P1', price: priced },
        { productCode: 'P2' },
        { productCode: 'P3', price: { ...priced, priceCode: '' } },
        { productCode: '', price: priced },
      ],
    });
    // P1 alone passes: two entries are not objects, P2 has no price, P3 has an empty price code
    // and the last row has no product code.
    expect(page.items.map((item) => [item.productCode, item.priceMinor])).toEqual([['P1', 1050]]);
    expect(page.total).toBe(40);
    expect(QuoteProductLookupPage.fromJson({ items: { productCode: 'P1' } }).items).toEqual([]);
  });

  it('asks the finder for 20 rows by name with the trimmed search', async () => {
    const platform = inventoryPlatform(() => envelope({ items: [] }));
    const api = new QuoteProductLookupApi(platform.client);
    await api.getProducts('tok', 2, '  silla ');
    await api.getProducts('tok', 1, '   ');
    // The blank search trims to nothing, so its parameter is left out.
    expect(platform.lines()).toEqual([
      'GET /inventory/product/finder?page=2&perPage=20&sort=name&order=asc&search=silla',
      'GET /inventory/product/finder?page=1&perPage=20&sort=name&order=asc',
    ]);
  });
});
