/**
 * The inventory endpoints of the local platform: products (list, finder, detail, create,
 * update), variants, the price matrix, price lists and prices, categories, brands, features,
 * the SAT billing catalogues, the module settings, the users' own scores and the pictures the
 * catalogue shows. The image upload is the documents endpoint the company page uses too.
 *
 * Requests are checked as the platform checks them: query names in their order with the values
 * the app must send ("pageSize" for the billing catalogues), write bodies with their keys in the
 * contract's order, no variants or prices in a product update, no "productCode" inside a new
 * product's variants, and a whole score from 1 to 10.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { demoBusinessLines } from './company_demo_data';
import { companyStore } from './company_routes';
import {
  INTEGER,
  NOT_BLANK,
  POSITIVE,
  body,
  checkQuery,
  folded,
  isEnvelope,
  origins,
  paged,
  sessionUser,
  solidPng,
} from './contact_routes';
import { header, param } from './request_helpers';
import { withCustomerCatalogs } from './customer_routes';
import { fail, ok, type Envelope } from './envelope';
import {
  INVENTORY_SETTING_KEYS,
  demoInventoryBrands,
  demoInventoryCategories,
  demoInventoryEvaluations,
  demoInventoryFeatures,
  demoInventoryPrices,
  demoInventoryProducts,
  demoInventorySettings,
  demoInventoryVariants,
  demoPriceslists,
  demoSatProducts,
  demoSatTaxes,
  demoSatUnits,
  type DemoCatalogOption,
  type DemoInventoryProduct,
  type DemoInventorySettings,
  type DemoPrice,
  type DemoVariant,
} from './inventory_demo_data';
import type { PlatformRoute, PlatformState, RouteContext } from './server';
import { benchFilled, benchProduct } from './bench_rows';

// ---------------------------------------------------------------------------------------------
// State

type InventoryStore = {
  products: DemoInventoryProduct[];
  /**
   * Rows point to their product by `productCode`. Their order here carries no meaning, since the
   * replies sort by name.
   */
  variants: DemoVariant[];
  /**
   * Deleting a variant puts a new array here, so read this through the store and do not keep the
   * array itself across requests.
   */
  prices: DemoPrice[];
  /** Scores by product, then by user. */
  evaluations: Map<string, Map<string, number>>;
  /**
   * Changed in place by `switchInventorySettings`, which is why replies and return values are
   * built from a copy.
   */
  settings: DemoInventorySettings;
  /**
   * One counter for the new codes of products, variants and prices. It is raised before use, so
   * with a start of 100 the first code made ends in "N101".
   */
  sequence: number;
};

/**
 * Keyed by the server's state object, so two servers in one process keep separate catalogues, and
 * a catalogue can be collected together with the state it belongs to.
 */
const stores = new WeakMap<PlatformState, InventoryStore>();

/** This server instance's catalogue, made on first use. */
export function inventoryStore(state: PlatformState): InventoryStore {
  let store = stores.get(state);
  if (!store) {
    // The order is fixed by what each step takes in: variants are built from the products, and the
    // prices below from those variants.
    const products = benchFilled(state, demoInventoryProducts(), benchProduct);
    const variants = demoInventoryVariants(products);
    store = {
      products,
      variants,
      prices: demoInventoryPrices(variants),
      evaluations: demoInventoryEvaluations(),
      settings: demoInventorySettings(),
      sequence: 100,
    };
    // Must be stored before it is returned: later requests have to get this same object, or a
    // write would be lost with the next call.
    stores.set(state, store);
  }
  return store;
}

/**
 * For the flows' control route: switches the named settings; unknown names and values that
 * are not booleans are left out. Gives the settings now in force.
 */
export function switchInventorySettings(
  state: PlatformState,
  changes: Record<string, unknown>,
): DemoInventorySettings {
  const settings = inventoryStore(state).settings;
  // Walks the known names instead of the keys that were sent, so a stray key cannot add a property
  // to the settings. A text such as "false" fails the type test and leaves the value as it was.
  for (const key of INVENTORY_SETTING_KEYS) {
    const value = changes[key];
    if (typeof value === 'boolean') settings[key] = value;
  }
  // A copy, so that a caller who changes the result does not change the settings in force.
  return { ...settings };
}

/**
 * A code without a message: `badBody` joins the reason to it with a colon. The two constants below
 * already hold both halves and go to `fail` as they are.
 */
const BAD_BODY = 'N0011-C001-E0002';
const FORBIDDEN = 'N0011-C001-E0003:No tienes permiso para esta operación';
const NOT_FOUND_PRODUCT = 'N0011-C002-E0001:No existe el producto';

const badBody = (reason: string) => fail(400, `${BAD_BODY}:${reason}`);

/**
 * A request without a session user gets an empty list, so the policy tests that use it answer with
 * a refusal instead of throwing.
 */
function policiesOf(request: FastifyRequest, state: PlatformState): readonly string[] {
  return sessionUser(request, state)?.policies ?? [];
}

/**
 * Matches the beginning of the policy name, so any scope of the view right is enough here.
 */
const canView = (request: FastifyRequest, state: PlatformState) =>
  policiesOf(request, state).some((policy) => policy.startsWith('inventory.product.view'));

/** Updates go by scope; the ".admin" policies open the administrative data only. */
function canUpdate(request: FastifyRequest, state: PlatformState, product: DemoInventoryProduct) {
  // Tests the scopes from the widest to the narrowest and stops at the first that opens the
  // product. The result depends on the stored product, so callers look the product up first and
  // call this before they change anything.
  const user = sessionUser(request, state);
  if (!user) return false;
  // Compares the whole policy name, so a longer or shorter name does not count as the scope asked
  // for.
  const has = (scope: string) => user.policies.includes(`inventory.product.update.${scope}`);
  if (has('global') || has('subscription')) return true;
  const workspaces = user.workspaces.map((workspace) => workspace.workspaceCode);
  // A product without a workspace is open to any holder of the workspace scope; otherwise the user
  // must belong to the product's own workspace.
  if (has('workspace') && (product.workspace === '' || workspaces.includes(product.workspace))) {
    return true;
  }
  // The test for an empty code matters: a user without a contact code would otherwise count as the
  // owner of every product that has no contact either.
  return has('owner') && user.contactCode !== '' && user.contactCode === product.contactCode;
}

