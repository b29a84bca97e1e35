/** Which variant is the base one, and its price in the main price list, as the page writes it. */
import type {
  InventoryPricingMatrix,
  InventoryVariantItem,
} from '../../domain/inventory_catalog_models';

export const NO_PRICE = 'Sin precio';

const PRICE_FORMAT = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** 1234.5 reads "$1,234.50". */
export const formatVariantPrice = (amount: number): string => PRICE_FORMAT.format(amount);

export function baseVariant(
  variants: readonly InventoryVariantItem[],
): InventoryVariantItem | null {
  return variants.find((variant) => variant.base) ?? null;
}

/**
 * The variant's price in the first main price list (the first list when none is main). Cells
 * are taken by position: a row's prices follow the matrix's lists.
 */
export function baseVariantPriceLabel(
  matrix: InventoryPricingMatrix | null,
  variantCode: string,
): string {
  if (matrix === null || matrix.priceslists.length === 0 || variantCode.trim() === '') {
    return NO_PRICE;
  }
  const row = matrix.variants.find((candidate) => candidate.variantCode === variantCode);
  if (row === undefined) return NO_PRICE;
  const main = matrix.priceslists.findIndex((list) => list.main);
  const price = row.prices[main < 0 ? 0 : main]?.price ?? null;
  return price === null ? NO_PRICE : formatVariantPrice(price);
}
