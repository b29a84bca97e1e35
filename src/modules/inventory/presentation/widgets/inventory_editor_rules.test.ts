/*
 * Checks the pure rules behind the product form's choosers by calling them with small hand-made
 * values and comparing what comes back, so nothing is rendered. The tax cases share a builder, and
 * a chip helper turns a selection into the checked states a catalogue would show. The option and
 * company cases look at how a row gets its title and subtitle and when it counts as selected.
 * Several expected values depend on stray spaces in codes, so those spaces must stay.
 */
import type { ContactAssignedCompany } from '@modules/contact/api/contact';
import type { InventoryProductTax } from '../../domain/inventory_models';
import {
  inventoryCompanyLogoAddress,
  inventoryCompanyRows,
  inventoryOptionRows,
  isCatalogueTax,
  satLabel,
  toggleTax,
} from './inventory_editor_rules';

/**
 * Builds a tax whose name repeats its code, so a case states just what it depends on: the code,
 * and the rate where several entries share one.
 */
const tax = (taxCode: string, rate = '0.16'): InventoryProductTax => ({
  taxCode,
  rate,
  tax: taxCode,
  type: 'transferred',
  value: '',
});

describe('satLabel', () => {
  it.each([
    ['', '', 'No asignado'],
    ['', 'Sillas', 'Sillas'],
    ['56101500', 'Sillas', '56101500 - Sillas'],
    ['H87', '', 'H87'],
  ])('code %j with description %j reads %j', (code, description, expected) => {
    expect(satLabel({ code, description })).toBe(expected);
  });
});

describe('toggleTax', () => {
  // Three catalogue entries of one code, told apart by their rate; the product holds IVA 16 %
  // with its value written as the server stores it.
  const iva = (rate: string, value: string) => ({ ...tax('002', rate), tax: 'IVA', value });
  // The rates match the held tax as text, while the values differ in scale ("0.16" here, "16"
  // there). Matching on the value would leave every chip unchecked.
  const catalogue = [iva('16%', '0.16'), iva('8%', '0.08'), iva('0%', '0')];
  // FOREIGN has no entry in the catalogue and stands for a tax that toggling a chip must carry
  // through untouched.
  const held = [iva('16%', '16'), tax('FOREIGN')];
  const chips = (selection: readonly InventoryProductTax[]) =>
    catalogue.map((entry) => selection.some((taxHeld) => isCatalogueTax(taxHeld, entry)));

  it('checks only the chip of the entry held, not every entry of its code', () => {
    expect(chips(held)).toEqual([true, false, false]);
  });

  it('turns off one entry alone and keeps taxes the catalogue lacks', () => {
    const off = toggleTax(held, catalogue[0]!, false);
    expect(off.map((entry) => entry.taxCode)).toEqual(['FOREIGN']);
    // The 8 % entry is not held, so turning it off must not take the 16 % one with it, although
    // both have code 002.
    expect(toggleTax(held, catalogue[1]!, false)).toEqual(held);
  });

  it('adds another entry of the code beside the one held, visibly', () => {
    const on = toggleTax(held, catalogue[1]!, true);
    expect(chips(on)).toEqual([true, true, false]);
    // A second tap turns off what the first turned on, and nothing else.
    expect(toggleTax(on, catalogue[1]!, false)).toEqual(held);
  });

  it('does not add an entry twice', () => {
    expect(toggleTax(held, catalogue[0]!, true)).toEqual(held);
  });

  it('appends the catalogue tax with its type', () => {
    const added = toggleTax([tax('FOREIGN')], { ...tax('ISR'), type: 'detained' }, true);
    expect(added.map((entry) => [entry.taxCode, entry.type])).toEqual([
      ['FOREIGN', 'transferred'],
      ['ISR', 'detained'],
    ]);
  });
});

describe('inventoryOptionRows', () => {
  it('selects by exact code and shows the code as subtitle only when the label differs', () => {
    const rows = inventoryOptionRows(
      [
        { code: 'BRA-1', name: 'Nórdica' },
        { code: 'BRA-2', name: '  ' },
        { code: ' BRA-3', name: 'Encino' },
      ],
      'BRA-3',
    );
    // Option codes are compared untrimmed, so " BRA-3" is not selected by "BRA-3". The blank name
    // of BRA-2 gives way to its code.
    expect(rows).toEqual([
      { code: 'BRA-1', title: 'Nórdica', subtitle: 'BRA-1', selected: false },
      { code: 'BRA-2', title: 'BRA-2', subtitle: '', selected: false },
      { code: ' BRA-3', title: 'Encino', subtitle: ' BRA-3', selected: false },
    ]);
  });
});

describe('inventoryCompanyRows', () => {
  const company = (changes: Partial<ContactAssignedCompany>): ContactAssignedCompany => ({
    companyCode: 'COM-1',
    tradeName: '',
    logo: '',
    businessLineName: '',
    resume: '',
    ...changes,
  });

  it.each([
    [{ tradeName: 'Muebles Sur', businessLineName: ' Mobiliario ' }, 'Muebles Sur', 'Mobiliario'],
    [{ tradeName: 'Muebles Sur', resume: 'Fábrica' }, 'Muebles Sur', 'Fábrica'],
    [{}, 'COM-1', 'COM-1'],
  ])('%j reads %j over %j', (changes, title, subtitle) => {
    // Company codes, unlike option codes, are trimmed before comparing, so " COM-1 " still selects
    // COM-1.
    const [row] = inventoryCompanyRows([company(changes)], ' COM-1 ');
    expect(row).toMatchObject({
      key: 'inventory-company-option-COM-1',
      title,
      subtitle,
      selected: true,
    });
  });

  it('asks for the logo at 500 pixels', () => {
    expect(inventoryCompanyLogoAddress(' ')).toBe('');
    expect(inventoryCompanyLogoAddress('https://x/logo.png')).toBe('https://x/logo.png?size=500');
    expect(inventoryCompanyLogoAddress('https://x/l?id=1')).toBe('https://x/l?id=1&size=500');
  });
});
