import type { ContactAssignedCompany } from '@modules/contact/api/contact';
import type { InventoryProductTax } from '../../domain/inventory_models';
import {
  inventoryCompanyLogoAddress,
  inventoryCompanyRows,
  inventoryOptionRows,
  satLabel,
  toggleTax,
} from './inventory_editor_rules';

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
  it('removes every entry of a code held twice and keeps taxes the catalogue lacks', () => {
    const held = [tax('IVA'), tax('FOREIGN'), tax('IVA', '0.08')];
    expect(toggleTax(held, tax('IVA'), false).map((entry) => entry.taxCode)).toEqual(['FOREIGN']);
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
