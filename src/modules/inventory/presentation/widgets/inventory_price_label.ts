/** Which variant is the base one, and its price in the main price list, as the page writes it. */
import { formatMoney } from '@core/format/money_format';
import type {
  InventoryPricingMatrix,
  InventoryVariantItem,
} from '../../domain/inventory_catalog_models';

export const NO_PRICE = 'Sin precio';

/** Prices are kept in pesos: 1234.5 reads "$1,234.50" for a Mexican user. */
export const formatVariantPrice = (amount: number, locale: string): string =>
  formatMoney({ amount, currency: 'MXN' }, locale);

export function baseVariant(
  variants: readonly InventoryVariantItem[],
): InventoryVariantItem | null {
  return variants.find((variant) => variant.base) ?? null;
}

/**
 * The variant's price in the first main price list (the first list when none is main). The
 * cell is matched by its list's code, as the price editor does: the server may send a row's
 * cells in another order than the lists.
 */
export function baseVariantPriceLabel(
  matrix: InventoryPricingMatrix | null,
  variantCode: string,
  locale: string,
): string {
  if (matrix === null || matrix.priceslists.length === 0 || variantCode.trim() === '') {
    return NO_PRICE;
  }
  const row = matrix.variants.find((candidate) => candidate.variantCode === variantCode);
  if (row === undefined) return NO_PRICE;
  const list = matrix.priceslists.find((candidate) => candidate.main) ?? matrix.priceslists[0];
  const cell = row.prices.find((candidate) => candidate.priceslistCode === list?.priceslistCode);
  const price = cell?.price ?? null;
  return price === null ? NO_PRICE : formatVariantPrice(price, locale);
}
