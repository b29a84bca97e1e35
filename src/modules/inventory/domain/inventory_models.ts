/**
 * The product records the inventory endpoints return: a product row and the whole product with
 * its company, the product's billing and tax data, a page of products and the one-name reference
 * of a category or brand. Variants, prices, catalogues and the write bodies are in the sibling
 * files.
 *
 * Reading is tolerant: a missing or mistyped key takes its default, so a reply always yields a
 * complete record.
 */
import { Failure } from '@core/networking/failure';
import { type JsonObject } from '@core/networking/json';
import {
  _boolValue,
  _doubleOrNull,
  _intValue,
  _recordsOf as records,
  _mapValue,
  _stringValue,
} from './inventory_readers';

const text = (json: JsonObject, key: string): string => _stringValue(json[key]);
const integer = (json: JsonObject, key: string): number => _intValue(json[key]);
const flag = (json: JsonObject, key: string): boolean => _boolValue(json[key]);

export type InventoryPaginationInfo = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

export const InventoryPaginationInfo = {
  empty: { total: 0, page: 1, perPage: 0 } as InventoryPaginationInfo,
  fromJson: (json: unknown): InventoryPaginationInfo => {
    const object = _mapValue(json);
    return {
      total: integer(object, 'total'),
      page: Math.max(1, integer(object, 'page')),
      perPage: integer(object, 'perPage'),
    };
  },
};

export type InventorySatReference = { readonly code: string; readonly description: string };

export const InventorySatReference = {
  fromJson: (json: unknown): InventorySatReference => {
    const object = _mapValue(json);
    return { code: text(object, 'code'), description: text(object, 'description') };
  },
  toJson: (reference: InventorySatReference): JsonObject => {
    return { code: reference.code, description: reference.description };
  },
};

export type InventoryProductTax = {
  readonly taxCode: string;
  readonly rate: string;
  readonly tax: string;
  readonly type: string;
  readonly value: string;
};

export const InventoryProductTax = {
  fromJson: (json: unknown): InventoryProductTax => {
    const object = _mapValue(json);
    return {
      taxCode: text(object, 'taxCode'),
      rate: text(object, 'rate'),
      tax: text(object, 'tax'),
      type: text(object, 'type'),
      value: text(object, 'value'),
    };
  },
  /** The value goes as a number when it reads as one ("16", "0.16"), else as its text. */
  toJson: (tax: InventoryProductTax): JsonObject => {
    const number = _doubleOrNull(tax.value);
    return {
      taxCode: tax.taxCode,
      rate: tax.rate,
      tax: tax.tax,
      type: tax.type,
      value: number ?? tax.value,
    };
  },
};

export type InventoryProductBilling = {
  readonly canBeBilled: boolean;
  readonly productSat: InventorySatReference;
  readonly unitySat: InventorySatReference;
  readonly taxesTransferred: readonly InventoryProductTax[];
  readonly taxesRetention: readonly InventoryProductTax[];
};

export const InventoryProductBilling = {
  fromJson: (json: unknown): InventoryProductBilling => {
    const object = _mapValue(json);
    return {
      canBeBilled: flag(object, 'canBeBilled'),
      productSat: InventorySatReference.fromJson(object.productSat),
      unitySat: InventorySatReference.fromJson(object.unitySat),
      taxesTransferred: records(object.taxesTransferred, InventoryProductTax.fromJson),
      taxesRetention: records(object.taxesRetention, InventoryProductTax.fromJson),
    };
  },
  empty: (): InventoryProductBilling => InventoryProductBilling.fromJson({}),
  copyWith: (
    billing: InventoryProductBilling,
    changes: Partial<InventoryProductBilling>,
  ): InventoryProductBilling => ({ ...billing, ...definedOnly(changes) }),
  toJson: (billing: InventoryProductBilling): JsonObject => {
    return {
      canBeBilled: billing.canBeBilled,
      productSat: InventorySatReference.toJson(billing.productSat),
      unitySat: InventorySatReference.toJson(billing.unitySat),
      taxesTransferred: billing.taxesTransferred.map(InventoryProductTax.toJson),
      taxesRetention: billing.taxesRetention.map(InventoryProductTax.toJson),
    };
  },
};

/** The fields given, without the ones passed as undefined, which keep their current value. */
function definedOnly<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** One product or service as the list endpoints return it. */
export type InventoryProductItem = {
  readonly productCode: string;
  readonly workspace: string;
  readonly company: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly code: string;
  readonly picture: string;
  readonly name: string;
  readonly resume: string;
  /** "product" or "service". */
  readonly type: string;
  readonly category: string;
  /** The category's name when the server resolved it; "" otherwise. */
  readonly categoryName: string;
  readonly brand: string;
  readonly inventoriable: boolean;
  readonly sellNotAvailable: boolean;
  readonly billing: InventoryProductBilling;
  /** The server spells it "Phisical". */
  readonly showPhisicalStore: boolean;
  readonly showVirtualStore: boolean;
  readonly updateDate: number;
  readonly creationDate: number;
};

