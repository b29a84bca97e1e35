/**
 * The bodies the inventory endpoints take: a product (with, for a new one, its first variants
 * and their prices), a variant, a price, and the edited cell of the price matrix that becomes one
 * of them. Each `toJson` writes its keys in the order the server's contract lists them, and
 * leaves out exactly the keys it says are optional.
 */
import type { JsonObject } from '@core/networking/json';
import type { InventoryVariantItem } from './inventory_catalog_models';
import { InventoryProductBilling, type InventoryProductItem } from './inventory_models';

/** A feature and the value chosen for it, as a variant body names them. */
export type InventoryVariantAttributeWrite = {
  readonly featureCode: string;
  readonly attributeCode: string;
};

export const InventoryVariantAttributeWrite = {
  toJson: (attribute: InventoryVariantAttributeWrite): JsonObject => ({
    featureCode: attribute.featureCode,
    attributeCode: attribute.attributeCode,
  }),
};

export type InventoryVariantWriteRequest = {
  readonly productCode: string;
  /**
   * The client's own name for a variant not created yet: a new product's prices point at their
   * variant by it.
   */
  readonly variantRef: string;
  readonly name: string;
  /** HTML. */
  readonly description: string;
  /** The stored addresses the variant keeps. */
  readonly images: readonly string[];
  readonly sku: string;
  readonly barCode: string;
  readonly qrCode: string;
  readonly active: boolean;
  readonly base: boolean;
  readonly attributes: readonly InventoryVariantAttributeWrite[];
};

export const InventoryVariantWriteRequest = {
  /** What saving the stored variant untouched would send. */
  fromVariant: (
    variant: InventoryVariantItem,
    productCode: string,
  ): InventoryVariantWriteRequest => ({
    productCode,
    variantRef: '',
    name: variant.name,
    description: variant.description,
    images: [...variant.images],
    sku: variant.sku,
    barCode: variant.barCode,
    qrCode: variant.qrCode,
    active: variant.active,
    base: variant.base,
    attributes: variant.attributes.map(({ featureCode, attributeCode }) => ({
      featureCode,
      attributeCode,
    })),
  }),
  /**
   * "productCode" only when asked (a variant created on its own names its product; an update or
   * a variant inside a new product does not); "variantRef" trimmed and only when not blank.
   */
  toJson: (
    request: InventoryVariantWriteRequest,
    { includeProductCode = true }: { includeProductCode?: boolean } = {},
  ): JsonObject => {
    const json: JsonObject = {};
    if (includeProductCode) json.productCode = request.productCode;
    const variantRef = request.variantRef.trim();
    if (variantRef !== '') json.variantRef = variantRef;
    json.name = request.name;
    json.description = request.description;
    json.images = [...request.images];
    json.sku = request.sku;
    json.barCode = request.barCode;
    json.qrCode = request.qrCode;
    json.active = request.active;
    json.base = request.base;
    json.attributes = request.attributes.map(InventoryVariantAttributeWrite.toJson);
    return json;
  },
  copyWith: (
    request: InventoryVariantWriteRequest,
    { images }: { images?: readonly string[] },
  ): InventoryVariantWriteRequest => ({
    ...request,
    images: Object.freeze([...(images ?? request.images)]),
  }),
};

/** A price of a new product's variant, which it names by its `variantRef`. */
export type InventoryProductCreatePriceRequest = {
  readonly variantRef: string;
  readonly priceslistCode: string;
  readonly price: number;
};

export const InventoryProductCreatePriceRequest = {
  toJson: (request: InventoryProductCreatePriceRequest): JsonObject => ({
    variantRef: request.variantRef,
    priceslistCode: request.priceslistCode,
    price: request.price,
  }),
};

export type InventoryProductWriteRequest = {
  readonly name: string;
  /** "product" or "service". */
  readonly type: string;
  readonly resume: string;
  /** The main image's address. */
  readonly picture: string;
  readonly category: string;
  readonly brand: string;
  readonly workspace: string;
  /** The product record reads the same code back from "company". */
  readonly companyCode: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly inventoriable: boolean;
  readonly sellNotAvailable: boolean;
  readonly showPhisicalStore: boolean;
  readonly showVirtualStore: boolean;
  readonly billing: InventoryProductBilling;
  /** Only a new product carries variants and prices; they are created with it. */
  readonly variants: readonly InventoryVariantWriteRequest[];
  readonly prices: readonly InventoryProductCreatePriceRequest[];
};

export const InventoryProductWriteRequest = {
  /** What saving the stored product untouched would send: its fields, no variants or prices. */
  fromProduct: (product: InventoryProductItem): InventoryProductWriteRequest => ({
    name: product.name,
    type: product.type,
    resume: product.resume,
    picture: product.picture,
    category: product.category,
    brand: product.brand,
    workspace: product.workspace,
    companyCode: product.company,
    contactCode: product.contactCode,
    userAssigning: product.userAssigning,
    inventoriable: product.inventoriable,
    sellNotAvailable: product.sellNotAvailable,
    showPhisicalStore: product.showPhisicalStore,
    showVirtualStore: product.showVirtualStore,
    billing: product.billing,
    variants: [],
    prices: [],
  }),
  /** "variants" and "prices" only when not empty; the variants without "productCode". */
  toJson: (request: InventoryProductWriteRequest): JsonObject => {
    const json: JsonObject = {
      name: request.name,
      type: request.type,
      resume: request.resume,
      picture: request.picture,
      category: request.category,
      brand: request.brand,
      workspace: request.workspace,
      companyCode: request.companyCode,
      contactCode: request.contactCode,
      userAssigning: request.userAssigning,
      inventoriable: request.inventoriable,
      sellNotAvailable: request.sellNotAvailable,
      showPhisicalStore: request.showPhisicalStore,
      showVirtualStore: request.showVirtualStore,
      billing: InventoryProductBilling.toJson(request.billing),
    };
    if (request.variants.length > 0) {
      json.variants = request.variants.map((variant) =>
        InventoryVariantWriteRequest.toJson(variant, { includeProductCode: false }),
      );
    }
    if (request.prices.length > 0) {
      json.prices = request.prices.map(InventoryProductCreatePriceRequest.toJson);
    }
    return json;
  },
  copyWith: (
    request: InventoryProductWriteRequest,
    { picture, variants }: { picture?: string; variants?: readonly InventoryVariantWriteRequest[] },
  ): InventoryProductWriteRequest => ({
    ...request,
    picture: picture ?? request.picture,
    variants: Object.freeze([...(variants ?? request.variants)]),
  }),
};

/** A new price of an existing variant. */
export type InventoryPriceWriteRequest = {
  readonly productCode: string;
  readonly variantCode: string;
  readonly priceslistCode: string;
  readonly price: number;
};

export const InventoryPriceWriteRequest = {
  toJson: (request: InventoryPriceWriteRequest): JsonObject => ({
    productCode: request.productCode,
    variantCode: request.variantCode,
    priceslistCode: request.priceslistCode,
    price: request.price,
  }),
};

/** One cell of the price matrix as the editor leaves it. */
export type InventoryPriceEdit = {
  readonly variantCode: string;
  readonly priceslistCode: string;
  /** "" for a cell without a price yet. */
  readonly priceCode: string;
  /** The cell's price when the matrix was loaded; none for an empty cell. */
  readonly loadedPrice: number | null;
  /** What was typed; none for an emptied field. */
  readonly editedPrice: number | null;
};

export const InventoryPriceEdit = {
  /** Two absent prices are equal; an emptied field of a loaded price is a change. */
  changed: (edit: InventoryPriceEdit): boolean => edit.editedPrice !== edit.loadedPrice,
};
