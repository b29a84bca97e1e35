/*
 * Pins down how customer records are read from JSON and how list filters become query values. Most
 * cases pass a small literal through a `fromJson` and compare the outcome: odd leaf values fall
 * back to defaults, whereas a wrong kind of value in an object position refuses the record. The
 * helpers `value` and `item` unwrap successful reads, so refusals are tested on the raw result.
 * The filter cases at the end vary one field at a time from a shared set of defaults.
 */
import type { JsonObject } from '@core/networking/json';
import type { ReadResult } from '@core/networking/read_result';
import { CUSTOMER_STATE_CODES, customerStateLabel, customerStatusLabel } from './customer_options';
import {
  CustomerBankAccount,
  CustomerBusinessRoomReference,
  CustomerContactName,
  CustomerContactSummary,
  CustomerDetail,
  CustomerItem,
  CustomerListFilters,
  CustomerPage,
  type CustomerItem as CustomerItemType,
  dayRangeParameter,
} from './customer_models';

/**
 * Turns a refused read into a thrown error carrying its reason, so a test that expects success
 * fails with the path that was refused.
 */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(result.reason);
  return result.value;
}

const item = (json: JsonObject): CustomerItemType => value(CustomerItem.fromJson(json));

describe('reading a customer', () => {
  it('gives every default for an empty object', () => {
    const customer = item({});
    // `toMatchObject` checks only the fields listed here, so the record can gain others without
    // breaking the test. An absent company is null, while an absent currency becomes an object of
    // empty texts.
    expect(customer).toMatchObject({
      id: '',
      customerCode: '',
      company: null,
      commercialStatus: null,
      contacts: [],
      periodStartDate: 0,
      creditLimit: 0,
      updated: false,
      erased: false,
      currency: { code: '', description: '' },
      termsPayment: { code: '', description: '' },
    });
    expect(customer.billing.canBilling).toBe(false);
    expect(customer.billing.address.location).toEqual({ active: false, latitude: 0, longitude: 0 });
    // Absent bank details still give all three accounts, each filled with empty texts, so callers
    // can read them without null checks.
    const accounts = Object.values(customer.bankDetails);
    expect(accounts).toHaveLength(3);
    expect(accounts.some(CustomerBankAccount.hasData)).toBe(false);
  });

  it.each([
    ['a company given as a text', { customerCode: 'CUS-1', company: 'Dorado' }, 'CUS-1'],
    ['a trade name with blanks', { company: { tradeName: '  Mueblerías  ' } }, 'Mueblerías'],
    [
      'a trade name of blanks only',
      { customerCode: 'CUS-2', company: { tradeName: '  ' } },
      'CUS-2',
    ],
  ])('names %s', (_case, json, name) => {
    // A company given as a text does not refuse the record here: the optional company reads as
    // null and the name falls back to the customer code. Blanks around a trade name are trimmed,
    // and a name of blanks alone counts as missing.
    expect(CustomerItem.displayName(item(json))).toBe(name);
  });

  it('reads status as its text and, when it holds an object, as the commercial status', () => {
    expect(item({ status: '003-active' })).toMatchObject({
      status: '003-active',
      commercialStatus: null,
    });
    const withObject = item({ status: { name: 'Calificado', code: null } });
    // Defaults apply field by field: `code` is null and becomes "new", `source` is absent and
    // becomes "lead", while the given name is kept.
    expect(withObject.commercialStatus).toEqual({
      code: 'new',
      name: 'Calificado',
      source: 'lead',
    });
    // The plain `status` field keeps the object too, as its JSON text, since both fields read the
    // same key.
    expect(withObject.status).toBe('{"name":"Calificado","code":null}');
  });

  // Each row is one leniency of the leaf readers: "1500.50" becomes 1500.5, "mil" becomes 0, the
  // fraction .9 is cut off and not rounded up, the number 7 becomes "7", and a single text in
  // place of a list gives an empty list.
  it.each([
    ['creditLimit "1500.50"', { creditLimit: '1500.50' }, 'creditLimit', 1500.5],
    ['creditLimit "mil"', { creditLimit: 'mil' }, 'creditLimit', 0],
    [
      'a real periodStartDate',
      { periodStartDate: 1700000000123.9 },
      'periodStartDate',
      1700000000123,
    ],
    ['contacts of mixed kinds', { contacts: ['CON-1', 7] }, 'contacts', ['CON-1', '7']],
    ['contacts as a single text', { contacts: 'CON-1' }, 'contacts', []],
    ['updated "true"', { updated: 'true' }, 'updated', false],
  ])('reads %s', (_case, json, field, expected) => {
    // The field name comes from the table as a plain string, hence the cast.
    expect(item(json)[field as keyof CustomerItemType]).toEqual(expected);
  });

  it('reads phones leniently and keeps the wire spelling "extention"', () => {
    const customer = item({
      company: {
        mainContact: true,
        contact: { phones: [{ number: '55 1234' }, 'texto', null, { extention: 12 }] },
      },
    });
    expect(customer.company?.mainContact).toBe(true);
    // Four entries go in and two come out: the text and the null are dropped, and the object
    // without a number is kept with its extension 12 turned into "12".
    expect(customer.company?.contact.phones).toEqual([
      { object: '', type: '', countryCode: '', number: '55 1234', extention: '' },
      { object: '', type: '', countryCode: '', number: '', extention: '12' },
    ]);
  });

  it('reads canBilling only from the boolean true', () => {
    // A text "true" must not enable billing, so flags are not converted the way numbers are.
    expect(item({ billing: { canBilling: 'true' } }).billing.canBilling).toBe(false);
    expect(item({ billing: { canBilling: true } }).billing.canBilling).toBe(true);
  });

  it.each([
    ['billing', { billing: 'RFC' }],
    ['billing.address', { billing: { address: ['calle'] } }],
    ['company.contact', { company: { contact: 'x' } }],
    ['bankDetails.foreingCurrency', { bankDetails: { foreingCurrency: 3 } }],
    ['currency', { currency: 'MXN' }],
  ])('refuses the whole record when %s holds no object', (path, json) => {
    // The reason names the full path from the record's root, as in "billing.address", even though
    // the inner block is read by its own reader.
    const result = CustomerDetail.fromJson(json);
    expect(result).toEqual({ ok: false, reason: `"${path}" is not an object` });
  });

  it('refuses a page whose customer is unreadable, and reads page 0 as page 1', () => {
    // One unreadable customer refuses the whole page; it is not skipped the way a bad phone entry
    // is.
    expect(CustomerPage.fromJson({ items: [{ billing: 'x' }] }).ok).toBe(false);
    // Page 0 is tried as a number and as a text because numeric texts are accepted as well: the
    // total "15" reads as 15.
    for (const page of [0, '0']) {
      const read = value(CustomerPage.fromJson({ pagination: { total: '15', page, perPage: 20 } }));
      expect(read.pagination).toEqual({ total: 15, page: 1, perPage: 20 });
    }
  });
});

