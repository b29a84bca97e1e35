/*
 * Fixes how supplier replies are turned into models and how those models are labelled on screen.
 * Reading is lenient with plain values, which fall back to a default, but strict with certain
 * nested objects: a wrong type there refuses the whole record with a reason naming the key.
 * Readers return a result instead of throwing, and the helpers below unwrap it so that an
 * unexpected refusal fails the test with its reason.
 */
import type { JsonObject, ReadResult } from '@core/networking/json';
import {
  SupplierBankAccount,
  SupplierBankDetails,
  SupplierContactName,
  SupplierContactSummary,
  SupplierItem,
  SupplierPage,
  SupplierPaginationInfo,
  supplierContactRoleLabel,
  supplierStateLabel,
} from './supplier_models';

/**
 * Unwraps a successful read. Throwing also narrows the type, so callers need no check of their
 * own.
 */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`refused: ${result.reason}`);
  return result.value;
}

const supplier = (json: JsonObject) => value(SupplierItem.fromJson(json));

describe('supplier reading rules', () => {
  // Missing nested objects become empty records, which is why `billing.address.street` can be read
  // without null checks. `company` is the exception and stays null.
  it('reads an empty object as every default', () => {
    const item = supplier({});
    expect(item).toMatchObject({
      supplierCode: '',
      company: null,
      contacts: [],
      creditLimit: 0,
      updated: false,
      erased: false,
      periodStartDate: 0,
      currency: { code: '', description: '' },
    });
    expect(item.billing.address.street).toBe('');
    expect(SupplierBankDetails.hasData(item.bankDetails)).toBe(false);
  });

  // Decimal text is accepted here, unlike in the integer fields below, and text that is no number
  // counts as 0 instead of refusing the supplier.
  it.each([
    ['a text number', { creditLimit: '1500.50' }, 1500.5],
    ['a number', { creditLimit: 20000 }, 20000],
    ['a text that is no number', { creditLimit: 'mucho' }, 0],
    ['a missing key', {}, 0],
  ])('reads the credit limit from %s', (_label, json, expected) => {
    expect(supplier(json).creditLimit).toBe(expected);
  });

  // Only a real boolean true sets a flag; lookalikes such as 'true' and 1 do not. The last
  // assertion shows that the flag can be set at all.
  it.each([
    ['the text true', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('reads a flag given as %s as false', (_label, given) => {
    expect(supplier({ updated: given, erased: given })).toMatchObject({
      updated: false,
      erased: false,
    });
    expect(supplier({ updated: true }).updated).toBe(true);
  });

  // Numbers are cut toward zero, so -3.7 gives -3 and not -4. Text must be a whole number: '42'
  // gives 42, while '12.9' gives 0 even though the number 12.9 gives 12.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    ['42', 42],
    ['12.9', 0],
    ['pronto', 0],
  ])('reads the integer %j as %j', (given, expected) => {
    expect(supplier({ creationDate: given }).creationDate).toBe(expected);
  });

  // Numbers inside the list become text, but a value that is not a list gives an empty list: a
  // single text is not wrapped into one.
  it.each([
    ['a text and a number', ['CON-1', 2], ['CON-1', '2']],
    ['a single text', 'CON-1', []],
    ['an object', { code: 'CON-1' }, []],
  ])('reads contacts given as %s', (_label, contacts, expected) => {
    expect(supplier({ contacts }).contacts).toEqual(expected);
  });

  // The bare text and the null are dropped without refusing the supplier. In the entry that
  // remains, missing keys read as empty text and the number 12 becomes '12'.
  it('keeps only the objects of an entry list', () => {
    const item = supplier({
      company: {
        contact: { phones: ['5512345678', { number: '5598765432', extention: 12 }, null] },
      },
    });
    expect(item.company?.contact.phones).toEqual([
      { object: '', type: '', countryCode: '', number: '5598765432', extention: '12' },
    ]);
  });

  // A company of the wrong type counts as absent, so the display name falls back to the supplier
  // code. Compare the refusals further down, where a wrong type is an error.
  it.each([
    ['missing', undefined],
    ['a text', 'Dorsa'],
    ['a list', [{ tradeName: 'Dorsa' }]],
  ])('reads a company given as %s as no company', (_label, company) => {
    // The cast is needed because undefined, used for the missing case, is not a JSON value.
    const item = supplier({ supplierCode: 'SUP-1', company } as JsonObject);
    expect(item.company).toBeNull();
    expect(SupplierItem.displayName(item)).toBe('SUP-1');
  });

  // `businessline`, `job` and `department` are optional: a text or a number in their place reads
  // as null, and the rest of the record is still accepted.
  it('reads optional objects as none unless they are objects', () => {
    const company = supplier({ company: { businessline: 'Logística' } }).company;
    expect(company?.businessline).toBeNull();
    const contact = value(
      SupplierContactSummary.fromJson({ job: { name: 'Jefe de compras' }, department: 7 }),
    );
    expect(contact.job).toEqual({ name: 'Jefe de compras' });
    expect(contact.department).toBeNull();
  });

  // In these places a wrong type refuses the supplier. Empty arrays are among the cases because
  // `typeof` calls an array an object too, so that test alone would let them through. Nested keys
  // are named by their path, such as `billing.address.location`.
  it.each([
    ['billing', { billing: 'sin datos' }, '"billing"'],
    ['currency', { currency: 'MXN' }, '"currency"'],
    ['termsPayment', { termsPayment: 30 }, '"termsPayment"'],
    ['bankDetails', { bankDetails: [] }, '"bankDetails"'],
    [
      'a bank account',
      { bankDetails: { nationalCurrency: 'BBVA' } },
      'bankDetails.nationalCurrency',
    ],
    ['a dollar account', { bankDetails: { nationalDolarCurrency: 1 } }, 'nationalDolarCurrency'],
    ['a foreign account', { bankDetails: { foreingCurrency: true } }, 'foreingCurrency'],
    ['the fiscal address', { billing: { address: 'Av. Juárez' } }, 'billing.address'],
    [
      'the address location',
      { billing: { address: { location: '19.4,-99.1' } } },
      'billing.address.location',
    ],
    ['the company contact', { company: { contact: [] } }, 'company.contact'],
    [
      'the company address',
      { company: { contact: { address: 'Centro' } } },
      'company.contact.address',
    ],
  ])('refuses a supplier whose %s is not an object, naming the key', (_label, json, key) => {
    const result = SupplierItem.fromJson(json);
    expect(result.ok).toBe(false);
    // The check narrows the result so that `reason` can be read; the assertion above has already
    // failed the test if the read succeeded.
    if (!result.ok) expect(result.reason).toContain(key);
  });

  // Null is treated like a missing key, not like a wrong type, so it gives an empty record where a
  // text would be refused.
  it('reads a null object key as the empty record', () => {
    const item = supplier({ billing: null, bankDetails: { nationalCurrency: null } });
    expect(item.billing).toMatchObject({ businessName: '', rfc: '', person: '' });
    expect(SupplierBankAccount.hasData(item.bankDetails.nationalCurrency)).toBe(false);
  });

  // The same strict rule applies to a contact read on its own, down to the address inside its
  // `contact` object.
  it.each([
    ['name', { name: 'Ana' }],
    ['contact', { contact: 'ana@dorsa.mx' }],
    ['contact address', { contact: { address: [] } }],
  ])('refuses a contact whose %s is not an object', (_label, json) => {
    expect(SupplierContactSummary.fromJson(json).ok).toBe(false);
  });
});

describe('supplier pages', () => {
  // The page number never drops below 1: both 0 and '-2' become 1. The other fields follow the
  // integer rule, so 12.9 gives 12 and 'veinte' gives 0.
  it.each([
    [
      { total: 45, page: 0, perPage: 20 },
      { total: 45, page: 1, perPage: 20 },
    ],
    [
      { total: 12.9, page: '-2', perPage: 'veinte' },
      { total: 12, page: 1, perPage: 0 },
    ],
    [
      { total: '45', page: '3', perPage: '20' },
      { total: 45, page: 3, perPage: 20 },
    ],
  ])('reads the pagination %j as %j', (pagination, expected) => {
    expect(value(SupplierPage.fromJson({ pagination })).pagination).toEqual(expected);
  });

  it('reads a page without pagination or items as the empty page', () => {
    const page = value(SupplierPage.fromJson({ value: null }));
    expect(page).toEqual({ pagination: SupplierPaginationInfo.empty, items: [] });
    // The empty page is still page 1, in line with the lower limit above, while its size is 0.
    expect(SupplierPaginationInfo.empty).toEqual({ total: 0, page: 1, perPage: 0 });
  });

  // One unreadable row refuses the whole page instead of being skipped. The index counts from
  // zero: the first row `{}` is valid, so the reason points to `items[1]`.
  it('refuses a page whose pagination or one row is unreadable, naming where', () => {
    const badPagination = SupplierPage.fromJson({ pagination: [] });
    const badRow = SupplierPage.fromJson({ items: [{}, { billing: 'x' }] });
    expect(badPagination).toEqual({ ok: false, reason: expect.stringContaining('pagination') });
    expect(badRow).toEqual({ ok: false, reason: expect.stringContaining('items[1].billing') });
  });
});

describe('supplier names and labels', () => {
  // The trade name is trimmed and a blank one is ignored, but the fallback code is returned as it
  // came, so ' SUP-1 ' keeps its spaces.
  it.each([
    [{ supplierCode: 'SUP-1', company: { tradeName: '  Dorsa Logística ' } }, 'Dorsa Logística'],
    [{ supplierCode: 'SUP-1', company: { tradeName: '   ' } }, 'SUP-1'],
    [{ supplierCode: ' SUP-1 ', company: null }, ' SUP-1 '],
    [{}, ''],
  ])('names the supplier %j as %j', (json, expected) => {
    expect(SupplierItem.displayName(supplier(json))).toBe(expected);
  });

  // Parts are trimmed and blank ones left out before joining, so a missing middle part leaves a
  // single space: 'Ana Salgado'.
  it.each([
    [{ firstName: ' Ana ', lastNamePaternal: '', lastNameMaternal: 'Salgado' }, 'Ana Salgado'],
    [
      { firstName: 'Ana', lastNamePaternal: 'Ruiz', lastNameMaternal: 'Salgado' },
      'Ana Ruiz Salgado',
    ],
    [{ firstName: ' ', lastNamePaternal: '', lastNameMaternal: '' }, ''],
  ])('joins the name parts %j as %j', (name, expected) => {
    expect(SupplierContactName.fullName(value(SupplierContactName.fromJson(name)))).toBe(expected);
  });

  it('names a contact without a name by its code', () => {
    const contact = value(SupplierContactSummary.fromJson({ contactCode: 'CON-9', name: {} }));
    expect(SupplierContactSummary.displayName(contact)).toBe('CON-9');
  });

  // Whitespace does not count as data, and one filled field is enough, even if it is only the
  // reference.
  it.each([
    [{}, false],
    [{ bank: '  ', clabe: ' ' }, false],
    [{ reference: 'FAC-1' }, true],
  ])('tells whether the bank account %j has data', (json, expected) => {
    expect(SupplierBankAccount.hasData(value(SupplierBankAccount.fromJson(json)))).toBe(expected);
  });

  // Codes are trimmed and then matched with regard to case, so the upper-case variant stays
  // unlabelled. An unknown code is shown trimmed, and a blank one gets its own text.
  it.each([
    ['010-supplierNew', 'Nuevo'],
    [' 020-supplierActive ', 'Activo'],
    ['030-supplierStrategic', 'Estrategico'],
    ['040-supplierAtRisk', 'En riesgo'],
    ['050-supplierInactive', 'Inactivo'],
    ['060-supplierTerminated', 'Terminado'],
    ['020-SUPPLIERACTIVE', '020-SUPPLIERACTIVE'],
    [' 070-supplierOther ', '070-supplierOther'],
    ['  ', 'Sin estado'],
  ])('labels the state %j as %j', (code, label) => {
    expect(supplierStateLabel(code)).toBe(label);
  });

  // Follows the same rules as the states. Two different codes, '400-supplier' and '400-provider',
  // share the label Proveedor, so a label cannot be turned back into its code.
  it.each([
    ['000-root', 'Root'],
    ['100-customer', 'Cliente'],
    ['200-employee', 'Colaborador'],
    ['300-member', 'Socio'],
    ['400-supplier', 'Proveedor'],
    [' 400-provider', 'Proveedor'],
    ['500-strategic', 'Estrategico'],
    ['900-guest ', '900-guest'],
    ['', 'Sin rol'],
  ])('labels the role %j as %j', (code, label) => {
    expect(supplierContactRoleLabel(code)).toBe(label);
  });
});
