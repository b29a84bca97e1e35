/*
 * Checks how the lead editor's model turns a stored or new lead into form texts and values, and
 * how those become the JSON of the write request. A lead enters through record(), the model fills
 * itself from it when built, the tests change it with setText or set, and sent() reads the request
 * back. STORED has entry types unlike those given to new entries, so an assertion can tell a kept
 * entry from a fresh one. The last block checks the splitter behind the one-per-line fields.
 */
import { MONEY_DECIMALS_REASON } from '@core/format/money_input';
import type { JsonObject } from '@core/networking/json';
import { testSessionContext } from '@testing/test_session';
import { SALES_USER } from '../../testing/customer_testing';
import { ProspectRecord, ProspectWriteRequest } from '../../domain/prospect_models';
import { ProspectEditorModel, prospectLines } from './prospect_editor_state';

/**
 * User and workspace differ from those in STORED, so a field of a stored lead that was filled from
 * the session shows up as a wrong value.
 */
const session = testSessionContext({ ...SALES_USER, userCode: 'USR-ANA', workspace: 'WS-VENTAS' });

/**
 * The default codes come before the spread, so a case can override them. A failed read throws at
 * once, which keeps a broken fixture from passing for a missing lead.
 */
function record(json: JsonObject): ProspectRecord {
  const read = ProspectRecord.fromJson({ customerCode: 'CUS-1', roomCode: 'ROO-1', ...json });
  if (!read.ok) throw new Error('unreadable lead');
  return read.value;
}

/** The request's JSON as the editor would send it. */
const sent = (model: ProspectEditorModel): JsonObject =>
  ProspectWriteRequest.toJson(model.buildRequest(model.values.logo));

/**
 * The currency code and workspace are empty and the end date is 0, because a blank on a stored
 * lead must not turn into a new lead's default. The tests share this object, so spread it into a
 * new one to vary a field.
 */
const STORED: JsonObject = {
  companyCode: 'CMP-9',
  workspace: '',
  userAssigning: 'USR-MAJO',
  creditLimit: 1500,
  currency: { code: '', description: '' },
  termsPayment: { code: '0300d', description: '30 días de crédito' },
  periodStartDate: 1_767_225_600_000,
  periodEndDate: 0,
  contacts: ['CON-1', 'CON-2'],
  cardTypeCode: 'CT-OLD',
  billing: {
    person: 'PHYSICAL',
    canBilling: false,
    rfc: 'XAXX010101000',
    address: { street: 'Fiscal 1', text: 'Fiscal 1, Centro, CDMX' },
  },
  company: {
    tradeName: 'Mueblerías Dorado',
    businesslineCode: 'BL-1',
    mainContact: true,
    logo: 'https://api.example.test/logo.png',
    contact: {
      phones: [
        {
          object: 'contact',
          type: 'mobile',
          countryCode: '52',
          number: '55 1234',
          extention: '12',
        },
      ],
      emails: [{ object: 'contact', type: 'personal', email: 'ventas@dorado.mx' }],
      webSite: [{ object: 'company', type: 'shop', link: 'https://dorado.mx' }],
      socialNetwork: [
        { object: 'company', type: 'instagram', link: 'https://ig.com/dorado', data: '@dorado' },
      ],
      address: {
        street: 'Av. Juárez 10',
        text: 'Av. Juárez 10, Centro',
        location: { active: true, latitude: 19.4326, longitude: -99.1332 },
      },
    },
  },
};

