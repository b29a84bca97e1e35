/**
 * What the inventory endpoints return besides products: a product's variants and price matrix,
 * the catalogues a product is classified and described from (categories, brands, variant
 * features, the SAT tax catalogues), the module's settings and the user's own evaluation.
 *
 * Reading is tolerant, with the inventory readers: a missing or mistyped key takes its default.
 */
import type { JsonObject } from '@core/networking/json';
import { InventoryPaginationInfo } from './inventory_models';
import {
  _boolValue,
  _doubleOrNull,
  _intValue,
  _mapValue,
  _recordsOf,
  _settingValue,
  _stringList,
  _stringValue,
} from './inventory_readers';

const text = (json: JsonObject, key: string): string => _stringValue(json[key]);
const flag = (json: JsonObject, key: string): boolean => _boolValue(json[key]);

// ---------------------------------------------------------------------------------------------
// Variants

/** One feature of a variant (a size, say) and the value chosen for it. */
export type InventoryVariantAttribute = {
  readonly featureCode: string;
  readonly featureName: string;
  readonly attributeCode: string;
  readonly attributeName: string;
};

export const InventoryVariantAttribute = {
  fromJson: (json: unknown): InventoryVariantAttribute => {
    const object = _mapValue(json);
    return {
      featureCode: text(object, 'featureCode'),
      featureName: text(object, 'featureName'),
      attributeCode: text(object, 'attributeCode'),
      attributeName: text(object, 'attributeName'),
    };
  },
};

export type InventoryVariantItem = {
  readonly variantCode: string;
  readonly sku: string;
  readonly barCode: string;
  readonly qrCode: string;
  readonly name: string;
  /** HTML. */
  readonly description: string;
  /** The same description as plain text. */
  readonly descriptionText: string;
  /** Image addresses; the first is the thumbnail. */
  readonly images: readonly string[];
  readonly attributes: readonly InventoryVariantAttribute[];
  readonly active: boolean;
  /** The product's base variant. */
  readonly base: boolean;
};

export const InventoryVariantItem = {
  fromJson: (json: unknown): InventoryVariantItem => {
    const object = _mapValue(json);
    return {
      variantCode: text(object, 'variantCode'),
      sku: text(object, 'sku'),
      barCode: text(object, 'barCode'),
      qrCode: text(object, 'qrCode'),
      name: text(object, 'name'),
      description: text(object, 'description'),
      descriptionText: text(object, 'descriptionText'),
      images: _stringList(object.images),
      attributes: _recordsOf(object.attributes, InventoryVariantAttribute.fromJson),
      active: flag(object, 'active'),
      base: flag(object, 'base'),
    };
  },
  thumbnail: (variant: InventoryVariantItem): string => variant.images[0] ?? '',
};

/** The variants of a product; the reply's pagination is not kept. */
export type InventoryVariantPage = { readonly items: readonly InventoryVariantItem[] };

export const InventoryVariantPage = {
  fromJson: (json: unknown): InventoryVariantPage => ({
    items: _recordsOf(_mapValue(json).items, InventoryVariantItem.fromJson),
  }),
};

// ---------------------------------------------------------------------------------------------
// Prices

export type InventoryPriceslistOption = {
  readonly priceslistCode: string;
  readonly name: string;
  /** The main price list. */
  readonly main: boolean;
};

export const InventoryPriceslistOption = {
  fromJson: (json: unknown): InventoryPriceslistOption => {
    const object = _mapValue(json);
    return {
      priceslistCode: text(object, 'priceslistCode'),
      name: text(object, 'name'),
      main: flag(object, 'main'),
    };
  },
};

export type InventoryPriceCell = {
  readonly priceslistCode: string;
  /** "" when the variant has no price in that list yet. */
  readonly priceCode: string;
  /** None for an absent, null or empty price, or a text that is no number. */
  readonly price: number | null;
};

export const InventoryPriceCell = {
  fromJson: (json: unknown): InventoryPriceCell => {
    const object = _mapValue(json);
    return {
      priceslistCode: text(object, 'priceslistCode'),
      priceCode: text(object, 'priceCode'),
      price: _doubleOrNull(object.price),
    };
  },
};

export type InventoryPricingVariantRow = {
  readonly variantCode: string;
  readonly name: string;
  readonly base: boolean;
  readonly prices: readonly InventoryPriceCell[];
};

export const InventoryPricingVariantRow = {
  fromJson: (json: unknown): InventoryPricingVariantRow => {
    const object = _mapValue(json);
    return {
      variantCode: text(object, 'variantCode'),
      name: text(object, 'name'),
      base: flag(object, 'base'),
      prices: _recordsOf(object.prices, InventoryPriceCell.fromJson),
    };
  },
};

/** The prices of one product: variants (rows) against price lists (columns). */
export type InventoryPricingMatrix = {
  readonly priceslists: readonly InventoryPriceslistOption[];
  readonly variants: readonly InventoryPricingVariantRow[];
};