describe('the smaller records', () => {
  it('reads a related contact with its full name', () => {
    const contact = value(
      CustomerContactSummary.fromJson({
        contactCode: 'CON-1',
        name: { firstName: '  Ana ', lastNamePaternal: '', lastNameMaternal: 'Salgado' },
        accessPlatform: 1,
      }),
    );
    // The parts are "Ana", "" and "Salgado"; the empty one is removed before joining, so no double
    // blank is left in the middle.
    expect(CustomerContactName.fullName(contact.name)).toBe('Ana Salgado');
    expect(contact.accessPlatform).toBe(false);
  });

  it('trims the room reference', () => {
    expect(
      CustomerBusinessRoomReference.fromJson({ entityCode: ' CUS-1 ', roomCode: ' ROO-1' }),
    ).toEqual({ entityCode: 'CUS-1', roomCode: 'ROO-1' });
  });

  it('tells a bank account with data from one of blanks', () => {
    const blanks = CustomerBankAccount.fromJson({ bank: '  ', clabe: ' ' });
    expect(CustomerBankAccount.hasData(blanks)).toBe(false);
    // Starts from the account of blanks and fills a single text, which shows that one field alone
    // is enough.
    expect(CustomerBankAccount.hasData({ ...blanks, swift: 'BNMXMXMM' })).toBe(true);
  });

  // The code is trimmed before the lookup but its case matters: the upper-case form is not
  // recognized and comes back as it is, and blanks alone give the "no state" label.
  it.each([
    [' 080-customerActive ', 'Activo'],
    ['080-CUSTOMERACTIVE', '080-CUSTOMERACTIVE'],
    ['   ', 'Sin estado'],
  ])('labels the state %j as %j', (code, label) => {
    expect(customerStateLabel(code)).toBe(label);
  });

  it('labels statuses', () => {
    expect(customerStatusLabel('')).toBe('Sin estatus');
    expect(customerStatusLabel('003-active')).toBe('Activo');
  });
});