describe('filling the lead editor', () => {
  it('starts a new lead with the session user, its workspace and the defaults', () => {
    const model = new ProspectEditorModel(null, session);
    expect(model.values).toMatchObject({
      workspace: 'WS-VENTAS',
      currency: '000-mxn',
      termsPayment: '0000d',
      person: 'MORAL',
      periodStart: null,
      periodEnd: null,
      contacts: [],
      mainContact: false,
    });
    expect(model.text('userAssigning')).toBe('USR-ANA');
    expect(model.text('creditLimit')).toBe('');
    // Filling writes straight to the texts map; setText and set are what raise the flag. Were
    // hydrate() to use setText, an untouched form would count as changed.
    expect(model.dirty).toBe(false);
  });

  // Credit limits get two decimals (1500 becomes 1500.00), while coordinates keep their shortest
  // form. A coordinate of 0 gives an empty text, so the billing latitude opens blank.
  it.each([
    ['creditLimit', '1500.00'],
    ['phone', '55 1234'],
    ['email', 'ventas@dorado.mx'],
    ['social', 'https://ig.com/dorado'],
    ['addressLatitude', '19.4326'],
    ['addressLongitude', '-99.1332'],
    ['billingAddressLatitude', ''],
    ['rfc', 'XAXX010101000'],
    ['userAssigning', 'USR-MAJO'],
  ])('fills %s of a stored lead as %j', (key, text) => {
    expect(new ProspectEditorModel(record(STORED), session).text(key)).toBe(text);
  });

  // The model tests whether a record exists, not whether its code is blank, before using a
  // default. Dates count from 1 millisecond up, so an end date of 0 becomes null, not a day in
  // 1970.
  it('keeps a stored lead’s empty currency and workspace, its dates and its codes', () => {
    const { values } = new ProspectEditorModel(record(STORED), session);
    expect(values.currency).toBe('');
    expect(values.workspace).toBe('');
    expect(values.termsPayment).toBe('0300d');
    expect(values.person).toBe('PHYSICAL');
    expect(values.periodStart?.getTime()).toBe(1_767_225_600_000);
    expect(values.periodEnd).toBeNull();
    expect(values.cardTypeCode).toBe('CT-OLD');
    expect(values.contacts).toEqual(['CON-1', 'CON-2']);
  });

  it('shows an empty credit limit for 0 and sends 0 back', () => {
    const model = new ProspectEditorModel(record({ ...STORED, creditLimit: 0 }), session);
    expect(model.text('creditLimit')).toBe('');
    expect(sent(model).creditLimit).toBe(0);
  });

  // toFixed(2) opens 1500.125 as 1500.13, so reading that text back would change the amount. The
  // model keeps the opened text beside the exact value, and the untouched text sends 1500.125.
  it('sends a stored credit limit past the cents as it is while the user leaves it', () => {
    const model = new ProspectEditorModel(record({ ...STORED, creditLimit: 1500.125 }), session);
    expect(model.creditLimitProblem).toBeNull();
    expect(sent(model).creditLimit).toBe(1500.125);
    // This text differs from the opened 1500.13, so it is judged as new input and its third
    // decimal is refused, although the number equals the stored one.
    model.setText('creditLimit', '1500.125');
    expect(model.creditLimitProblem).toBe(MONEY_DECIMALS_REASON);
  });
});

describe('the request of the lead editor', () => {
  it('sends a new lead with the fixed entries, billing on and inactive addresses', () => {
    const model = new ProspectEditorModel(null, session);
    model.setText('tradeName', 'Nueva');
    model.setText('phone', '55 1234, 55 1234; 55 9999');
    model.setText('email', 'a@b.mx');
    const json = sent(model);
    expect(json.companyCode).toBe('');
    const contact = json.contact as JsonObject;
    expect(contact.phones).toEqual([
      { object: 'company', type: 'work', countryCode: '', number: '55 1234', extention: '' },
      { object: 'company', type: 'work', countryCode: '', number: '55 9999', extention: '' },
    ]);
    expect(contact.emails).toEqual([{ object: 'company', type: 'work', email: 'a@b.mx' }]);
    const billing = json.billing as JsonObject;
    expect(billing.canBilling).toBe(true);
    expect(billing.person).toBe('MORAL');
    for (const address of [contact.address, billing.address] as JsonObject[]) {
      expect(address.text).toBe('');
      expect(address.location).toEqual({ active: false, latitude: 0, longitude: 0 });
    }
    expect((contact.address as JsonObject).type).toBe('commercial');
    expect((billing.address as JsonObject).type).toBe('billing');
    expect(json.currency).toEqual({ code: '000-mxn', description: 'Peso mexicano' });
    expect(json.termsPayment).toEqual({ code: '0000d', description: 'Pago anticipado' });
  });

  // One non-zero coordinate makes an address active. Both abc and a blank read as 0, giving
  // inactive; 19.5 without a longitude is enough, and so is a latitude of 0 beside -99.1.
  it.each([
    ['', '', false],
    ['abc', ' ', false],
    ['19.5', '', true],
    ['0', '-99.1', true],
  ])('marks an address at %j, %j active: %s', (latitude, longitude, active) => {
    const model = new ProspectEditorModel(null, session);
    model.setText('addressLatitude', latitude);
    model.setText('addressLongitude', longitude);
    const address = (sent(model).contact as JsonObject).address as JsonObject;
    expect((address.location as JsonObject).active).toBe(active);
  });

  it('describes an unknown currency with its own code', () => {
    const model = new ProspectEditorModel(null, session);
    model.set({ currency: 'XYZ' });
    expect(sent(model).currency).toEqual({ code: 'XYZ', description: 'XYZ' });
  });
});

