/*
 * Pins how loosely typed inventory JSON becomes records and how records and write requests become
 * JSON again. Reading cases pass raw objects through the `fromJson` functions and compare the
 * result, so defaults, trimming and fallbacks are fixed by example. Writing cases start from
 * complete fixtures with a few fields overridden and check values, key order and omitted keys. No
 * API is called and no state is shared between cases, so they can run in any order.
 */
import {
  InventoryCatalogOption,
  InventoryPriceCell,
  InventorySatCatalogItem,
  InventorySettings,
  InventoryVariantItem,
} from './inventory_catalog_models';
import {
  InventoryCompanyReference,
  InventoryPaginationInfo,
  InventoryProductDetail,
  InventoryProductItem,
  InventoryProductPage,
  InventoryProductTax,
} from './inventory_models';
import { _intValue } from './inventory_readers';
import {
  InventoryPriceEdit,
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from './inventory_write_models';

describe('inventory product records', () => {
  // A text flag is trimmed and compared without regard to case, so ' TRUE ' is on. The number 1
  // and the texts '1' and 'yes' are off.
  it.each([
    [true, true],
    [' TRUE ', true],
    [1, false],
    ['1', false],
    ['yes', false],
    [null, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(InventoryProductItem.fromJson({ inventoriable: value }).inventoriable).toBe(expected);
  });

  // A number loses its fraction (12.9 gives 12), while a text with a fraction gives 0 instead of
  // being cut. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it
  // gives 0 rather than a neighbouring value.
  it.each([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    ['12.5', 0],
    ['9007199254740993', 0],
    [null, 0],
  ])('reads the integer %j as %j', (value, expected) => {
    expect(_intValue(value)).toBe(expected);
  });

  // Pages start at 1: both 0 and the text '-3' are raised to 1, and 2 stays as it is.
  it.each([
    [{ page: 0 }, 1],
    [{ page: '-3' }, 1],
    [{ page: 2 }, 2],
  ])('reads the pagination %j as page %j', (json, page) => {
    expect(InventoryPaginationInfo.fromJson(json).page).toBe(page);
  });

  it('reads a page of the objects only, in order, and a row tolerantly', () => {
    const page = InventoryProductPage.fromJson({
      pagination: { total: '12' },
      items: [{ productCode: 'P1' }, null, 'x', { productCode: 7, billing: 'x' }],
    });
    expect(page.pagination.total).toBe(12);
    // The null and the 'x' are dropped, not turned into blank rows, so four entries give two items
    // and the numeric code 7 becomes '7'.
    expect(page.items.map((item) => item.productCode)).toEqual(['P1', '7']);
    // `items[1]` is the fourth entry sent. Its mistyped billing still gives the whole nested
    // shape, so callers can read `productSat.code` without a null check.
    expect(page.items[1]?.billing).toEqual({
      canBeBilled: false,
      productSat: { code: '', description: '' },
      unitySat: { code: '', description: '' },
      taxesTransferred: [],
      taxesRetention: [],
    });
  });

  it('keeps a company reference only for a code that is not blank, with its subtitle', () => {
    const detail = (companyReference: unknown) =>
      InventoryProductDetail.fromJson({ productCode: 'P1', companyReference });
    expect(detail({ companyCode: '  ', tradeName: 'Dorado' }).companyReference).toBeNull();
    // The business line's name is blank, so the subtitle falls through to the trimmed resume. The
    // bare reference below has neither and falls through to its code.
    const reference = detail({
      companyCode: 'CMP-1',
      resume: ' Muebles ',
      businessline: { name: '  ' },
    }).companyReference;
    expect(reference && InventoryCompanyReference.subtitle(reference)).toBe('Muebles');
    const bare = InventoryCompanyReference.fromJson({ companyCode: 'CMP-1' });
    expect(InventoryCompanyReference.subtitle(bare)).toBe('CMP-1');
  });

  it('starts a new product as a product shown in both stores', () => {
    // The code 'new' is also what `InventoryPricing.load` checks to return without a request, so
    // both must keep the same word.
    expect(InventoryProductDetail.empty('CON-1', 'WS-1')).toMatchObject({
      productCode: 'new',
      contactCode: 'CON-1',
      workspace: 'WS-1',
      type: 'product',
      showPhisicalStore: true,
      showVirtualStore: true,
      inventoriable: false,
      companyReference: null,
      companyReferenceError: '',
    });
  });

  // Numeric text is written as a number, so '16.00' becomes 16. The empty text must stay ''
  // because `Number('')` would turn it into 0, and 'IVA' is kept as text.
  it.each([
    ['16', 16],
    ['16.00', 16],
    ['0.16', 0.16],
    ['', ''],
    ['IVA', 'IVA'],
  ])('writes the tax value %j as %j', (value, written) => {
    const tax = InventoryProductTax.fromJson({ taxCode: '002', value });
    expect(InventoryProductTax.toJson(tax).value).toBe(written);
  });
});

describe('inventory catalogue records', () => {
  // A non-empty `data` object wins; with an empty one the outer keys are read, which is how
  // `productHero: false` counts in the second row. A null switch keeps its default of on, but 0
  // turns it off.
  it.each([
    [{ data: { productPrices: 'false' } }, { productPrices: false, productHero: true }],
    [
      { data: {}, productHero: false },
      { productHero: false, productPrices: true },
    ],
    [{ data: { productBrand: null, productEvaluation: 0 } }, { productBrand: true }],
    [{ data: { productEvaluation: 0 } }, { productEvaluation: false }],
    [{}, InventorySettings.defaults],
  ])('reads the settings %j', (json, expected) => {
    expect(InventorySettings.fromJson(json)).toMatchObject(expected);
  });

  // A price of 0 is a real price and must stay distinct from null, which stands for no price.
  it.each([
    [{}, null],
    [{ price: '' }, null],
    [{ price: null }, null],
    [{ price: '12.50' }, 12.5],
    [{ price: 'caro' }, null],
    [{ price: 0 }, 0],
  ])('reads the price cell %j as %j', (json, price) => {
    expect(InventoryPriceCell.fromJson(json).price).toBe(price);
  });

  // Only '' counts as empty here. A single space passes as both key and description, giving '  -
  // ', and ' Pieza ' keeps its spaces because a tax without a rate cannot form the label.
  it.each([
    [{ code: '', taxCode: '002', description: 'IVA' }, '002 - IVA'],
    [{ code: '01010101', taxCode: '002', description: 'No existe' }, '01010101 - No existe'],
    [{ tax: 'IVA', rate: '16%' }, 'IVA 16%'],
    [{ description: ' Pieza ', tax: 'IVA' }, ' Pieza '],
    [{ code: '', taxCode: '003' }, '003'],
    [{ code: ' ', description: ' ' }, '  -  '],
  ])('labels the SAT entry %j as %j', (json, label) => {
    expect(InventorySatCatalogItem.label(InventorySatCatalogItem.fromJson(json))).toBe(label);
  });

  it('labels a catalogue option by its name, else its code; a variant without images', () => {
    const option = (name: string) =>
      InventoryCatalogOption.fromJson({ brandCode: 'BRA-1', name }, 'brandCode');
    expect(InventoryCatalogOption.label(option(' Roble '))).toBe(' Roble ');
    expect(InventoryCatalogOption.label(option('  '))).toBe('BRA-1');
    expect(InventoryVariantItem.thumbnail(InventoryVariantItem.fromJson({}))).toBe('');
    const images = InventoryVariantItem.fromJson({ images: ['a.png', 3] }).images;
    expect(images).toEqual(['a.png', '3']);
  });
});

describe('inventory write requests', () => {
  // `fields` is spread last, so an override replaces the default of the same name.
  const variant = (fields: Partial<InventoryVariantWriteRequest> = {}) => ({
    productCode: 'PRO-1',
    variantRef: '',
    name: 'Azul',
    description: '<p>Azul</p>',
    images: [],
    sku: 'S-1',
    barCode: '',
    qrCode: '',
    active: true,
    base: false,
    attributes: [],
    ...fields,
  });
  const product = (fields: Partial<InventoryProductWriteRequest> = {}) => ({
    name: 'Silla',
    type: 'product',
    resume: '',
    picture: '',
    category: 'CAT-1',
    brand: '',
    workspace: 'WS-1',
    companyCode: '',
    contactCode: 'CON-1',
    userAssigning: '',
    inventoriable: false,
    sellNotAvailable: false,
    showPhisicalStore: true,
    showVirtualStore: true,
    billing: InventoryProductDetail.empty('', '').billing,
    variants: [],
    prices: [],
    ...fields,
  });

  it('writes a product in key order, without empty variants and prices', () => {
    const json = InventoryProductWriteRequest.toJson(product());
    // The keys are compared as an array because `toEqual` on two objects ignores key order. The
    // fixture's empty `variants` and `prices` must leave no key behind.
    expect(Object.keys(json)).toEqual([
      'name',
      'type',
      'resume',
      'picture',
      'category',
      'brand',
      'workspace',
      'companyCode',
      'contactCode',
      'userAssigning',
      'inventoriable',
      'sellNotAvailable',
      'showPhisicalStore',
      'showVirtualStore',
      'billing',
    ]);
    expect(Object.keys(json.billing as object)).toEqual([
      'canBeBilled',
      'productSat',
      'unitySat',
      'taxesTransferred',
      'taxesRetention',
    ]);
  });

  it('writes a new product’s variants without their product and its prices by reference', () => {
    const json = InventoryProductWriteRequest.toJson(
      product({
        variants: [variant({ variantRef: ' v1 ' })],
        prices: [{ variantRef: 'v1', priceslistCode: 'PL-1', price: 120.5 }],
      }),
    );
    // ' v1 ' is written trimmed, so it equals the 'v1' by which the price below points to this
    // variant. The fixture's 'PRO-1' is left out.
    expect(json.variants).toEqual([
      {
        variantRef: 'v1',
        name: 'Azul',
        description: '<p>Azul</p>',
        images: [],
        sku: 'S-1',
        barCode: '',
        qrCode: '',
        active: true,
        base: false,
        attributes: [],
      },
    ]);
    expect(json.prices).toEqual([{ variantRef: 'v1', priceslistCode: 'PL-1', price: 120.5 }]);
  });

  it('writes a variant with its product unless told, and no reference when blank', () => {
    const request = variant({
      variantRef: '  ',
      attributes: [{ featureCode: 'FEA-1', attributeCode: 'ATT-1' }],
    });
    const json = InventoryVariantWriteRequest.toJson(request);
    expect(Object.keys(json)[0]).toBe('productCode');
    expect(json).not.toHaveProperty('variantRef');
    expect(json.attributes).toEqual([{ featureCode: 'FEA-1', attributeCode: 'ATT-1' }]);
    expect(
      InventoryVariantWriteRequest.toJson(request, { includeProductCode: false }),
    ).not.toHaveProperty('productCode');
    const copy = InventoryVariantWriteRequest.copyWith(request, { images: ['a.png'] });
    expect(copy).toEqual({ ...request, images: ['a.png'] });
  });

  // Null and a number differ in both directions: clearing a price of 10 is a change, and so is
  // giving a first price of 5. Two nulls are not, so an untouched empty cell counts as unchanged.
  it.each([
    [null, null, false],
    [10, 10, false],
    [10, null, true],
    [null, 5, true],
    [10, 12, true],
  ])('a price loaded as %j and edited to %j is changed: %j', (loaded, edited, changed) => {
    const edit = {
      variantCode: 'VAR-1',
      priceslistCode: 'PL-1',
      priceCode: '',
      loadedPrice: loaded,
      editedPrice: edited,
    };
    expect(InventoryPriceEdit.changed(edit)).toBe(changed);
  });
});
