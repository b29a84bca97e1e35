/** The late code runs a module's part only when a screen first reads it. */
const ran: string[] = [];

jest.mock('@modules/company/presentation/company_screens', () => {
  ran.push('company');
  return { CompanyScreen: 'company screen' };
});
jest.mock('@modules/supplier/presentation/supplier_screens', () => {
  ran.push('supplier');
  return { SupplierScreen: 'supplier screen' };
});

// The order of the expectations matters: `ran` must still be empty after the module loads, before
// any part is read.
it("runs a module's part on its first read, once, and no other module's", () => {
  const { default: lateCode } = jest.requireActual<typeof import('./late_code')>('./late_code');
  expect(ran).toEqual([]);
  // Looks the property up without calling its getter, so the check itself does not run the company
  // part.
  expect(Object.prototype.hasOwnProperty.call(lateCode, 'company')).toBe(true);
  expect(lateCode.company).toEqual({ CompanyScreen: 'company screen' });
  // Two more reads give the same object, and `ran` still holds one `company` entry: the getter
  // requires again, but the module cache answers.
  expect(lateCode.company).toBe(lateCode.company);
  expect(ran).toEqual(['company']);
  expect(lateCode.supplier).toEqual({ SupplierScreen: 'supplier screen' });
  expect(ran).toEqual(['company', 'supplier']);
});
