/*
 * Checks how leads, their settings and catalogue options are read from loose JSON, and how filters
 * and the write body are produced. Unlike the deal reader, the lead reader can refuse its input,
 * so tests that need a record unwrap the result through a helper that throws. The remaining cases
 * fix the precedence between competing values and the handling of blanks, repeats and mistyped
 * entries.
 */
import type { JsonObject } from '@core/networking/json';
import {
  ProspectCatalogOption,
  ProspectFilters,
  ProspectRecord,
  ProspectSettings,
  ProspectSource,
  ProspectWriteRequest,
} from './prospect_models';

/**
 * Turns a refusal into a thrown reason, so a bad fixture isn't mistaken for a failed expectation.
 */
function lead(json: JsonObject) {
  const read = ProspectRecord.fromJson(json);
  if (!read.ok) throw new Error(read.reason);
  return read.value;
}

describe('reading a lead', () => {
  // A status sent as text is treated like a missing one: its code is not used to look up a name.
  it.each([
    ['no status', {}],
    ['a status text', { status: '003-active' }],
  ])('gives %s the status "Nuevo" of source "lead"', (_case, json) => {
    expect(lead(json).status).toMatchObject({ name: 'Nuevo', source: 'lead' });
  });

  it('takes a deal object with an empty code over the customer’s deal code', () => {
    const record = lead({ customerCode: 'CUS-1', dealCode: '', deal: { dealCode: '' } });
    expect(ProspectRecord.dealCode(record)).toBe('');
    expect(ProspectRecord.dealCode(lead({ deal: null, dealCode: null }))).toBe('');
    // When both codes are filled in, the lead's own DEA-1 is returned, not the deal object's
    // DEA-2.
    expect(ProspectRecord.dealCode(lead({ dealCode: 'DEA-1', deal: { dealCode: 'DEA-2' } }))).toBe(
      'DEA-1',
    );
  });

  it('falls back to the customer room only for a null room', () => {
    expect(lead({ roomCode: null }).roomCode).toBe('');
    expect(lead({ roomCode: '' }).roomCode).toBe('');
    expect(lead({ roomCode: 12 }).roomCode).toBe('12');
  });

  // Known types match whatever their case or padding. An unknown type is shown trimmed but
  // otherwise as sent, and an empty one gets a fixed label.
  it.each([
    [' manual ', 'Manual'],
    ['WEB', 'Web'],
    ['campaign', 'Campaña'],
    [' feria ', 'feria'],
    ['', 'Sin origen'],
  ])('labels the source %j as %j', (type, label) => {
    expect(ProspectSource.label({ type })).toBe(label);
  });

  // The refusal comes back as `ok: false` rather than an exception, so callers must check it
  // before using `value`.
  it('refuses a lead whose billing is a text, as a customer would be', () => {
    expect(ProspectRecord.fromJson({ billing: 'x' }).ok).toBe(false);
  });
});

describe('lead settings and options', () => {
  // The text entry is skipped and the first matching entry decides alone. Its chat is the string
  // 'true', which stays off, and the later entry with a real `true` can't switch it on.
  it('switches on only the JSON true of the first customer settings entry', () => {
    const entries = [
      'texto',
      { parameter: 'customer-settings', data: { chat: 'true', timeline: true } },
      { parameter: 'customer-settings', data: { chat: true } },
    ];
    const fromValue = ProspectSettings.fromSettingsList({ value: entries });
    expect(fromValue).toEqual({ ...ProspectSettings.allOff(), timeline: true });
    expect(ProspectSettings.fromSettingsList(entries)).toEqual(fromValue);
    expect(ProspectSettings.fromSettingsList({ items: 'x' })).toEqual(ProspectSettings.allOff());
  });

  // An empty name falls back to the code, so an option is never left without a label; a
  // description is joined to its code with a dash.
  it.each([
    [
      'a business line with an empty name',
      { businesslineCode: 'BL-1', name: '' },
      { code: 'BL-1', label: 'BL-1' },
    ],
    [
      'a code with a description',
      { code: '601', description: 'General' },
      { code: '601', label: '601 - General' },
    ],
  ])('labels %s', (_case, json, option) => {
    expect(ProspectCatalogOption.fromJson(json)).toEqual(option);
  });

  // Three entries go in and two come out: only the empty code is dropped. Repeats stay, in
  // contrast to the contacts of the write request below.
  it('drops empty codes and keeps repeats, from a list, items or value', () => {
    const list = [{ code: '', description: 'x' }, { code: 'A' }, { code: 'A' }];
    expect(ProspectCatalogOption.fromResponse(list).map((o) => o.code)).toEqual(['A', 'A']);
    expect(ProspectCatalogOption.fromResponse({ items: list })).toHaveLength(2);
    expect(ProspectCatalogOption.fromResponse({ value: list })).toHaveLength(2);
  });
});

describe('lead filters and writing', () => {
  it('writes the date range and clears dates with the flags winning', () => {
    const empty = ProspectFilters.empty();
    expect(ProspectFilters.dateRange(empty)).toBe('|');
    const from = new Date(2026, 11, 27, 9, 30);
    const set = ProspectFilters.copyWith(empty, { dateFrom: from });
    // The time of day is cut off, so 9:30 becomes local midnight of that day; the open end stays
    // empty after the bar. Both dates are built in local time, so the check holds in any time
    // zone.
    expect(ProspectFilters.dateRange(set)).toBe(`${new Date(2026, 11, 27).getTime()}|`);
    expect(ProspectFilters.isActive(set)).toBe(true);
    // A null date can't be told apart from "leave unchanged" by value alone here, so clearing has
    // its own flag, which beats a date passed in the same call.
    expect(
      ProspectFilters.copyWith(set, { dateFrom: new Date(5), clearDateFrom: true }).dateFrom,
    ).toBeNull();
    // A search of blanks alone doesn't count as an active filter.
    expect(ProspectFilters.isActive({ ...empty, search: '  ' })).toBe(false);
  });

  it('writes 22 keys with the contacts trimmed once each and the description as written', () => {
    const json = ProspectWriteRequest.toJson({
      tradeName: ' Dolores ',
      companyCode: '',
      workspace: '',
      cardTypeCode: '',
      logo: '',
      contacts: [' CON-1 ', '', 'CON-2', 'CON-1'],
      contact: {},
      billing: {},
      userAssigning: '',
      mainContact: false,
      creditLimit: 1500.5,
      termsPayment: { code: '0300d', description: '30 días de crédito' },
      businessline: '',
      currency: { code: '000-mxn', description: 'Peso mexicano' },
      codeId: '',
      periodStartDate: 0,
      periodEndDate: 0,
      bankDetails: {},
      accountingCode: '',
      resume: '',
      description: ' <p>Hola</p> ',
      slogan: '',
    });
    // The request has 22 fields and most are empty, so this fails if empty values are ever left
    // out of the body.
    expect(Object.keys(json)).toHaveLength(22);
    // Contacts are trimmed before repeats are removed: ' CON-1 ' and 'CON-1' collapse into one,
    // the blank goes, and first-seen order stays. The description keeps its outer spaces, unlike
    // the trade name.
    expect(json).toMatchObject({
      tradeName: 'Dolores',
      contacts: ['CON-1', 'CON-2'],
      description: ' <p>Hola</p> ',
    });
  });
});
