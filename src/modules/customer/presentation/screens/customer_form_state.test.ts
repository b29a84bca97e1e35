/*
 * Checks the form's model without drawing anything: how it is filled from a write request, when it
 * counts as changed, and what request it builds back. Most tests start from `stored`, fill a model
 * through `filled`, alter it, and compare it with a request of the same content. The remaining
 * tests cover the plain functions the model's rules rest on: amounts, dates, coordinates and logo
 * types.
 */
import {
  MONEY_DECIMALS_REASON,
  MONEY_INPUT_REASON,
  MONEY_NEGATIVE_REASON,
} from '@core/format/money_input';
import { CustomerItem } from '../../domain/customer_models';
import { CustomerWriteRequest } from '../../domain/customer_write_request';
import {
  CustomerFormModel,
  PhoneDraft,
  ValueDraft,
  amountText,
  dateFromEpoch,
  logoContentTypeOf,
  readAmount,
  validLocation,
  validateAmount,
} from './customer_form_state';

/**
 * Builds a new request on each call, so a model filled from one and compared with another must
 * match by content. It holds awkward values on purpose of the tests below: a phone without a
 * number, a currency code whose description gets lost, and a workspace unlike the session's.
 */
const stored = (): CustomerWriteRequest =>
  CustomerWriteRequest.fromDetail(
    CustomerItem.read({
      customerCode: 'CUS-1',
      companyCode: 'CMP-1',
      workspace: 'WS-OTRO',
      state: '080-customerActive',
      creditLimit: 1500,
      currency: { code: '009-jpy', description: 'Yen japonés' },
      termsPayment: { code: '0300d', description: '30 días de crédito' },
      periodStartDate: 1_700_000_000_000,
      periodEndDate: 1_800_000_000_000,
      company: {
        tradeName: 'Mueblerías Dorado',
        logo: 'https://api.example.test/logo.png',
        mainContact: true,
        contact: {
          phones: [{ object: 'p', type: 'work', countryCode: '52', number: '', extention: '' }],
          emails: [{ object: 'e', type: 'work', email: 'ventas@dorado.mx' }],
        },
      },
      billing: { businessName: 'DORADO S.A.', canBilling: true },
    }),
  );

/**
 * Returns a model ready to edit. `isNew` has to match what is later passed to `isDirty`, because
 * the state counts as a change only for a new customer.
 */
function filled(request = stored(), isNew = false) {
  const model = new CustomerFormModel();
  model.initialize(request, isNew);
  return model;
}

describe('filling the form', () => {
  it('fills from the stored request, texts by key, and never replaces an existing text', () => {
    const model = filled();
    expect(model.text('tradeName')).toBe('Mueblerías Dorado');
    // The number 1500 becomes text with one decimal, the form the model must recognise as
    // unchanged later.
    expect(model.text('creditLimit')).toBe('1500.0');
    expect(model.stateCode).toBe('080-customerActive');
    expect(model.currency).toBe('009-jpy');
    // The phone without a number still gets a row here, although the built request drops it.
    expect(model.phones).toHaveLength(1);
    // The second argument is only a starting text: the key already has one, so "otro" is ignored.
    expect(model.controller('tradeName', 'otro').value).toBe('Mueblerías Dorado');
  });

  it('fills a new customer with its defaults', () => {
    // A fixed time makes the defaults checkable: start and end are both exactly this moment.
    const now = 1_750_000_000_000;
    const model = filled(CustomerWriteRequest.empty('USR-1', 'WS-1', now), true);
    expect(model.stateCode).toBe('070-customerNew');
    expect(model.canBilling).toBe(true);
    expect(model.periodStart.getTime()).toBe(now);
    expect(model.periodEnd.getTime()).toBe(now);
    expect(model.userAssigning).toBe('USR-1');
    expect(model.workspace).toBe('WS-1');
    expect(model.text('tradeName')).toBe('');
    expect(model.phones).toEqual([]);
  });
});

