/*
 * Pins down how customer data is turned into a write body, lookup options and section switches.
 * The request cases start from a blank request or from a record parsed out of JSON, pass it
 * through `copyWith`, and compare the result or its serialized form. The lookup and settings cases
 * feed raw replies straight to the readers, including wrong shapes, to fix which ones give a
 * fallback, an empty list or a refusal.
 */
import type { JsonObject } from '@core/networking/json';
import { CustomerItem } from './customer_models';
import {
  CustomerLookupOption,
  CustomerLookupPage,
  CustomerViewSettings,
  CustomerWriteRequest,
} from './customer_write_request';

/**
 * A fixed whole number of milliseconds, so the `Math.floor` in `empty` leaves it unchanged and
 * both period dates can be compared exactly.
 */
const NOW = 1_767_000_000_000;

/**
 * Unwraps the read result; throwing with the reason makes a refused fixture fail here instead of
 * as a confusing mismatch later.
 */
function customer(json: JsonObject) {
  const read = CustomerItem.fromJson(json);
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

describe('the customer write request', () => {
  // Shared by several cases, which works because `copyWith` and `toJson` build new objects and
  // leave this one untouched.
  const empty = CustomerWriteRequest.empty('USR-ANA01', 'WS-VENTAS', NOW);

  it('writes every key in order, with creditLimit 0 and the wire spellings', () => {
    const json = CustomerWriteRequest.toJson(empty);
    // Comparing the key arrays checks order as well as presence, and would also fail if a
    // `company` key appeared.
    expect(Object.keys(json)).toEqual([
      'tradeName',
      'companyCode',
      'workspace',
      'state',
      'cardTypeCode',
      'logo',
      'contact',
      'billing',
      'userAssigning',
      'mainContact',
      'creditLimit',
      'termsPayment',
      'businessline',
      'currency',
      'codeId',
      'periodStartDate',
      'periodEndDate',
      'bankDetails',
    ]);
    expect(json).toMatchObject({
      state: '070-customerNew',
      workspace: 'WS-VENTAS',
      userAssigning: 'USR-ANA01',
      creditLimit: 0,
      periodStartDate: NOW,
      periodEndDate: NOW,
      billing: { canBilling: true },
    });
    expect(Object.keys(json.contact as JsonObject)).toEqual([
      'address',
      'phones',
      'emails',
      'webSite',
      'socialNetwork',
    ]);
    // These spellings are the keys actually sent, so correcting one would change the request body.
    expect(Object.keys(json.bankDetails as JsonObject)).toEqual([
      'nationalCurrency',
      'nationalDolarCurrency',
      'foreingCurrency',
    ]);
  });

  it('upper-cases the billing name, RFC and fiscal address, and only trims the rest', () => {
    // `copyWith` replaces top-level values whole and merges nothing nested, so the billing,
    // contact and address objects are spread from `empty` to keep their other fields.
    const request = CustomerWriteRequest.copyWith(empty, {
      tradeName: '  Ñandú  ',
      billing: {
        ...empty.billing,
        businessName: ' ñandú s.a. ',
        rfc: ' nan010101abc ',
        person: ' moral ',
        address: { ...empty.billing.address, street: ' av. juárez ' },
      },
      contact: {
        ...empty.contact,
        address: { ...empty.contact.address, street: ' av. juárez ' },
        phones: [
          { object: '', type: 'mobile', countryCode: '+52', number: ' 55 1234 ', extention: '' },
        ],
      },
    });
    const json = CustomerWriteRequest.toJson(request);
    const billing = json.billing as JsonObject;
    const contact = json.contact as JsonObject;
    expect(json.tradeName).toBe('Ñandú');
    expect(billing).toMatchObject({
      businessName: 'ÑANDÚ S.A.',
      rfc: 'NAN010101ABC',
      person: 'moral',
    });
    // The same street text goes into both addresses; only billing asks `_addressJson` for upper
    // case, while the contact address is just trimmed.
    expect((billing.address as JsonObject).street).toBe('AV. JUÁREZ');
    expect((contact.address as JsonObject).street).toBe('av. juárez');
    // List entries skip even the trimming, so the spaces around the number survive.
    expect((contact.phones as JsonObject[])[0]?.number).toBe(' 55 1234 ');
  });

  it('keeps the company code and main-contact flag through copyWith', () => {
    const loaded = CustomerWriteRequest.fromDetail(
      customer({
        companyCode: 'CMP-1',
        state: '080-customerActive',
        company: { mainContact: true, logo: 'a.png' },
      }),
    );
    const changed = CustomerWriteRequest.copyWith(loaded, { state: '090-customerStrategic' });
    expect(changed).toEqual({ ...loaded, state: '090-customerStrategic' });
    expect(CustomerWriteRequest.copyWith(loaded, { logo: 'b.png' })).toEqual({
      ...loaded,
      logo: 'b.png',
    });
    // The cast hides the two keys that the changes type leaves out. At run time the loop does copy
    // them, and the last spread in `copyWith` puts the request's own values back.
    const sneaky = { companyCode: 'CMP-2', mainContact: false } as object;
    expect(CustomerWriteRequest.copyWith(loaded, sneaky)).toEqual(loaded);
  });

  it('rewrites a customer without a company with empty company fields', () => {
    // The credit limit sits on the customer itself, so 900 survives while the fields taken from
    // `company` fall back to blanks and false.
    const request = CustomerWriteRequest.fromDetail(
      customer({ customerCode: 'CUS-1', creditLimit: 900 }),
    );
    expect(request).toMatchObject({
      tradeName: '',
      logo: '',
      businessline: '',
      mainContact: false,
      creditLimit: 900,
    });
    expect(request.contact.phones).toEqual([]);
  });
});

describe('lookup options', () => {
  // Each row holds a title, the raw option and the expected result. In the name-object row the
  // `name` key is skipped as an object, then `personName` drops the null part before joining,
  // giving "Luis Ortiz" with a single space.
  it.each([
    [
      'an empty code falls to cardTypeCode',
      { code: '', cardTypeCode: 'CT-1', name: 'Oro' },
      { code: 'CT-1', label: 'Oro' },
    ],
    [
      'an object code is skipped',
      { code: { a: 1 }, businesslineCode: 'BL-1', name: 'Muebles' },
      { code: 'BL-1', label: 'Muebles' },
    ],
    [
      '"{}" is skipped',
      { code: '{}', userCode: 'USR-1', description: 'Ana' },
      { code: 'USR-1', label: 'Ana' },
    ],
    [
      'a name object makes the label',
      {
        userCode: 'USR-2',
        name: { firstName: ' Luis ', lastNamePaternal: null, lastNameMaternal: 'Ortiz' },
      },
      { code: 'USR-2', label: 'Luis Ortiz' },
    ],
    ['no label gives the code', { code: 612 }, { code: '612', label: '612' }],
  ])('%s', (_case, json, option) => {
    expect(CustomerLookupOption.fromJson(json)).toEqual(option);
  });

  it('drops options without a code and reads a bare list handed over as value', () => {
    const items: JsonObject[] = [
      { description: 'sin código' },
      { code: '601', description: 'General' },
    ];
    expect(CustomerLookupPage.fromJson({ items }).items).toEqual([
      { code: '601', label: 'General' },
    ]);
    expect(CustomerLookupPage.fromJson({ value: items }).items).toHaveLength(1);
    // An object under `items` is not a list, so the reader turns to `value`, which is absent here,
    // and ends with no options.
    expect(CustomerLookupPage.fromJson({ items: { code: '1' } }).items).toEqual([]);
    expect(CustomerLookupPage.fromJson({}).items).toEqual([]);
  });
});

describe('view settings', () => {
  it('reads the flags from data, or from the reply itself', () => {
    // "TRUE " counts after trimming and ignoring case, the number 1 leaves `chat` off, and
    // switches missing from the reply read as false.
    const fromData = CustomerViewSettings.fromJson({ data: { billing: 'TRUE ', chat: 1 } });
    expect(fromData).toEqual({
      ok: true,
      value: { ...allOff(), billing: true },
    });
    expect(CustomerViewSettings.fromJson({ billing: true })).toEqual({
      ok: true,
      value: { ...allOff(), billing: true },
    });
  });

  it('refuses data that is not an object', () => {
    // The refusal raised for `data` comes back as a failed result, not as an exception or as all
    // switches off.
    expect(CustomerViewSettings.fromJson({ data: 'todo' }).ok).toBe(false);
  });
});

/**
 * Takes its keys from `allOn`, so a switch added there but not to `SETTING_KEYS` makes the
 * comparisons above fail.
 */
function allOff() {
  const on = CustomerViewSettings.allOn();
  return Object.fromEntries(Object.keys(on).map((key) => [key, false]));
}
