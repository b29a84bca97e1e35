/*
 * Checks which variant counts as the base one and how its price in the main list becomes a label.
 * Small matrices are built through the models' fromJson, passed to the functions directly and
 * compared with the exact text, so nothing is rendered. The table walks through the ways a price
 * can be missing, each ending in the same label; the later tests cover cell order, money format
 * and the choice among several base variants.
 */
import {
  InventoryPricingMatrix,
  InventoryVariantItem,
} from '../../domain/inventory_catalog_models';
import { baseVariant, baseVariantPriceLabel, formatVariantPrice } from './inventory_price_label';

/**
 * Null marks no list as main, because no code equals it.
 */
const lists = (main: string | null) =>
  ['A', 'B', 'C'].map((code) => ({ priceslistCode: code, name: code, main: code === main }));

/**
 * Prices are dealt to A, B and C by position, which keeps two cases apart: [10, null] gives B a
 * cell without a price, while [1, 2] gives C no cell at all.
 */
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
    ['no cell for the main list', matrix('C', [1, 2]), 'V-1', 'Sin precio'],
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
    expect(baseVariantPriceLabel(given, code, 'es_MX')).toBe(label);
  });

  it("takes the main list's cell by its code when cells arrive in another order", () => {
    // The cells run opposite to the lists, so taking the first cell would give 890.75 instead of
    // the 1272.5 of the main list.
    const alba = InventoryPricingMatrix.fromJson({
      priceslists: [
        { priceslistCode: 'MEN', name: 'Menudeo', main: true },
        { priceslistCode: 'MAY', name: 'Mayoreo', main: false },
        { priceslistCode: 'DIS', name: 'Distribuidor', main: false },
      ],
      variants: [
        {
          variantCode: 'PRO-ALBA01',
          name: 'General',
          base: true,
          prices: [
            { priceslistCode: 'DIS', priceCode: 'P-1', price: 890.75 },
            { priceslistCode: 'MAY', priceCode: 'P-2', price: 1050 },
            { priceslistCode: 'MEN', priceCode: 'P-3', price: 1272.5 },
          ],
        },
      ],
    });
    expect(baseVariantPriceLabel(alba, 'PRO-ALBA01', 'es_MX')).toBe('$1,272.50');
    // The slice drops the MEN cell, and MEN is still the first list. The prices of DIS and MAY
    // must not stand in for it.
    const withoutMain = InventoryPricingMatrix.fromJson({
      priceslists: alba.priceslists.map((list) => ({ ...list, main: false })),
      variants: [{ ...alba.variants[0], prices: alba.variants[0]?.prices.slice(0, 2) }],
    });
    // The first list is the main one when none is; this row has no cell for it.
    expect(baseVariantPriceLabel(withoutMain, 'PRO-ALBA01', 'es_MX')).toBe('Sin precio');
  });

  it("writes amounts as pesos with the locale's grouping and two decimals", () => {
    expect(formatVariantPrice(1234.5, 'es_MX')).toBe('$1,234.50');
    expect(formatVariantPrice(0, 'es_MX')).toBe('$0.00');
    expect(formatVariantPrice(1_000_000, 'es_MX')).toBe('$1,000,000.00');
    // Plain Spanish writes the currency code after a no-break space and leaves four digits
    // ungrouped.
    expect(formatVariantPrice(1234.5, 'es')).toBe('1234,50\u00a0MXN');
  });

  it('takes the first base variant in list order', () => {
    const variant = (code: string, base: boolean) =>
      InventoryVariantItem.fromJson({ variantCode: code, base });
    // B and C are both base and B comes first. With no base variant the answer is null, not the
    // first variant.
    expect(
      baseVariant([variant('A', false), variant('B', true), variant('C', true)])?.variantCode,
    ).toBe('B');
    expect(baseVariant([variant('A', false)])).toBeNull();
  });
});