describe('unsaved changes', () => {
  // Each row gives a label, the edit, whether the customer is new, and whether the form is then
  // dirty. Dirtiness compares results, not keystrokes: text typed and restored or an empty row
  // leaves nothing to save. An existing customer's state never counts.
  const cases: [string, (model: CustomerFormModel) => void, boolean, boolean][] = [
    ['nothing, with a stored phone without number', () => undefined, false, false],
    [
      'a text typed and restored',
      (m) => {
        m.controller('codeId').value = 'INT-9';
        m.controller('codeId').value = '';
      },
      false,
      false,
    ],
    ['an empty row added', (m) => m.emails.push(ValueDraft.empty()), false, false],
    ['an empty phone added', (m) => m.phones.push(PhoneDraft.empty()), false, false],
    ['a text changed', (m) => (m.controller('codeId').value = 'INT-9'), false, true],
    ['the stored logo removed', (m) => (m.logoUrl = ''), false, true],
    ['a logo picked', (m) => (m.logoFile = { path: 'file:///a.png' }), false, true],
    [
      'the state of an existing customer',
      (m) => (m.stateCode = '120-customerTerminated'),
      false,
      false,
    ],
    ['the state of a new customer', (m) => (m.stateCode = '120-customerTerminated'), true, true],
    [
      'a location the map set',
      (m) => {
        // The check satisfies the type. Were the address null, nothing would be set and the row
        // would fail, as it expects a dirty form.
        if (m.contactAddress)
          m.contactAddress.location = { hasLocation: true, latitude: 20.6, longitude: -100.4 };
      },
      false,
      true,
    ],
  ];
  it.each(cases)('%s', (_label, change, isNew, dirty) => {
    const base = isNew ? CustomerWriteRequest.empty('USR-1', 'WS-1', 5) : stored();
    const model = filled(base, isNew);
    change(model);
    expect(model.isDirty(base, isNew)).toBe(dirty);
  });

  it('is never dirty before filling or while closing itself', () => {
    // An unfilled model differs from the stored request in nearly everything, yet must not trigger
    // the question while the page loads.
    const model = new CustomerFormModel();
    expect(model.isDirty(stored(), false)).toBe(false);
    const open = filled();
    open.logoFile = { path: 'x.jpg' };
    // The picked logo would make the form dirty; this flag overrides it so that the page can
    // close.
    open.allowPop = true;
    expect(open.isDirty(stored(), false)).toBe(false);
  });
});

describe('the request the form builds', () => {
  it('upper-cases the billing name and RFC, keeps unknown codes and the company fields', () => {
    const model = filled();
    // Outer spaces go and accented letters are raised too: "  ñandú s.a. " becomes "ÑANDÚ S.A.".
    model.controller('businessName').value = '  ñandú s.a. ';
    model.controller('rfc').value = 'ñan010101ab1';
    const request = model.buildRequest(stored());
    expect(request.billing.businessName).toBe('ÑANDÚ S.A.');
    expect(request.billing.rfc).toBe('ÑAN010101AB1');
    // The currency keeps its code but comes back without a description, while the payment terms
    // keep both.
    expect(request.currency).toEqual({ code: '009-jpy', description: '' });
    expect(request.termsPayment).toEqual({ code: '0300d', description: '30 días de crédito' });
    expect(request.workspace).toBe('WS-OTRO');
    expect(request.companyCode).toBe('CMP-1');
    expect(request.mainContact).toBe(true);
    // A phone with no number is left out of the request, which is also why it does not make the
    // form dirty.
    expect(request.contact.phones).toEqual([]);
    expect(request.contact.emails).toEqual([
      { object: 'e', type: 'work', email: 'ventas@dorado.mx' },
    ]);
  });

  // Text that is no amount turns into 0 here without complaint, so `creditLimitProblem` has to be
  // checked before a request is sent, or "abc" would wipe the limit.
  it.each([
    ['1,500.50', 1500.5],
    ['', 0],
    ['abc', 0],
    ['.5', 0.5],
  ])('reads the credit limit %j as %d', (input, amount) => {
    const model = filled();
    model.controller('creditLimit').value = input;
    expect(model.buildRequest(stored()).creditLimit).toBe(amount);
  });

  it('keeps a stored credit limit past the cents while the user leaves it, and reads one typed', () => {
    // Three decimals break the rule for typed amounts. The stored text is accepted as long as it
    // is untouched, so 1500.125 goes back whole, while a typed 1500.1259 is refused.
    const request = { ...stored(), creditLimit: 1500.125 };
    const model = filled(request);
    expect(model.text('creditLimit')).toBe('1500.125');
    expect(model.creditLimitProblem).toBeNull();
    expect(model.buildRequest(request).creditLimit).toBe(1500.125);
    model.controller('creditLimit').value = '1500.1259';
    expect(model.creditLimitProblem).toBe(MONEY_DECIMALS_REASON);
  });
});