// ---------------------------------------------------------------------------------------------
// Bodies

type KeyRule = {
  key: string;
  /**
   * Names the test in `KIND_TEST` that the value must pass. For "object" and "list" this looks at
   * the outer shape alone; what is inside needs a further call with its own rules.
   */
  kind: 'text' | 'boolean' | 'number' | 'scalar' | 'object' | 'list';
  /**
   * The key may be left out, but when it is sent it must still have the right kind and stand in
   * its place.
   */
  optional?: boolean;
};

/**
 * Typed as a record over the kinds, so a new kind in `KeyRule` does not compile until it has a
 * test here.
 */
const KIND_TEST: Record<KeyRule['kind'], (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
  // JSON has no literal for infinity, yet a number such as 1e999 is parsed to `Infinity`; the
  // finite test refuses it. Negative numbers pass here and are left to `isPrice`.
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  /** A tax value goes as a number when it reads as one, else as its text. */
  scalar: (value) => typeof value === 'string' || typeof value === 'number',
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand. `keyFault`
  // relies on this before it reads any keys.
  object: (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  list: (value) => Array.isArray(value),
};

/** The reason an object breaks the rules (keys known, present, in order, of their kind), or null. */
function keyFault(value: unknown, rules: readonly KeyRule[], where: string): string | null {
  // Must come first: the cast below and `Object.keys` count on a real object, and callers pass
  // request bodies and nested values that nothing has checked yet.
  if (!KIND_TEST.object(value)) return `${where} debe ser un objeto`;
  const object = value as Record<string, unknown>;
  // Holds the rule index of the last key seen; the indexes may not fall. With `SAT_RULES`,
  // "description" sets it to 1, and a "code" after it has index 0, which is out of order. Leaving
  // out an optional key just skips an index and is no fault.
  let position = -1;
  for (const key of Object.keys(object)) {
    const index = rules.findIndex((rule) => rule.key === key);
    if (index < 0) return `${where}: campo desconocido ${key}`;
    if (index < position) return `${where}: campo fuera de orden ${key}`;
    position = index;
    const rule = rules[index];
    if (rule && !KIND_TEST[rule.kind](object[key])) return `${where}: tipo no válido en ${key}`;
  }
  // Reached once the keys that were sent are known to be right. Unlike the checks above, which
  // stop at the first fault, this one names all the missing keys in one message.
  const missing = rules.filter((rule) => !rule.optional && !(rule.key in object));
  return missing.length > 0
    ? `${where}: faltan ${missing.map((rule) => rule.key).join(', ')}`
    : null;
}

/**
 * In this and the following tables the order of the entries is part of the check, because
 * `keyFault` compares positions. Moving an entry changes which bodies are accepted.
 */
const SAT_RULES: KeyRule[] = [
  { key: 'code', kind: 'text' },
  { key: 'description', kind: 'text' },
];
const TAX_RULES: KeyRule[] = [
  { key: 'taxCode', kind: 'text' },
  { key: 'rate', kind: 'text' },
  { key: 'tax', kind: 'text' },
  { key: 'type', kind: 'text' },
  { key: 'value', kind: 'scalar' },
];
/**
 * The nested objects and lists are tested here for their kind alone; `billingFault` then goes into
 * them with the SAT and tax rules.
 */
const BILLING_RULES: KeyRule[] = [
  { key: 'canBeBilled', kind: 'boolean' },
  { key: 'productSat', kind: 'object' },
  { key: 'unitySat', kind: 'object' },
  { key: 'taxesTransferred', kind: 'list' },
  { key: 'taxesRetention', kind: 'list' },
];
/**
 * Shared by create and update. "variants" and "prices" are optional so that a create may carry
 * them; the update route has to refuse them itself before it uses this table.
 */
const PRODUCT_RULES: KeyRule[] = [
  { key: 'name', kind: 'text' },
  { key: 'type', kind: 'text' },
  { key: 'resume', kind: 'text' },
  { key: 'picture', kind: 'text' },
  { key: 'category', kind: 'text' },
  { key: 'brand', kind: 'text' },
  { key: 'workspace', kind: 'text' },
  { key: 'companyCode', kind: 'text' },
  { key: 'contactCode', kind: 'text' },
  { key: 'userAssigning', kind: 'text' },
  { key: 'inventoriable', kind: 'boolean' },
  { key: 'sellNotAvailable', kind: 'boolean' },
  { key: 'showPhisicalStore', kind: 'boolean' },
  { key: 'showVirtualStore', kind: 'boolean' },
  { key: 'billing', kind: 'object' },
  { key: 'variants', kind: 'list', optional: true },
  { key: 'prices', kind: 'list', optional: true },
];
/**
 * "productCode" is optional here because its presence depends on the route; `variantFault` decides
 * that after this table has passed.
 */
const VARIANT_RULES: KeyRule[] = [
  { key: 'productCode', kind: 'text', optional: true },
  { key: 'variantRef', kind: 'text', optional: true },
  { key: 'name', kind: 'text' },
  { key: 'description', kind: 'text' },
  { key: 'images', kind: 'list' },
  { key: 'sku', kind: 'text' },
  { key: 'barCode', kind: 'text' },
  { key: 'qrCode', kind: 'text' },
  { key: 'active', kind: 'boolean' },
  { key: 'base', kind: 'boolean' },
  { key: 'attributes', kind: 'list' },
];
const ATTRIBUTE_RULES: KeyRule[] = [
  { key: 'featureCode', kind: 'text' },
  { key: 'attributeCode', kind: 'text' },
];
/**
 * A price sent with a new product names its variant by "variantRef", since the variant codes are
 * not made until the request is handled.
 */
const CREATE_PRICE_RULES: KeyRule[] = [
  { key: 'variantRef', kind: 'text' },
  { key: 'priceslistCode', kind: 'text' },
  { key: 'price', kind: 'number' },
];
/**
 * The create route spreads the checked body into the stored price, so these keys are also the
 * fields that price gets, besides its own code.
 */
const PRICE_RULES: KeyRule[] = [
  { key: 'productCode', kind: 'text' },
  { key: 'variantCode', kind: 'text' },
  { key: 'priceslistCode', kind: 'text' },
  { key: 'price', kind: 'number' },
];

/**
 * Anything that is not an array counts as an empty list. That lets an optional list be absent; a
 * value of the wrong kind has to be caught earlier, by the rules of the object that holds it.
 * Faults name the position from zero, so the second bad price reads "prices[1]".
 */
const listFault = (items: unknown, rules: readonly KeyRule[], where: string) => {
  const list = Array.isArray(items) ? (items as unknown[]) : [];
  for (const [index, item] of list.entries()) {
    const fault = keyFault(item, rules, `${where}[${index}]`);
    if (fault) return fault;
  }
  return null;
};

/**
 * The cast comes before the check, which works because the chain stops at the first fault: the
 * nested values are read after `keyFault` has found `billing` to be an object with its keys. A
 * null means no fault and lets `??` go on to the next test.
 */
function billingFault(value: unknown): string | null {
  const billing = value as Record<string, unknown>;
  return (
    keyFault(billing, BILLING_RULES, 'billing') ??
    keyFault(billing.productSat, SAT_RULES, 'billing.productSat') ??
    keyFault(billing.unitySat, SAT_RULES, 'billing.unitySat') ??
    listFault(billing.taxesTransferred, TAX_RULES, 'taxesTransferred') ??
    listFault(billing.taxesRetention, TAX_RULES, 'taxesRetention')
  );
}

/**
 * Checks one variant for three routes. The last argument says whether "productCode" must be in the
 * body (a variant created by itself) or must not be there (inside a new product, or in a variant
 * update). A null result is what makes the casts in `variantFrom` hold.
 */
function variantFault(value: unknown, where: string, productCode: 'required' | 'refused') {
  const fault = keyFault(value, VARIANT_RULES, where);
  if (fault) return fault;
  const variant = value as Record<string, unknown>;
  if (productCode === 'required' && typeof variant.productCode !== 'string') {
    return `${where}: falta productCode`;
  }
  // Tests for the key, not for its value, so an empty text is refused as well.
  if (productCode === 'refused' && 'productCode' in variant) {
    return `${where}: productCode no va dentro del producto`;
  }
  // The list rule proves that `images` is an array but not what it holds, so the items are tested
  // here. Before `keyFault` has passed, this cast would not hold.
  if ((variant.images as unknown[]).some((image) => typeof image !== 'string')) {
    return `${where}: images debe ser una lista de textos`;
  }
  return listFault(variant.attributes, ATTRIBUTE_RULES, `${where}.attributes`);
}

// ---------------------------------------------------------------------------------------------
// Replies

const byName = <T extends { name: string }>(items: readonly T[]) =>
  [...items].sort((a, b) => a.name.localeCompare(b.name, 'es'));

/**
 * A generated picture gets an address made from the product code, which the picture route further
 * down answers. Other values may hold the "{api}" placeholder, filled with the origin worked out
 * for this request; an address without the placeholder comes back unchanged.
 */
function pictureAddress(request: FastifyRequest, product: DemoInventoryProduct): string {
  const { api } = origins(request);
  if (product.picture === 'generated') {
    return `${api}/media/inventory/picture/${encodeURIComponent(product.productCode)}.png`;
  }
  return product.picture.replace('{api}', api);
}

/** A stored picture name is served here; an address the app uploaded stays as it is. */
function imageAddress(request: FastifyRequest, image: string): string {
  if (/^https?:\/\//.test(image)) return image;
  // Encoded so that a slash or a space in the name stays within the single path segment that the
  // picture route reads.
  return `${origins(request).api}/media/inventory/picture/${encodeURIComponent(image)}`;
}

function productRow(request: FastifyRequest, product: DemoInventoryProduct) {
  // `companyReferenceError` is taken out of list rows; `productDetail` puts it back under its own
  // name, with an empty text when there is none.
  const { companyReferenceError: _error, ...row } = product;
  return { ...row, picture: pictureAddress(request, product) };
}

function companyReferenceOf(
  request: FastifyRequest,
  state: PlatformState,
  product: DemoInventoryProduct,
) {
  // The reference is null in three cases: the product names no company, the product carries a
  // reference error, or the company is not in the store. The first two are settled before the
  // company store is touched.
  if (product.company === '' || product.companyReferenceError) return null;
  const company = companyStore(state).companies.find((c) => c.companyCode === product.company);
  if (!company) return null;
  // An unknown business line does not drop the whole reference; its name is then sent as an empty
  // text.
  const line = demoBusinessLines.find((l) => l.businesslineCode === company.businesslineCode);
  return {
    companyCode: company.companyCode,
    tradeName: company.tradeName,
    logo:
      company.logoEdge === 'none'
        ? ''
        : `${origins(request).api}/media/company/logo/${encodeURIComponent(company.companyCode)}.png`,
    resume: company.resume,
    businessline: { businesslineCode: company.businesslineCode, name: line?.name ?? '' },
  };
}

/**
 * A list row plus the company fields. Create uses it for its answer too, so a new product comes
 * back in the same shape as one that is read.
 */
function productDetail(
  request: FastifyRequest,
  state: PlatformState,
  product: DemoInventoryProduct,
) {
  return {
    ...productRow(request, product),
    companyReference: companyReferenceOf(request, state, product),
    companyReferenceError: product.companyReferenceError ?? '',
  };
}

function variantRow(request: FastifyRequest, variant: DemoVariant) {
  // Leaves the product code out of the reply and builds a new list of image addresses, so the
  // stored variant keeps its short picture names.
  const { productCode: _product, ...row } = variant;
  return { ...row, images: variant.images.map((image) => imageAddress(request, image)) };
}

/**
 * One demo product's rows list their cells in reverse, as some servers send them: a client
 * that reads cells by position shows and saves the wrong prices there.
 */
const MISORDERED_PRICE_PRODUCT = 'PRO-ALBA01';

/**
 * Both branches copy the list. `reverse` works in place, so without the copy it would turn round
 * the price lists that all servers in the process share.
 */
function cellsInRowOrder<T>(productCode: string, lists: readonly T[]): T[] {
  return productCode === MISORDERED_PRICE_PRODUCT ? [...lists].reverse() : [...lists];
}

function priceMatrix(store: InventoryStore, productCode: string) {
  // Inactive variants have no row, though their prices stay in the store.
  const variants = store.variants.filter((v) => v.productCode === productCode && v.active);
  // The sort puts the base variant first: for a base `b` and another `a` the difference is 1 - 0 =
  // 1, which moves `b` ahead. Equal flags give 0 and fall through to the name. The list headings
  // keep their normal order even where the cells are reversed, so cells must be matched by
  // `priceslistCode`.
  return {
    priceslists: demoPriceslists.map((list) => ({ ...list })),
    variants: [...variants]
      .sort((a, b) => Number(b.base) - Number(a.base) || a.name.localeCompare(b.name, 'es'))
      .map((variant) => ({
        variantCode: variant.variantCode,
        name: variant.name,
        base: variant.base,
        prices: cellsInRowOrder(productCode, demoPriceslists).map((list) => {
          const price = store.prices.find(
            (p) =>
              p.variantCode === variant.variantCode && p.priceslistCode === list.priceslistCode,
          );
          // A variant has one cell for every price list, priced or not. Without a price the code
          // is empty and the price null. The test is on the found record, not on the number, so a
          // price of 0 is sent as 0.
          return {
            priceslistCode: list.priceslistCode,
            priceCode: price?.priceCode ?? '',
            price: price ? price.price : null,
          };
        }),
      })),
  };
}

/** One finder row per product (its base price) and per other variant; some carry no price code. */
export function finderRows(request: FastifyRequest, store: InventoryStore) {
  // Finder prices come from the main list alone. With no main list the code is empty and the price
  // lookup finds nothing for it.
  const mainList = demoPriceslists.find((list) => list.main)?.priceslistCode ?? '';
  // Accepts undefined because a product may have no active base variant; no stored price matches
  // then, and the row gets a null price.
  const priceOf = (variant: DemoVariant | undefined) =>
    store.prices.find(
      (p) => p.variantCode === variant?.variantCode && p.priceslistCode === mainList,
    );
  return store.products.flatMap((product, index) => {
    const picture = pictureAddress(request, product);
    const variants = store.variants.filter(
      (v) => v.productCode === product.productCode && v.active,
    );
    const base = variants.find((v) => v.base);
    // The remainder test uses the product's position in the store: the products at 10, 21, 32 and
    // so on send an empty price code on all their rows, even where a price exists. The price goes
    // as text with two decimals, so 12.5 becomes "12.50", while the matrix sends a number.
    const price = (variant: DemoVariant | undefined) => {
      const found = priceOf(variant);
      return {
        priceslistCode: mainList,
        // A few rows the platform cannot price yet: the picker leaves them out.
        priceCode: index % 11 === 10 ? '' : (found?.priceCode ?? ''),
        price: found ? found.price.toFixed(2) : null,
      };
    };
    // The row for the product itself. Its empty `variantCode` tells it apart from the variant
    // rows, although SKU and price are taken from the base variant.
    const own = {
      productCode: product.productCode,
      variantCode: '',
      name: product.name,
      code: product.code,
      sku: base?.sku ?? null,
      picture,
      product: { productCode: product.productCode, name: product.name, picture },
      price: price(base),
    };
    // The base variant is left out because the row above already speaks for it. The nested name
    // joins product and variant, and that joined name is what the finder route searches and sorts
    // by.
    const others = variants
      .filter((variant) => !variant.base)
      .map((variant) => ({
        productCode: product.productCode,
        variantCode: variant.variantCode,
        name: variant.name,
        code: product.code,
        sku: variant.sku,
        picture: imageAddress(request, variant.images[0] ?? ''),
        product: {
          productCode: product.productCode,
          name: `${product.name} · ${variant.name}`,
          picture,
        },
        price: price(variant),
      }));
    return [own, ...others];
  });
}

function catalogPage(
  options: readonly DemoCatalogOption[],
  codeKey: string,
  page: number,
  perPage: number,
  search?: string,
) {
  // Name and search text go through the same `folded`, so they are compared in the same form.
  // Filtering comes before paging, so a page is cut from the matches and not from the whole
  // catalogue.
  const found = byName(options).filter(
    (option) => search === undefined || folded(option.name).includes(folded(search)),
  );
  const slice = paged(found, page, perPage);
  // `codeKey` becomes the name of the code property: with "brandCode" an option is sent as its
  // `brandCode` and `name`. The other fields of the page are kept as they are.
  return {
    ...slice,
    items: slice.items.map((option) => ({ [codeKey]: option.code, name: option.name })),
  };
}

function evaluationOf(store: InventoryStore, productCode: string, userCode: string) {
  const scores = store.evaluations.get(productCode) ?? new Map<string, number>();
  const values = [...scores.values()];
  // The empty case is split off because 0 / 0 would give NaN. Below, the average is rounded to one
  // decimal: scores 8, 9 and 9 give 8.667, times ten 86.67, rounded 87, sent as 8.7. A
  // `currentUserScore` of 0 means the user has not scored, since the route accepts nothing under
  // 1.
  const average = values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
  return {
    productCode,
    average: Math.round(average * 10) / 10,
    count: values.length,
    currentUserScore: scores.get(userCode) ?? 0,
  };
}

/**
 * A handler behind `viewing` returns its envelope directly, not a promise, and gets the live
 * store: what it changes there is seen by later requests.
 */
type Guarded = (request: FastifyRequest, state: PlatformState, store: InventoryStore) => Envelope;

/** Every inventory call needs the product view; the handler gets the catalogue. */
const viewing =
  (handler: Guarded): PlatformRoute['handler'] =>
  (request, { state }) =>
    canView(request, state) ? handler(request, state, inventoryStore(state)) : fail(403, FORBIDDEN);

/**
 * Gives the stored object itself, not a copy. The product update depends on that, as it writes
 * straight into it.
 */
function productOf(store: InventoryStore, request: FastifyRequest, name = 'productCode') {
  const code = param(request, name);
  return store.products.find((product) => product.productCode === code);
}

/**
 * Prefixes share the counter, so a first product with one variant gets "PRO-N101" and "VAR-N102".
 * Numbers are not given back when a request is refused later on, so gaps are normal.
 */
const nextCode = (store: InventoryStore, prefix: string) => {
  store.sequence += 1;
  return `${prefix}-N${store.sequence}`;
};

/**
 * Copies a checked body over a product in place. The casts test nothing, so `keyFault` with
 * `PRODUCT_RULES` has to pass first. Since those rules require the fields read here, an update
 * replaces them all and merges nothing.
 */
function writeProduct(product: DemoInventoryProduct, json: Record<string, unknown>): void {
  const text = (key: string) => json[key] as string;
  product.name = text('name').trim();
  // A type other than "service" is stored as "product"; the rules ask for a text and do not limit
  // its value.
  product.type = text('type') === 'service' ? 'service' : 'product';
  product.resume = text('resume');
  product.picture = text('picture');
  product.category = text('category');
  // Cleared because the stored name belonged to the former category code, and the body brings a
  // code without a name.
  product.categoryName = '';
  product.brand = text('brand');
  product.workspace = text('workspace');
  product.company = text('companyCode');
  product.contactCode = text('contactCode');
  product.userAssigning = text('userAssigning');
  product.inventoriable = json.inventoriable as boolean;
  product.sellNotAvailable = json.sellNotAvailable as boolean;
  product.showPhisicalStore = json.showPhisicalStore as boolean;
  product.showVirtualStore = json.showVirtualStore as boolean;
  // A deep copy, so the stored product shares no nested tax or SAT object with the request body.
  product.billing = structuredClone(json.billing) as DemoInventoryProduct['billing'];
  product.updateDate = Date.now();
}

/**
 * Builds a complete variant from a body that has passed `variantFault`; nothing is checked here.
 * The codes come from the caller, so an update can keep the old ones and a create can pass new
 * ones.
 */
function variantFrom(
  json: Record<string, unknown>,
  productCode: string,
  variantCode: string,
): DemoVariant {
  const attributes = (json.attributes as { featureCode: string; attributeCode: string }[]).map(
    (chosen) => {
      // The body brings codes alone, so the names are looked up in the demo features. An unknown
      // code is not refused: it is stored with an empty name.
      const feature = demoInventoryFeatures.find((f) => f.featureCode === chosen.featureCode);
      const value = feature?.values.find((v) => v.attributeCode === chosen.attributeCode);
      return {
        featureCode: chosen.featureCode,
        featureName: feature?.name ?? '',
        attributeCode: chosen.attributeCode,
        attributeName: value?.name ?? '',
      };
    },
  );
  // The plain text is derived from this by removing whatever stands between angle brackets:
  // "<p>Rojo</p>" gives "Rojo". Both forms are stored, so an update renews them together.
  const description = json.description as string;
  return {
    variantCode,
    productCode,
    sku: json.sku as string,
    barCode: json.barCode as string,
    qrCode: json.qrCode as string,
    name: (json.name as string).trim(),
    description,
    descriptionText: description.replace(/<[^>]*>/g, '').trim(),
    images: [...(json.images as string[])],
    attributes,
    active: json.active as boolean,
    base: json.base as boolean,
  };
}

/**
 * Zero is a valid price, negative numbers are not. The key rules ask just for a finite number, so
 * the routes that take a price call this as well.
 */
const isPrice = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

// ---------------------------------------------------------------------------------------------
// Routes

const PRODUCT_LIST_QUERY = [
  { name: 'page', required: true, value: POSITIVE },
  { name: 'perPage', required: true, value: INTEGER },
  { name: 'sort', required: true, value: 'name' },
  { name: 'order', required: true, value: 'asc' },
  { name: 'search', value: NOT_BLANK },
];

/**
 * Apart from the picture route, the handlers here run inside `viewing`, so the view policy is
 * tested before they touch the catalogue. Writes to products, variants and prices add a create or
 * update test of their own; a score needs the view right alone.
 */
export const inventoryRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/inventory/product',
    rules: { auth: true },
    handler: viewing((request, _state, store) => {
      const values = checkQuery(request, [
        ...PRODUCT_LIST_QUERY,
        { name: 'companyCode', value: NOT_BLANK },
      ]);
      // `checkQuery` returns either the values or a finished refusal, and this test tells them
      // apart. The numbers below are converted without further checks because the patterns have
      // already passed.
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      const company = values.get('companyCode');
      // The search sends words joined by "|": a product matches when its name holds any.
      const words = search === undefined ? [] : search.split('|').map(folded);
      // A filter that was not sent lets everything through; when both are sent, both must hold.
      // Paging comes last so that the page is taken from the sorted matches.
      const found = byName(store.products)
        .filter(
          (product) =>
            (company === undefined || product.company === company) &&
            (words.length === 0 || words.some((word) => folded(product.name).includes(word))),
        )
        .map((product) => productRow(request, product));
      return ok(paged(found, Number(values.get('page')), Number(values.get('perPage'))));
    }),
  },
  {
    method: 'GET',
    url: '/inventory/product/finder',
    rules: { auth: true },
    handler: viewing((request, _state, store) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: POSITIVE },
        { name: 'perPage', required: true, value: '20' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'search', value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const search = values.get('search');
      // The search runs on the nested product name, which for a variant also holds the product's
      // name. A search for the product therefore finds its variants as well, and the sort on the
      // same name keeps them near it.
      const rows = finderRows(request, store)
        .filter((row) => search === undefined || folded(row.product.name).includes(folded(search)))
        .sort((a, b) => a.product.name.localeCompare(b.product.name, 'es'));
      return ok(paged(rows, Number(values.get('page')), 20));
    }),
  },
  {
    method: 'GET',
    url: '/inventory/product/:productCode',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const product = productOf(store, request);
      return product ? ok(productDetail(request, state, product)) : fail(404, NOT_FOUND_PRODUCT);
    }),
  },
  {
    method: 'POST',
    url: '/inventory/product',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      // Asked before the body is looked at, so a user without the create right gets 403 whatever
      // was sent.
      if (!policiesOf(request, state).includes('inventory.product.create')) {
        return fail(403, FORBIDDEN);
      }
      const json = body(request);
      // The order of this chain matters. `PRODUCT_RULES` first proves that `variants`, when
      // present, is an array, which `map` needs. If no variant has a fault, `find` gives undefined
      // and the chain moves on to the prices.
      const fault =
        keyFault(request.body, PRODUCT_RULES, 'producto') ??
        billingFault(json.billing) ??
        (json.variants as unknown[] | undefined)
          ?.map((variant, index) => variantFault(variant, `variants[${index}]`, 'refused'))
          .find((found) => found !== null) ??
        listFault(json.prices, CREATE_PRICE_RULES, 'prices');
      if (fault) return badBody(fault);
      if ((json.name as string).trim() === '') return badBody('El nombre es requerido');
      const productCode = nextCode(store, 'PRO');
      // Starts from the first demo product so that fields the body does not carry still have a
      // value; `writeProduct` then replaces those it does carry. The article code follows the
      // product code: "PRO-N101" gives "SKU-N101".
      const product: DemoInventoryProduct = {
        ...demoInventoryProducts()[0]!,
        productCode,
        code: productCode.replace('PRO-', 'SKU-'),
        creationDate: Date.now(),
      };
      // The copied demo product may bring a reference error, and with one `companyReferenceOf`
      // would answer null for the new product's company.
      delete product.companyReferenceError;
      writeProduct(product, json);
      const sent = (json.variants as Record<string, unknown>[] | undefined) ?? [];
      // Links the references used inside the request to the variant codes made here, so that the
      // prices can find their variant. If two variants send the same reference, the later one
      // wins.
      const byRef = new Map<string, string>();
      const created = sent.map((variant) => {
        const made = variantFrom(variant, productCode, nextCode(store, 'VAR'));
        if (typeof variant.variantRef === 'string') byRef.set(variant.variantRef, made.variantCode);
        return made;
      });
      // A product needs a base variant, because the finder takes its SKU and price from there. If
      // none was sent as base, an active "General" is put in front. It has no reference, so the
      // prices in the same request cannot point to it.
      if (!created.some((variant) => variant.base)) {
        created.unshift(
          variantFrom(
            {
              name: 'General',
              description: '',
              images: [],
              sku: '',
              barCode: '',
              qrCode: '',
              active: true,
              base: true,
              attributes: [],
            },
            productCode,
            nextCode(store, 'VAR'),
          ),
        );
      }
      // All prices are checked in a first pass, before anything is stored. A bad third price
      // therefore leaves no product, variant or earlier price behind; with one joined loop it
      // would.
      for (const price of (json.prices as
        { variantRef: string; priceslistCode: string; price: number }[] | undefined) ?? []) {
        const variantCode = byRef.get(price.variantRef);
        if (!variantCode) return badBody(`prices: variantRef desconocido ${price.variantRef}`);
        if (!isPrice(price.price)) return badBody('prices: precio no válido');
      }
      store.products.push(product);
      store.variants.push(...created);
      for (const price of (json.prices as
        { variantRef: string; priceslistCode: string; price: number }[] | undefined) ?? []) {
        store.prices.push({
          priceCode: nextCode(store, 'PRI'),
          productCode,
          variantCode: byRef.get(price.variantRef) ?? '',
          priceslistCode: price.priceslistCode,
          price: price.price,
        });
      }
      return ok(productDetail(request, state, product), 201);
    }),
  },
  {
    method: 'PATCH',
    url: '/inventory/product/:productCode',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const product = productOf(store, request);
      if (!product) return fail(404, NOT_FOUND_PRODUCT);
      if (!canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      const json = body(request);
      // Checked apart and before the key rules, because `PRODUCT_RULES` lists both keys as
      // optional and would let them through.
      if ('variants' in json || 'prices' in json) {
        return badBody('Una actualización no lleva variants ni prices');
      }
      const fault = keyFault(request.body, PRODUCT_RULES, 'producto') ?? billingFault(json.billing);
      if (fault) return badBody(fault);
      if ((json.name as string).trim() === '') return badBody('El nombre es requerido');
      // Writes into the stored object, so the product keeps its place in the array, its code and
      // its creation date.
      writeProduct(product, json);
      return ok({ productCode: product.productCode, updated: true });
    }),
  },
  {
    method: 'GET',
    url: '/inventory/variant',
    rules: { auth: true },
    handler: viewing((request, _state, store) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'perPage', required: true, value: '100' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'productCode', required: true, value: NOT_BLANK },
        { name: 'active', required: true, value: 'true' },
      ]);
      if (isEnvelope(values)) return values;
      const found = byName(
        store.variants.filter((v) => v.productCode === values.get('productCode') && v.active),
      ).map((variant) => variantRow(request, variant));
      return ok(paged(found, 1, 100));
    }),
  },
  {
    method: 'POST',
    url: '/inventory/variant',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      // The body is checked before the product is looked up, since here the product code comes
      // from the body and not from the path.
      const fault = variantFault(request.body, 'variante', 'required');
      if (fault) return badBody(fault);
      const json = body(request);
      const product = store.products.find((p) => p.productCode === json.productCode);
      if (!product) return fail(404, NOT_FOUND_PRODUCT);
      if (!canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      const variant = variantFrom(json, product.productCode, nextCode(store, 'VAR'));
      // Tested on the built variant because `variantFrom` has trimmed the name, so a name of
      // spaces is refused too. Nothing has been stored yet at this point.
      if (variant.name === '') return badBody('El nombre de la variante es requerido');
      store.variants.push(variant);
      return ok(variantRow(request, variant), 201);
    }),
  },
  {
    method: 'PATCH',
    url: '/inventory/variant/:variantCode',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const index = store.variants.findIndex(
        (v) => v.variantCode === param(request, 'variantCode'),
      );
      // An unknown code gives index -1, and reading that position yields undefined, which leads to
      // the 404 below.
      const current = store.variants[index];
      if (!current) return fail(404, 'N0011-C003-E0001:No existe la variante');
      const product = store.products.find((p) => p.productCode === current.productCode);
      if (!product || !canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      // "productCode" is refused in the body: a variant cannot be moved to another product by an
      // update.
      const fault = variantFault(request.body, 'variante', 'refused');
      if (fault) return badBody(fault);
      const variant = variantFrom(body(request), current.productCode, current.variantCode);
      if (variant.name === '') return badBody('El nombre de la variante es requerido');
      // Replaces the whole variant, with nothing merged from the old one. Its prices still fit,
      // because they refer to the variant code, which is carried over.
      store.variants[index] = variant;
      return ok({ variantCode: variant.variantCode, updated: true });
    }),
  },
  {
    method: 'DELETE',
    url: '/inventory/variant/:variantCode',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const index = store.variants.findIndex(
        (v) => v.variantCode === param(request, 'variantCode'),
      );
      const current = store.variants[index];
      if (!current) return fail(404, 'N0011-C003-E0001:No existe la variante');
      const product = store.products.find((p) => p.productCode === current.productCode);
      if (!product || !canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      // The base variant stays because the product's own finder row takes its SKU and price from
      // it.
      if (current.base) return fail(409, 'N0011-C003-E0002:La variante base no se elimina');
      store.variants.splice(index, 1);
      // The variant's prices go with it, otherwise they would remain in the store under a code
      // that no variant has any more.
      store.prices = store.prices.filter((price) => price.variantCode !== current.variantCode);
      return ok({ variantCode: current.variantCode, deleted: true });
    }),
  },
  {
    method: 'GET',
    url: '/inventory/priceslist/product/:productCode/matrix',
    rules: { auth: true },
    handler: viewing((request, _state, store) => {
      const product = productOf(store, request);
      return product ? ok(priceMatrix(store, product.productCode)) : fail(404, NOT_FOUND_PRODUCT);
    }),
  },
  {
    method: 'GET',
    url: '/inventory/priceslist',
    rules: { auth: true },
    handler: viewing((request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'perPage', required: true, value: '500' },
        { name: 'sort', required: true, value: 'main' },
        { name: 'order', required: true, value: 'desc' },
      ]);
      if (isEnvelope(values)) return values;
      // Main list first, as the query asks; the sort is stable, so the others keep their order.
      // The copy protects the shared demo list from being sorted in place.
      const lists = [...demoPriceslists].sort((a, b) => Number(b.main) - Number(a.main));
      return ok(paged(lists, 1, 500));
    }),
  },
  {
    method: 'PATCH',
    url: '/inventory/price/:priceCode',
    rules: { auth: true, bodyKeys: ['price'] },
    handler: viewing((request, state, store) => {
      const price = store.prices.find((p) => p.priceCode === param(request, 'priceCode'));
      if (!price) return fail(404, 'N0011-C004-E0001:No existe el precio');
      // The path names just the price, so the right to change it is decided by the product it
      // belongs to.
      const product = store.products.find((p) => p.productCode === price.productCode);
      if (!product || !canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      const value = body(request).price;
      if (!isPrice(value)) return badBody('price debe ser un número no negativo');
      price.price = value as number;
      return ok({ priceCode: price.priceCode, price: price.price });
    }),
  },
  {
    method: 'POST',
    url: '/inventory/price',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const fault = keyFault(request.body, PRICE_RULES, 'precio');
      if (fault) return badBody(fault);
      const json = body(request) as {
        productCode: string;
        variantCode: string;
        priceslistCode: string;
        price: number;
      };
      const product = store.products.find((p) => p.productCode === json.productCode);
      // An unknown product and a missing right get the same 403 here, unlike the variant route
      // above, which answers 404 for an unknown product.
      if (!product || !canUpdate(request, state, product)) return fail(403, FORBIDDEN);
      const variant = store.variants.find((v) => v.variantCode === json.variantCode);
      // Covers two cases in one test: for an unknown variant the left side is undefined, which
      // differs from any product code, so it is refused like a variant of another product.
      if (variant?.productCode !== product.productCode)
        return badBody('La variante no es del producto');
      if (!demoPriceslists.some((list) => list.priceslistCode === json.priceslistCode)) {
        return badBody('No existe la lista de precios');
      }
      if (!isPrice(json.price)) return badBody('price debe ser un número no negativo');
      // Keeps at most one price per variant and list for prices added here. The matrix shows the
      // first one it finds, so a second would be stored but not seen.
      const taken = store.prices.some(
        (p) => p.variantCode === json.variantCode && p.priceslistCode === json.priceslistCode,
      );
      if (taken) return fail(409, 'N0011-C004-E0002:La variante ya tiene precio en esa lista');
      // Spreading the body is possible because `keyFault` has refused unknown keys: the stored
      // price has the four checked fields and the new code.
      const created = { priceCode: nextCode(store, 'PRI'), ...json };
      store.prices.push(created);
      return ok(created, 201);
    }),
  },
  {
    method: 'GET',
    url: '/inventory/category',
    rules: { auth: true },
    handler: viewing((request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: POSITIVE },
        { name: 'perPage', required: true, value: '20' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
        { name: 'search', value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const page = catalogPage(
        demoInventoryCategories,
        'categoryCode',
        Number(values.get('page')),
        20,
        values.get('search'),
      );
      return ok(page);
    }),
  },
  {
    method: 'GET',
    url: '/inventory/category/:categoryCode',
    rules: { auth: true },
    handler: viewing((request) => {
      const code = param(request, 'categoryCode');
      const category = demoInventoryCategories.find((c) => c.code === code);
      return category
        ? ok({ categoryCode: category.code, name: category.name })
        : fail(404, 'N0011-C002-E0004:No existe la categoría');
    }),
  },
  {
    method: 'GET',
    url: '/inventory/brand',
    rules: { auth: true },
    handler: viewing((request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'perPage', required: true, value: '100' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
      ]);
      if (isEnvelope(values)) return values;
      return ok(catalogPage(demoInventoryBrands, 'brandCode', 1, 100));
    }),
  },
  {
    method: 'GET',
    url: '/inventory/brand/:brandCode',
    rules: { auth: true },
    handler: viewing((request) => {
      const code = param(request, 'brandCode');
      const brand = demoInventoryBrands.find((b) => b.code === code);
      return brand
        ? ok({ brandCode: brand.code, name: brand.name })
        : fail(404, 'N0011-C005-E0001:No existe la marca');
    }),
  },
  {
    method: 'GET',
    url: '/inventory/feature',
    rules: { auth: true },
    handler: viewing((request) => {
      const values = checkQuery(request, [
        { name: 'page', required: true, value: '1' },
        { name: 'perPage', required: true, value: '100' },
        { name: 'sort', required: true, value: 'name' },
        { name: 'order', required: true, value: 'asc' },
      ]);
      if (isEnvelope(values)) return values;
      return ok(paged(byName(demoInventoryFeatures), 1, 100));
    }),
  },
  {
    method: 'GET',
    url: '/billing/catalog/:catalog',
    rules: { auth: true },
    // The customer form's tax catalogues share the path.
    handler: withCustomerCatalogs(
      viewing((request) => {
        const catalog = param(request, 'catalog');
        // The common query. The tax catalogue takes the first two entries by position and sets its
        // own rule for "type", so a new entry has to go after "pageSize".
        const base = [
          { name: 'page', required: true, value: '1' },
          { name: 'pageSize', required: true, value: POSITIVE },
          { name: 'type', value: NOT_BLANK },
        ];
        if (catalog === 'sattax') {
          const values = checkQuery(request, [
            ...base.slice(0, 2),
            { name: 'type', required: true, value: /^(transferred|detained)$/ },
            { name: 'active', required: true, value: 'true' },
            { name: 'sort', required: true, value: 'order' },
            { name: 'order', required: true, value: 'asc' },
          ]);
          if (isEnvelope(values)) return values;
          // `filter` gives a new array, so the sort does not disturb the shared taxes. `order`
          // serves the sorting and is dropped from the reply.
          const taxes = demoSatTaxes
            .filter((tax) => tax.type === values.get('type'))
            .sort((a, b) => a.order - b.order)
            .map(({ order: _order, ...tax }) => ({ ...tax, code: '', description: '' }));
          return ok(paged(taxes, 1, Number(values.get('pageSize'))));
        }
        const entries =
          catalog === 'satproduct'
            ? demoSatProducts
            : catalog === 'satunitcode'
              ? demoSatUnits
              : null;
        // The name is judged before the query, so an unknown catalogue gets 404 even when its
        // query would be refused as well.
        if (!entries) return fail(404, 'B0404-C001-E0001:No existe el catálogo');
        const values = checkQuery(request, base);
        if (isEnvelope(values)) return values;
        return ok(paged(entries, 1, Number(values.get('pageSize'))));
      }),
    ),
  },
  {
    method: 'GET',
    url: '/inventory/settings/inventory-settings',
    rules: { auth: true },
    handler: viewing((_request, _state, store) => ok({ data: { ...store.settings } })),
  },
  {
    method: 'GET',
    url: '/inventory/product-evaluation',
    rules: { auth: true },
    handler: viewing((request, state, store) => {
      const values = checkQuery(request, [
        { name: 'productCode', required: true, value: NOT_BLANK },
      ]);
      if (isEnvelope(values)) return values;
      const code = values.get('productCode') ?? '';
      // Checked here because `evaluationOf` would answer an unknown product with zeros, as if it
      // just had no scores yet.
      if (!store.products.some((p) => p.productCode === code)) return fail(404, NOT_FOUND_PRODUCT);
      return ok(evaluationOf(store, code, sessionUser(request, state)?.userCode ?? ''));
    }),
  },
  {
    method: 'PUT',
    url: '/inventory/product-evaluation/:productCode',
    rules: { auth: true, bodyKeys: ['score'] },
    handler: viewing((request, state, store) => {
      const product = productOf(store, request);
      if (!product) return fail(404, NOT_FOUND_PRODUCT);
      const score = body(request).score;
      // The type test comes first, so a text such as "8" is refused and not converted;
      // `Number.isInteger` then stops fractions such as 2.5. Both ends, 1 and 10, are allowed.
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 10) {
        return badBody('score debe ser un entero de 1 a 10');
      }
      const userCode = sessionUser(request, state)?.userCode ?? '';
      const scores = store.evaluations.get(product.productCode) ?? new Map<string, number>();
      // Scores are kept by user, so scoring again replaces the former value: the average may move,
      // the count does not.
      scores.set(userCode, score);
      // Needed for the first score of a product, whose map was made just above and is not in the
      // store yet. For later scores it puts the same map back.
      store.evaluations.set(product.productCode, scores);
      return ok(evaluationOf(store, product.productCode, userCode));
    }),
  },
  {
    // Pictures on the API origin go with the session token, as protected media do.
    method: 'GET',
    url: '/media/inventory/picture/:file',
    rules: { accepts: 'any' },
    handler: (request, { state }) => {
      // The rules of this route do not ask for authorization, so the session is looked up here by
      // the header's whole value. No view policy is tested: a known session is enough.
      if (!state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      const name = param(request, 'file');
      // Turns the name into a number, so the same name gives the same colour on every run and no
      // picture files are needed. For "AB" it becomes 65, then 65 * 31 + 66 = 2081. The unsigned
      // shift brings each step back into 32 bits.
      let hash = 0;
      for (const character of name) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
      const rgb = [96 + (hash % 128), 64 + ((hash >> 8) % 128), 48 + ((hash >> 16) % 128)] as const;
      const bytes = solidPng(64, 64, rgb);
      // Sent raw because the reply is image bytes and not a JSON envelope.
      return { raw: (reply) => reply.code(200).header('content-type', 'image/png').send(bytes) };
    },
  },
];

/** The inventory's control on a flows' server: its settings switched by name. */
export function registerInventoryControls(app: FastifyInstance, context: RouteContext): void {
  const { state } = context;
  // Switches inventory settings by name ({"productVariants": false}); answers those in force.
  app.post('/__control/inventory/settings', async (request, reply) => {
    // A call without a body counts as no changes, so it can be used to read the settings in force.
    // The values may be of any type here; `switchInventorySettings` sorts them out.
    const changes = (request.body ?? {}) as Record<string, unknown>;
    return reply.send(switchInventorySettings(state, changes));
  });
}