export const InventoryProductItem = {
  fromJson: (json: unknown): InventoryProductItem => {
    const object = _mapValue(json);
    return {
      productCode: text(object, 'productCode'),
      workspace: text(object, 'workspace'),
      company: text(object, 'company'),
      contactCode: text(object, 'contactCode'),
      userAssigning: text(object, 'userAssigning'),
      code: text(object, 'code'),
      picture: text(object, 'picture'),
      name: text(object, 'name'),
      resume: text(object, 'resume'),
      type: text(object, 'type'),
      category: text(object, 'category'),
      categoryName: text(object, 'categoryName'),
      brand: text(object, 'brand'),
      inventoriable: flag(object, 'inventoriable'),
      sellNotAvailable: flag(object, 'sellNotAvailable'),
      billing: InventoryProductBilling.fromJson(object.billing),
      showPhisicalStore: flag(object, 'showPhisicalStore'),
      showVirtualStore: flag(object, 'showVirtualStore'),
      updateDate: integer(object, 'updateDate'),
      creationDate: integer(object, 'creationDate'),
    };
  },
};

/** The company a product belongs to, as the detail reply embeds it. */
export type InventoryCompanyReference = {
  readonly companyCode: string;
  readonly tradeName: string;
  /** An image address. */
  readonly logo: string;
  readonly resume: string;
  readonly businesslineName: string;
};

export const InventoryCompanyReference = {
  fromJson: (json: unknown): InventoryCompanyReference => {
    const object = _mapValue(json);
    return {
      companyCode: text(object, 'companyCode'),
      tradeName: text(object, 'tradeName'),
      logo: text(object, 'logo'),
      resume: text(object, 'resume'),
      businesslineName: text(_mapValue(object.businessline), 'name'),
    };
  },
  /** None for a blank company code, whatever else the object holds. */
  maybeFromJson: (json: unknown): InventoryCompanyReference | null => {
    const object = _mapValue(json);
    return text(object, 'companyCode').trim() === ''
      ? null
      : InventoryCompanyReference.fromJson(object);
  },
  /** The business line, else the resume, else the code. */
  subtitle: (reference: InventoryCompanyReference): string => {
    const line = reference.businesslineName.trim();
    if (line !== '') return line;
    const resume = reference.resume.trim();
    return resume !== '' ? resume : reference.companyCode;
  },
};

/** A whole product: its row, plus the company it belongs to as the server resolved it. */
export type InventoryProductDetail = InventoryProductItem & {
  readonly companyReference: InventoryCompanyReference | null;
  /** The server's explanation when it could not resolve the company. */
  readonly companyReferenceError: string;
};

export const InventoryProductDetail = {
  fromJson: (json: unknown): InventoryProductDetail => {
    const object = _mapValue(json);
    return {
      ...InventoryProductItem.fromJson(object),
      companyReference: InventoryCompanyReference.maybeFromJson(object.companyReference),
      companyReferenceError: text(object, 'companyReferenceError'),
    };
  },
  /** The starting record of a product not created yet. */
  empty: (contactCode: string, workspace: string): InventoryProductDetail => ({
    ...InventoryProductItem.fromJson({}),
    productCode: 'new',
    workspace,
    contactCode,
    type: 'product',
    showPhisicalStore: true,
    showVirtualStore: true,
    companyReference: null,
    companyReferenceError: '',
  }),
  /**
   * Why the server could not resolve the company, as a person reads it ("CODE:text" as the text
   * with its code after it); null when it gave no reason.
   */
  companyReferenceFailure: (product: InventoryProductDetail): Failure | null =>
    product.companyReferenceError.trim() === ''
      ? null
      : Failure.of(
          { clientFailure: null, descriptionCode: product.companyReferenceError, statusCode: 0 },
          'No fue posible resolver la empresa del producto.',
        ),
  /** Whether an item read as a product is a whole product (with its company reference). */
  isDetail: (item: InventoryProductItem): item is InventoryProductDetail =>
    'companyReference' in item && 'companyReferenceError' in item,
};

export type InventoryProductPage = {
  readonly pagination: InventoryPaginationInfo;
  readonly items: readonly InventoryProductItem[];
};

export const InventoryProductPage = {
  fromJson: (json: unknown): InventoryProductPage => {
    const object = _mapValue(json);
    return {
      pagination: InventoryPaginationInfo.fromJson(object.pagination),
      items: records(object.items, InventoryProductItem.fromJson),
    };
  },
};

/** The display name of a category or brand, kept by code in the callers' caches. */
export type InventoryReferenceSummary = { readonly name: string };

export const InventoryReferenceSummary = {
  category: (json: unknown): InventoryReferenceSummary => ({
    name: text(_mapValue(json), 'name'),
  }),
  brand: (json: unknown): InventoryReferenceSummary => ({
    name: text(_mapValue(json), 'name'),
  }),
};
