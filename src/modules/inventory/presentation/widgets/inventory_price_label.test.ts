import {
  InventoryPricingMatrix,
  InventoryVariantItem,
} from '../../domain/inventory_catalog_models';
import { baseVariant, baseVariantPriceLabel, formatVariantPrice } from './inventory_price_label';

const lists = (main: string | null) =>
  ['A', 'B', 'C'].map((code) => ({ priceslistCode: code, name: code, main: code === main }));

const matrix = (main: string | null, prices: (number | null)[], variantCode = 'V-1') =>
  InventoryPricingMatrix.fromJson({
    priceslists: lists(main),
    variants: [
      {
        variantCode,
        name: 'General',
        base: true,
        prices: prices.map((price, index) => ({
          priceslistCode: ['A', 'B', 'C'][index],
          priceCode: price === null ? '' : `P-${index}`,
          price,
        })),
      },
    ],
  });

describe('the base variant price', () => {
  it.each([
    ['B main, prices for A and B', matrix('B', [10, 1234.5]), 'V-1', '$1,234.50'],
    ['B main without a price, A with one', matrix('B', [10, null]), 'V-1', 'Sin precio'],
    ['no main list: the first column', matrix(null, [99, 5]), 'V-1', '$99.00'],
    ['the main column past the row', matrix('C', [1, 2]), 'V-1', 'Sin precio'],
    ['no row for the variant', matrix('B', [1, 2], 'V-2'), 'V-1', 'Sin precio'],
    ['a row matched exactly, not trimmed', matrix('B', [1, 2], ' V-1'), 'V-1', 'Sin precio'],
    ['a blank variant code', matrix('B', [1, 2]), '  ', 'Sin precio'],
    ['no matrix', null, 'V-1', 'Sin precio'],
    [
      'no price lists',
      InventoryPricingMatrix.fromJson({ priceslists: [], variants: [] }),
      'V-1',
      'Sin precio',
    ],
  ])('%s', (_case, given, code, label) => {
    expect(baseVariantPriceLabel(given, code)).toBe(label);
  });

  it('writes amounts as Mexican pesos with grouping and two decimals', () => {
    expect(formatVariantPrice(1234.5)).toBe('$1,234.50');
    expect(formatVariantPrice(0)).toBe('$0.00');
    expect(formatVariantPrice(1_000_000)).toBe('$1,000,000.00');
  });

  it('takes the first base variant in list order', () => {
    const variant = (code: string, base: boolean) =>
      InventoryVariantItem.fromJson({ variantCode: code, base });
    expect(
      baseVariant([variant('A', false), variant('B', true), variant('C', true)])?.variantCode,
    ).toBe('B');
    expect(baseVariant([variant('A', false)])).toBeNull();
  });
});
