/*
 * Checks the pure rules behind the variant and price editors. Maps are spread into arrays before
 * comparing, so the order of rows is tested along with their content. The price cases cover both
 * directions, number to field text and field text to number.
 */
import type { InventoryFeatureOption } from '../../domain/inventory_catalog_models';
import {
  addFeatureAttribute,
  attributeMapOf,
  attributeWrites,
  changeFeatureAttribute,
  featureChoicesFor,
  parsePriceText,
  priceFieldText,
} from './inventory_variant_rules';

const feature = (featureCode: string): InventoryFeatureOption => ({
  featureCode,
  name: featureCode,
  values: [],
});
/**
 * The order matters: adding a feature takes the first unused one, so a map holding C gets T, not
 * M.
 */
const CATALOGUE = [feature('C'), feature('T'), feature('M')];

describe('variant attributes', () => {
  it('add the first unused feature, and nothing once all are used or the catalogue is empty', () => {
    const one = addFeatureAttribute(new Map([['C', 'R']]), CATALOGUE);
    expect([...one]).toEqual([
      ['C', 'R'],
      ['T', ''],
    ]);
    const full = new Map([
      ['M', ''],
      ['C', ''],
      ['T', ''],
    ]);
    // `toBe` asks for the very same map, not an equal copy, and the shuffled keys show that use is
    // judged by presence, not position.
    expect(addFeatureAttribute(full, CATALOGUE)).toBe(full);
    expect(addFeatureAttribute(new Map(), []).size).toBe(0);
  });

  it('move a changed row to the end, and an emptied feature removes it', () => {
    const map = new Map([
      ['C', 'R'],
      ['T', 'M'],
    ]);
    expect([...changeFeatureAttribute(map, 'C', 'C', 'A')]).toEqual([
      ['T', 'M'],
      ['C', 'A'],
    ]);
    expect([...changeFeatureAttribute(map, 'C', '', '')]).toEqual([['T', 'M']]);
    // The source map still holds both rows in order after two changes, so each change worked on a
    // copy.
    expect([...map]).toEqual([
      ['C', 'R'],
      ['T', 'M'],
    ]);
  });

  it('offer a row its own feature and those no other row uses', () => {
    const map = new Map([
      ['C', ''],
      ['T', ''],
    ]);
    // C is held by another row and drops out; T stays as the row's own, and M is free.
    expect(featureChoicesFor(CATALOGUE, map, 'T').map((f) => f.featureCode)).toEqual(['T', 'M']);
  });

  it('read a repeated feature as its last value and send only complete rows', () => {
    const map = attributeMapOf([
      { featureCode: 'C', featureName: '', attributeCode: 'R', attributeName: '' },
      { featureCode: 'C', featureName: '', attributeCode: 'A', attributeName: '' },
      { featureCode: 'T', featureName: '', attributeCode: '', attributeName: '' },
    ]);
    // The second C replaces R with A, and T is dropped for its empty value.
    expect(attributeWrites(map)).toEqual([{ featureCode: 'C', attributeCode: 'A' }]);
  });
});

describe('price texts', () => {
  it.each([
    [120, '120.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [null, ''],
  ])('%j is written %j', (price, text) => {
    expect(priceFieldText(price)).toBe(text);
  });

  it.each([
    ['120', 120],
    [' 120.0 ', 120],
    ['12,500.50', 12500.5],
    ['.5', 0.5],
    ['', null],
    ['-3.5', undefined],
    ['1e3', undefined],
    ['1,5', undefined],
    ['1.000,00', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
  ])('%j reads %j', (text, value) => {
    // `toBe` keeps null, an empty field, apart from undefined, a refused text.
    expect(parsePriceText(text)).toBe(value);
  });
});
