/*
 * Checks the tolerant reading of product rows and pagination, and the number-or-text rule for
 * writing tax values. Inputs go through the exported fromJson readers, so the module's private
 * flag, text and integer helpers are tested only through the records that use them.
 */
import {
  InventoryPaginationInfo,
  InventoryProductItem,
  InventoryProductTax,
} from './inventory_product_models';

describe('inventory product records', () => {
  it.each([
    [true, true],
    [' TRUE ', true],
    [1, false],
    ['yes', false],
    [null, false],
  ])('reads the flag %j as %j', (value, expected) => {
    expect(InventoryProductItem.fromJson({ inventoriable: value }).inventoriable).toBe(expected);
  });

  it('reads a row tolerantly, numbers as text and a page below 1 as 1', () => {
    const item = InventoryProductItem.fromJson({ productCode: 7, updateDate: '12', billing: 'x' });
    expect(item).toMatchObject({ productCode: '7', updateDate: 12, categoryName: '' });
    // The text 'x' is not an object, so billing is read from {} and its tax lists come out empty.
    expect(item.billing.taxesTransferred).toEqual([]);
    expect(InventoryPaginationInfo.fromJson({ page: 0 })).toEqual(InventoryPaginationInfo.empty);
  });

  it.each([
    ['16', 16],
    ['0.16', 0.16],
    ['', ''],
    ['exento', 'exento'],
  ])('writes the tax value %j as %j', (value, written) => {
    const tax = InventoryProductTax.fromJson({ taxCode: '002', value });
    expect(InventoryProductTax.toJson(tax).value).toBe(written);
  });
});