export const InventoryPricingMatrix = {
  fromJson: (json: unknown): InventoryPricingMatrix => {
    const object = _mapValue(json);
    return {
      priceslists: _recordsOf(object.priceslists, InventoryPriceslistOption.fromJson),
      variants: _recordsOf(object.variants, InventoryPricingVariantRow.fromJson),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Catalogues

/** A category or a brand; `code` comes from the key the page was read with. */
export type InventoryCatalogOption = { readonly code: string; readonly name: string };

export const InventoryCatalogOption = {
  fromJson: (json: unknown, codeKey: string): InventoryCatalogOption => {
    const object = _mapValue(json);
    return { code: text(object, codeKey), name: text(object, 'name') };
  },
  /** The name as read when it is not blank, else the code. */
  label: (option: InventoryCatalogOption): string =>
    option.name.trim() !== '' ? option.name : option.code,
};

export type InventoryCatalogPage = {
  readonly pagination: InventoryPaginationInfo;
  readonly items: readonly InventoryCatalogOption[];
};

export const InventoryCatalogPage = {
  /** `codeKey`: "categoryCode" for categories, "brandCode" for brands. */
  fromJson: (json: unknown, codeKey: string): InventoryCatalogPage => {
    const object = _mapValue(json);
    return {
      pagination: InventoryPaginationInfo.fromJson(object.pagination),
      items: _recordsOf(object.items, (item) => InventoryCatalogOption.fromJson(item, codeKey)),
    };
  },
};

export type InventoryFeatureValueOption = { readonly attributeCode: string; readonly name: string };

export const InventoryFeatureValueOption = {
  fromJson: (json: unknown): InventoryFeatureValueOption => {
    const object = _mapValue(json);
    return { attributeCode: text(object, 'attributeCode'), name: text(object, 'name') };
  },
};

export type InventoryFeatureOption = {
  readonly featureCode: string;
  readonly name: string;
  readonly values: readonly InventoryFeatureValueOption[];
};

export const InventoryFeatureOption = {
  fromJson: (json: unknown): InventoryFeatureOption => {
    const object = _mapValue(json);
    return {
      featureCode: text(object, 'featureCode'),
      name: text(object, 'name'),
      values: _recordsOf(object.values, InventoryFeatureValueOption.fromJson),
    };
  },
};

/** The variant features; the reply's pagination is not kept. */
export type InventoryFeaturePage = { readonly items: readonly InventoryFeatureOption[] };

export const InventoryFeaturePage = {
  fromJson: (json: unknown): InventoryFeaturePage => ({
    items: _recordsOf(_mapValue(json).items, InventoryFeatureOption.fromJson),
  }),
};

/** One entry of a SAT catalogue: a product or service key, a unit key or a tax. */
export type InventorySatCatalogItem = {
  readonly code: string;
  readonly description: string;
  readonly taxCode: string;
  readonly rate: string;
  readonly tax: string;
  readonly value: string;
};

export const InventorySatCatalogItem = {
  fromJson: (json: unknown): InventorySatCatalogItem => {
    const object = _mapValue(json);
    return {
      code: text(object, 'code'),
      description: text(object, 'description'),
      taxCode: text(object, 'taxCode'),
      rate: text(object, 'rate'),
      tax: text(object, 'tax'),
      value: text(object, 'value'),
    };
  },
  /**
   * "key - description", else "tax rate", else the description, else the key (the code, or the
   * tax code when the code is empty). Emptiness is judged on the texts as read, untrimmed.
   */
  label: (item: InventorySatCatalogItem): string => {
    const key = item.code !== '' ? item.code : item.taxCode;
    if (item.description !== '' && key !== '') return `${key} - ${item.description}`;
    if (item.tax !== '' && item.rate !== '') return `${item.tax} ${item.rate}`;
    if (item.description !== '') return item.description;
    return key;
  },
};

export type InventorySatCatalogPage = { readonly items: readonly InventorySatCatalogItem[] };

export const InventorySatCatalogPage = {
  fromJson: (json: unknown): InventorySatCatalogPage => ({
    items: _recordsOf(_mapValue(json).items, InventorySatCatalogItem.fromJson),
  }),
};

// ---------------------------------------------------------------------------------------------
// Settings and evaluation

/** The tenant's switches for the parts of the product page and form; each on unless told. */
export type InventorySettings = {
  readonly productHero: boolean;
  readonly productBrand: boolean;
  readonly productCompanyContact: boolean;
  readonly productBilling: boolean;
  readonly productInventoriable: boolean;
  readonly productSellNotAvailable: boolean;
  /** The product's own key for it is spelled "showPhisicalStore". */
  readonly productPhysicalStore: boolean;
  readonly productVirtualStore: boolean;
  readonly productVariants: boolean;
  readonly productVariantFeatures: boolean;
  readonly productPrices: boolean;
  readonly productEvaluation: boolean;
  readonly productTimelinePosts: boolean;
};

const SETTING_KEYS = [
  'productHero',
  'productBrand',
  'productCompanyContact',
  'productBilling',
  'productInventoriable',
  'productSellNotAvailable',
  'productPhysicalStore',
  'productVirtualStore',
  'productVariants',
  'productVariantFeatures',
  'productPrices',
  'productEvaluation',
  'productTimelinePosts',
] as const satisfies readonly (keyof InventorySettings)[];

function settingsFrom(source: JsonObject): InventorySettings {
  const entries = SETTING_KEYS.map((key) => [key, _settingValue(source[key], true)] as const);
  return Object.freeze(Object.fromEntries(entries) as Record<keyof InventorySettings, boolean>);
}

export const InventorySettings = {
  /** Every switch on: before the first load, and whenever the settings cannot be read. */
  defaults: settingsFrom({}),
  /** From "data" when that is a non-empty object, else from the reply itself. */
  fromJson: (json: unknown): InventorySettings => {
    const object = _mapValue(json);
    const data = _mapValue(object.data);
    return settingsFrom(Object.keys(data).length > 0 ? data : object);
  },
};

/** The signed-in user's own score of a product; the reply's other keys are not kept. */
export type InventoryProductEvaluationSummary = { readonly currentUserScore: number };

export const InventoryProductEvaluationSummary = {
  empty: (): InventoryProductEvaluationSummary => ({ currentUserScore: 0 }),
  fromJson: (json: unknown): InventoryProductEvaluationSummary => ({
    currentUserScore: _intValue(_mapValue(json).currentUserScore),
  }),
};
