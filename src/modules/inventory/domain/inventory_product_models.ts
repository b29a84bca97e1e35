/**
 * The product records the inventory endpoints return: a product row with its billing data, a
 * page of products and the one-name reference of a category or brand.
 *
 * Reading is tolerant: a missing or mistyped key takes its default, so a reply always yields a
 * complete record.
 */
import {
  isJsonObject,
  numberOf,
  objectsOf,
  textForm,
  wholeNumber,
  type JsonObject,
} from '@core/networking/json';

/**
 * Every reader passes its input through here first, so a null or plain text reply becomes {} and
 * its fields take their defaults; reading a key straight from null would throw.
 */
const objectOrEmpty = (json: unknown): JsonObject => (isJsonObject(json) ? json : {});
/**
 * Codes sent as numbers become text, so a productCode of 7 reads "7"; a missing key reads "".
 */
const text = (json: JsonObject, key: string): string => textForm(json[key]);
/**
 * Whole numbers sent as text are accepted ("12" reads 12). Since an unreadable value becomes 0,
 * callers cannot tell a missing number from a real zero.
 */
const integer = (json: JsonObject, key: string): number => wholeNumber(json[key]) ?? 0;
/** A boolean as it is; otherwise true only for a text form that is "true" once trimmed. */
const flag = (json: JsonObject, key: string): boolean => {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  // The number 1 becomes "1" here and "yes" stays "yes", so both read false, as does a missing
  // key; " TRUE " reads true.
  return textForm(value).trim().toLowerCase() === 'true';
};

/**
 * A record read by fromJson has a page of at least 1, but total and perPage have no lower bound:
 * perPage can be 0, so check it before dividing by it.
 */
export type InventoryPaginationInfo = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

/**
 * The type and this constant share one name, which TypeScript allows because types and values live
 * apart; a single import brings both the shape and its readers.
 */
export const InventoryPaginationInfo = {
  empty: { total: 0, page: 1, perPage: 0 } as InventoryPaginationInfo,
  // A missing page first reads 0 and is then raised to 1, so {} gives the same values as `empty`;
  // a page of -3 also becomes 1.
  fromJson: (json: unknown): InventoryPaginationInfo => {
    const object = objectOrEmpty(json);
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
    const object = objectOrEmpty(json);
    return { code: text(object, 'code'), description: text(object, 'description') };
  },
  // Both keys are written even when blank, so a reference read from {} goes out with two empty
  // texts.
  toJson: (reference: InventorySatReference): JsonObject => {
    return { code: reference.code, description: reference.description };
  },
};

/**
 * All five fields are held as text whatever the server sent. Only value can return to a number on
 * writing: a rate received as 7 is sent back as "7".
 */
export type InventoryProductTax = {
  readonly taxCode: string;
  readonly rate: string;
  readonly tax: string;
  readonly type: string;
  readonly value: string;
};

export const InventoryProductTax = {
  fromJson: (json: unknown): InventoryProductTax => {
    const object = objectOrEmpty(json);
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
    // The blank test comes first so that an emptied value stays text whatever numberOf makes of
    // it. Text such as "exento" gives no number and falls back to itself, and because the fallback
    // uses ?? rather than ||, a parsed 0 is still written as 0.
    const number = tax.value.trim() === '' ? null : numberOf(tax.value);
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
  // Nested references and tax lists are always filled in, so callers need no null checks. List
  // elements that are not objects are dropped, and anything but a list gives an empty one.
  fromJson: (json: unknown): InventoryProductBilling => {
    const object = objectOrEmpty(json);
    return {
      canBeBilled: flag(object, 'canBeBilled'),
      productSat: InventorySatReference.fromJson(object.productSat),
      unitySat: InventorySatReference.fromJson(object.unitySat),
      taxesTransferred: objectsOf(object.taxesTransferred).map(InventoryProductTax.fromJson),
      taxesRetention: objectsOf(object.taxesRetention).map(InventoryProductTax.fromJson),
    };
  },
  // Going through fromJson keeps the defaults in one place and builds a new record on each call,
  // so callers never share one.
  empty: (): InventoryProductBilling => InventoryProductBilling.fromJson({}),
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

/** One product or service as the list endpoints return it. */
export type InventoryProductItem = {
  readonly productCode: string;
  readonly workspace: string;
  readonly company: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  /**
   * Read from its own key; neither this nor productCode fills in for the other when one is
   * missing.
   */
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
  /**
   * A whole number, with 0 when the server sent no readable date, so test for 0 before showing it.
   */
  readonly updateDate: number;
  readonly creationDate: number;
};

export const InventoryProductItem = {
  fromJson: (json: unknown): InventoryProductItem => {
    const object = objectOrEmpty(json);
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

export type InventoryProductPage = {
  readonly pagination: InventoryPaginationInfo;
  readonly items: readonly InventoryProductItem[];
};

export const InventoryProductPage = {
  // The pagination is taken as sent and not recounted: a list of two rows and a null yields two
  // items while total keeps the server's figure.
  fromJson: (json: unknown): InventoryProductPage => {
    const object = objectOrEmpty(json);
    return {
      pagination: InventoryPaginationInfo.fromJson(object.pagination),
      items: objectsOf(object.items).map(InventoryProductItem.fromJson),
    };
  },
};

/** The display name of a category or brand, kept by code in the callers' caches. */
export type InventoryReferenceSummary = { readonly name: string };

/**
 * A reply without a name still yields a record, with name "", so a caller that caches it must
 * check for blank itself.
 */
export const InventoryReferenceSummary = {
  category: (json: unknown): InventoryReferenceSummary => ({
    name: text(objectOrEmpty(json), 'name'),
  }),
  brand: (json: unknown): InventoryReferenceSummary => ({
    name: text(objectOrEmpty(json), 'name'),
  }),
};