describe('the rules checked on save', () => {
  // Empty and zero both pass. A negative amount has its own reason; the rest share one, including
  // "1e400", which JavaScript would turn into Infinity.
  it.each([
    ['1,500.50', null],
    ['', null],
    ['0', null],
    ['-3', MONEY_NEGATIVE_REASON],
    ['12,50', MONEY_INPUT_REASON],
    ['abc', MONEY_INPUT_REASON],
    ['Infinity', MONEY_INPUT_REASON],
    ['1e400', MONEY_INPUT_REASON],
  ])('the amount %j: %s', (text, message) => expect(validateAmount(text)).toBe(message));

  // The limits themselves are allowed, as 90 and -180 show, and NaN is refused. With `hasLocation`
  // false the coordinates are not looked at, so even 500 passes.
  it.each([
    [{ hasLocation: true, latitude: 90, longitude: -180 }, true],
    [{ hasLocation: true, latitude: 90.5, longitude: 0 }, false],
    [{ hasLocation: true, latitude: 0, longitude: 180.1 }, false],
    [{ hasLocation: true, latitude: Number.NaN, longitude: 0 }, false],
    [{ hasLocation: false, latitude: 500, longitude: Number.NaN }, true],
  ])('the location %j is valid: %s', (location, valid) =>
    expect(validLocation(location)).toBe(valid),
  );

  it('breaks the dates for a future start with no end', () => {
    const now = Date.now();
    // The end of 0 is read as now, which lies 30 days before this start.
    const request = { ...stored(), periodStartDate: now + 86_400_000 * 30, periodEndDate: 0 };
    const model = filled(request);
    expect(model.datesBroken).toBe(true);
  });
});

describe('small rules', () => {
  // The type comes from the ending of the path, in any case. Whatever does not end in png counts
  // as jpeg, even a data URL that names png inside.
  it.each([
    ['file:///logo.PNG', 'image/png'],
    ['logo.png', 'image/png'],
    ['logo.jpeg', 'image/jpeg'],
    ['logo.heic', 'image/jpeg'],
    ['logo', 'image/jpeg'],
    ['data:image/png;base64,AAA', 'image/jpeg'],
  ])('a picked %s is %s', (path, type) => expect(logoContentTypeOf(path)).toBe(type));

  // Zero is written as an empty field, and a whole number gets ".0", so 1500 reads "1500.0".
  it.each([
    [0, ''],
    [1500, '1500.0'],
    [2500.5, '2500.5'],
  ])('writes the amount %d as %j', (amount, text) => expect(amountText(amount)).toBe(text));

  it('reads dates of 0 or less as now', () => {
    // The second argument is the present moment. 0 gives 42, while 7 is above zero and is kept,
    // although it is earlier than 42.
    expect(dateFromEpoch(0, 42).getTime()).toBe(42);
    expect(dateFromEpoch(7, 42).getTime()).toBe(7);
    // "1,2" is no amount as es-MX writes one: refused on save, never read as 12.
    expect(readAmount(' 1,2 ')).toBeNull();
  });
});