describe('the list filters', () => {
  const defaults = CustomerListFilters.defaults();

  it('writes the state and date parameters', () => {
    expect(CustomerListFilters.stateParameter(defaults)).toBe(CUSTOMER_STATE_CODES.join('|'));
    // An empty selection writes '' and does not fall back to all states.
    expect(CustomerListFilters.stateParameter({ ...defaults, states: [] })).toBe('');
    expect(CustomerListFilters.dateRangeParameter(defaults)).toBe('|');
    const dateTo = new Date(2026, 0, 31);
    // The 31st of January plus one day rolls over to the 1st of February, and one millisecond less
    // is the last moment of the 31st. The unset start leaves nothing before the bar.
    expect(CustomerListFilters.dateRangeParameter({ ...defaults, dateTo })).toBe(
      `|${new Date(2026, 1, 1).getTime() - 1}`,
    );
  });

  it.each([
    ['made that afternoon', new Date(2026, 11, 27, 15, 40), true],
    ['made at its first moment', new Date(2026, 11, 27), true],
    ['made at its last moment', new Date(2026, 11, 27, 23, 59, 59, 999), true],
    ['made the day before', new Date(2026, 11, 26, 23, 59), false],
    ['made the day after', new Date(2026, 11, 28), false],
  ])('finds over "Desde 27/12 – Hasta 27/12" a record %s: %s', (_case, made, inside) => {
    // The picker may hand either side at any time of its day.
    const range = dayRangeParameter(new Date(2026, 11, 27, 18), new Date(2026, 11, 27, 8));
    // The start is given at 18:00 and the end at 08:00 of the same day, yet the range runs from
    // 00:00 to 23:59:59.999, because each side's time of day is dropped.
    const [from = '', to = ''] = range.split('|');
    expect(made.getTime() >= Number(from) && made.getTime() <= Number(to)).toBe(inside);
  });

  // `rest` holds every code but the first, so it serves both as a narrowed selection and as the
  // base for lists of full length.
  const [first, ...rest] = CUSTOMER_STATE_CODES;
  it.each([
    ['the defaults', defaults, false],
    ['six states in another order', { ...defaults, states: [...rest, first ?? ''] }, false],
    ['six codes repeating one', { ...defaults, states: [...rest, rest[0] ?? ''] }, false],
    ['five states', { ...defaults, states: rest }, true],
    ['a search " a "', { ...defaults, search: ' a ' }, true],
    ['order "desc"', { ...defaults, order: 'desc' as const }, true],
    ['a start date', { ...defaults, dateFrom: new Date(0) }, true],
  ])('counts %s as filtered: %s', (_case, filters, filtered) => {
    // Only the number of states is compared, so a full-length list with one code repeated counts
    // as unfiltered, while `rest` alone is one short. The start date at time 0 still counts,
    // because dates are compared with null.
    expect(CustomerListFilters.isFiltered(filters)).toBe(filtered);
  });
});