describe('saving a stored lead keeps what the form does not show', () => {
  const stored = record(STORED);

  // Matching compares trimmed strings: the padded 55 1234 finds the stored phone and keeps its
  // country code 52 and extension 12, while 55 7777 finds none and takes the fixed values. A
  // changed e-mail matches nothing, so the old personal entry is dropped, not renamed.
  it.each<[string, string, string, JsonObject[]]>([
    [
      'a stored phone, and a new one',
      'phone',
      ' 55 1234 \n55 7777',
      [
        {
          object: 'contact',
          type: 'mobile',
          countryCode: '52',
          number: '55 1234',
          extention: '12',
        },
        { object: 'company', type: 'work', countryCode: '', number: '55 7777', extention: '' },
      ],
    ],
    [
      'a stored e-mail',
      'email',
      'ventas@dorado.mx',
      [{ object: 'contact', type: 'personal', email: 'ventas@dorado.mx' }],
    ],
    [
      'a changed e-mail as a new entry',
      'email',
      'compras@dorado.mx',
      [{ object: 'company', type: 'work', email: 'compras@dorado.mx' }],
    ],
    [
      'a stored web site',
      'website',
      'https://dorado.mx',
      [{ object: 'company', type: 'shop', link: 'https://dorado.mx' }],
    ],
    [
      'a stored social network with its data',
      'social',
      'https://ig.com/dorado,https://x.com/dorado',
      [
        { object: 'company', type: 'instagram', link: 'https://ig.com/dorado', data: '@dorado' },
        { object: 'company', type: 'other', link: 'https://x.com/dorado', data: '' },
      ],
    ],
  ])('%s', (_name, key, lines, expected) => {
    const model = new ProspectEditorModel(stored, session);
    model.setText(key, lines);
    const list = { phone: 'phones', email: 'emails', website: 'webSite', social: 'socialNetwork' };
    expect((sent(model).contact as JsonObject)[list[key as keyof typeof list]]).toEqual(expected);
  });

  // The address text has no field in the form, so addressJson() takes it from the stored lead. The
  // coordinates go through text and back and must come out unchanged.
  it('sends the address texts and billing switch as stored when only the name changed', () => {
    const model = new ProspectEditorModel(stored, session);
    model.setText('tradeName', 'Mueblerías Dorado Norte');
    const json = sent(model);
    const contact = json.contact as JsonObject;
    const billing = json.billing as JsonObject;
    expect((contact.address as JsonObject).text).toBe('Av. Juárez 10, Centro');
    expect((contact.address as JsonObject).location).toEqual({
      active: true,
      latitude: 19.4326,
      longitude: -99.1332,
    });
    expect((billing.address as JsonObject).text).toBe('Fiscal 1, Centro, CDMX');
    expect(billing.canBilling).toBe(false);
    expect(json.companyCode).toBe('CMP-9');
    expect((contact.phones as JsonObject[])[0]?.countryCode).toBe('52');
  });
});

describe('prospectLines', () => {
  // A run of separators makes one cut, so the line break, semicolon and comma before c add no
  // blank piece. Spaces do not separate, which keeps 55 1234 whole, but pieces made of spaces
  // alone are dropped. Repeats keep their first position.
  it.each([
    ['', []],
    ['55 1234', ['55 1234']],
    ['55 1234, 55 1234; 55 9999', ['55 1234', '55 9999']],
    ['a\n\n b \n;,c', ['a', 'b', 'c']],
    [' , ; \n ', []],
  ])('splits %j into %j', (text, lines) => {
    expect(prospectLines(text)).toEqual(lines);
  });
});
