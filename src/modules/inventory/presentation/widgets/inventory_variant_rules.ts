/**
 * The rules the variant and price editors share: the feature values of a variant as an ordered
 * map (feature code to attribute code), the attributes a save sends from it, and how a price is
 * written into a field and read back from one.
 */
import { readMoneyInput, type StoredMoney } from '@core/format/money_input';
import type {
  InventoryFeatureOption,
  InventoryVariantAttribute,
} from '../../domain/inventory_catalog_models';
import type { InventoryVariantAttributeWrite } from '../../domain/inventory_write_models';

/** Feature code to attribute code, in the order the user set them. */
export type InventoryAttributeMap = ReadonlyMap<string, string>;

/** A repeated feature keeps its last value. */
export function attributeMapOf(
  attributes: readonly InventoryVariantAttribute[],
): InventoryAttributeMap {
  return new Map(attributes.map((attribute) => [attribute.featureCode, attribute.attributeCode]));
}

/** The first catalogue feature not used yet, with no value; the same map when all are used. */
export function addFeatureAttribute(
  map: InventoryAttributeMap,
  catalogue: readonly InventoryFeatureOption[],
): InventoryAttributeMap {
  const unused = catalogue.find((feature) => !map.has(feature.featureCode));
  if (unused === undefined) return map;
  return new Map([...map, [unused.featureCode, '']]);
}

/** A changed row leaves its place and goes last; an emptied feature removes the row. */
export function changeFeatureAttribute(
  map: InventoryAttributeMap,
  oldFeatureCode: string,
  featureCode: string,
  attributeCode: string,
): InventoryAttributeMap {
  const next = new Map(map);
  next.delete(oldFeatureCode);
  if (featureCode !== '') next.set(featureCode, attributeCode);
  return next;
}

export function removeFeatureAttribute(
  map: InventoryAttributeMap,
  featureCode: string,
): InventoryAttributeMap {
  const next = new Map(map);
  next.delete(featureCode);
  return next;
}

/** The catalogue features a row may choose: those no other row uses, and its own. */
export function featureChoicesFor(
  catalogue: readonly InventoryFeatureOption[],
  map: InventoryAttributeMap,
  own: string,
): readonly InventoryFeatureOption[] {
  return catalogue.filter(
    (feature) => feature.featureCode === own || !map.has(feature.featureCode),
  );
}

/** Only rows with both a feature and a value are sent, in the map's order. */
export function attributeWrites(map: InventoryAttributeMap): InventoryVariantAttributeWrite[] {
  return [...map]
    .filter(([feature, attribute]) => feature.trim() !== '' && attribute.trim() !== '')
    .map(([featureCode, attributeCode]) => ({ featureCode, attributeCode }));
}

/** 120 reads "120.0", 12.5 "12.5": the shortest text that reads back as the same number. */
export function priceFieldText(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  return Number.isInteger(price) && Math.abs(price) < 1e21 ? price.toFixed(1) : String(price);
}

/**
 * The price a field's text holds, read as every typed amount is ("12,500.50"): null for an empty
 * field, undefined for a text refused (its reason is `moneyInputProblem`'s); the `stored` price
 * the field opened with while its text is left alone.
 */
export function parsePriceText(text: string, stored?: StoredMoney): number | null | undefined {
  const read = readMoneyInput(text, { stored });
  if (read.kind === 'empty') return null;
  return read.kind === 'amount' ? read.value : undefined;
}
