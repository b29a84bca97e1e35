/*
 * Exercises the pure functions that carry a company from its loaded record into form values and
 * from there into a write request. One record parsed from JSON serves the reset, key and request
 * suites; variations are spread copies, so no test changes what the next one reads. The location
 * test instead threads one value through a chain of calls, because the draft numbering lives
 * inside the form values themselves.
 */
import { CompanyContact, CompanyDetail } from '../../domain/company_models';
import type { CompanyLocationDraft } from './company_contact_drafts';
import {
  companyFormRecordKey,
  companyWriteRequestOf,
  normalizedAssociatedContacts,
  resetFromCompany,
  withAssociatedContact,
  withLocationDraft,
  withoutLocationDraft,
  type CompanyFormValues,
} from './company_detail_form_state';

/**
 * The trailing spaces in the description matter: the expectations below compare it whole, so a
 * trim added on the way in or out would fail them.
 */
const loaded = CompanyDetail.fromJson({
  companyCode: 'CMP-1',
  tradeName: 'Grupo Dorado',
  slogan: 'Calidad',
  resume: 'Muebles',
  description: '<p>Hola <b>mundo</b></p>  ',
  logo: 'https://cdn.test/logo.png',
  mainContact: false,
  businesslineCode: 'BL-9',
  contactCode: 'CON-OWNER',
  roleCode: '100-customer',
  workspace: 'WS-1',
  userAssigning: 'CON-EMP',
  contacts: ['CON-A'],
  contact: {
    phones: [{ type: 'MOBILE', countryCode: '52', number: '4421234567', extention: '' }],
    emails: [{ type: 'empresa', email: 'hola@dorado.mx' }],
  },
  updateDate: 1700,
});

describe('resetFromCompany', () => {
  it('copies the record and clears the picked labels', () => {
    const values = resetFromCompany(loaded, 'CON-ME');
    expect(values).toMatchObject({
      tradeName: 'Grupo Dorado',
      descriptionHtml: '<p>Hola <b>mundo</b></p>  ',
      ownerContactCode: 'CON-OWNER',
      ownerContactLabel: '',
      workspace: 'WS-1',
      userAssigning: 'CON-EMP',
      associatedContacts: ['CON-A'],
    });
  });

  // A blank owner, whether empty or only spaces, gives way to the signed-in contact, which is
  // trimmed too. A real owner wins: ' CON-X ' becomes 'CON-X' and 'CON-ME' is ignored.
  it.each([
    ['', ' CON-ME ', 'CON-ME'],
    ['   ', 'CON-ME', 'CON-ME'],
    [' CON-X ', 'CON-ME', 'CON-X'],
  ])('owner %p with the signed-in contact %p is %p', (owner, own, expected) => {
    const company = { ...loaded, contactCode: owner };
    expect(resetFromCompany(company, own).ownerContactCode).toBe(expected);
  });

  it('keys a record by its code and update date', () => {
    // The copy is a different object with the same code and date, so equal keys show that the key
    // depends on content and not on identity.
    expect(companyFormRecordKey({ ...loaded })).toBe(companyFormRecordKey(loaded));
    expect(companyFormRecordKey({ ...loaded, updateDate: 1701 })).not.toBe(
      companyFormRecordKey(loaded),
    );
    expect(companyFormRecordKey({ ...loaded, companyCode: 'CMP-2' })).not.toBe(
      companyFormRecordKey(loaded),
    );
  });
});

describe('associated contacts', () => {
  it('normalises to trimmed codes, first occurrence kept, blanks dropped', () => {
    // ' CON-B ' trims to 'CON-B' and takes the first place, so the later 'CON-B' is dropped and
    // 'CON-A' stays second.
    expect(normalizedAssociatedContacts([' CON-B ', 'CON-A', '', 'CON-B', '  '])).toEqual([
      'CON-B',
      'CON-A',
    ]);
  });

  it.each([
    ['a new code is appended trimmed', ' CON-B ', ['CON-A', 'CON-B']],
    ['a listed code changes nothing', 'CON-A', ['CON-A']],
    ['a blank code changes nothing', '  ', ['CON-A']],
  ])('%s', (_name, code, expected) => {
    expect(withAssociatedContact(['CON-A'], code)).toEqual(expected);
  });
});

describe('companyWriteRequestOf', () => {
  const base = resetFromCompany(loaded, 'CON-ME');

  it.each([
    [
      'texts and codes are trimmed',
      { ...base, tradeName: '  Dorado  ', slogan: ' S ', resume: ' R ', workspace: ' WS-2 ' },
      null,
      { tradeName: 'Dorado', slogan: 'S', resume: 'R', workspace: 'WS-2' },
    ],
    [
      'contacts go out normalised',
      { ...base, associatedContacts: [' CON-A ', 'CON-A', '', 'CON-B'] },
      null,
      { contacts: ['CON-A', 'CON-B'] },
    ],
    [
      'the description is sent as loaded when no editor is shown',
      base,
      null,
      { description: '<p>Hola <b>mundo</b></p>  ' },
    ],
    [
      'the editor HTML wins when it is shown',
      base,
      '<p>Nuevo</p>',
      { description: '<p>Nuevo</p>' },
    ],
    ['a removed logo is sent empty', { ...base, logo: '' }, null, { logo: '' }],
  ])('%s', (_name, values, editorHtml, expected) => {
    // Only the fields a row names are compared, but an array must match in full, so the contacts
    // row also proves that no blank or duplicate got through.
    expect(companyWriteRequestOf(values, loaded, editorHtml)).toMatchObject(expected);
  });

  it('sends the company contact block and mainContact exactly as loaded', () => {
    const request = companyWriteRequestOf({ ...base, tradeName: 'Otro' }, loaded, null);
    // Identity, not equality: the request must hand back the very contact object that was loaded.
    expect(request.contact).toBe(loaded.contact);
    expect(request.mainContact).toBe(false);
    expect(request.contactCode).toBe('CON-OWNER');
    expect(request.userAssigning).toBe('CON-EMP');
  });
});

describe('location drafts in the form', () => {
  // The default id of 0 is a placeholder, since `withLocationDraft` replaces it with the next or
  // the existing id.
  const draft = (name: string, id = 0): CompanyLocationDraft => ({
    id,
    name,
    description: '',
    active: true,
    contact: CompanyContact.empty,
  });
  const names = (values: CompanyFormValues) => values.locationDrafts.map((d) => [d.id, d.name]);

  it('numbers new drafts 1, 2, 3, edits one in place, and starts again after a reset', () => {
    let values = resetFromCompany(loaded, 'CON-ME');
    // Each call must receive the previous result; starting from the first values every time would
    // number each draft 1.
    for (const name of ['Norte', 'Centro', 'Sur'])
      values = withLocationDraft(values, null, draft(name));
    expect(names(values)).toEqual([
      [1, 'Norte'],
      [2, 'Centro'],
      [3, 'Sur'],
    ]);
    const centro = values.locationDrafts[1]!;
    // The answer carries id 0, yet the entry stays second with id 2, because the id comes from the
    // opened draft.
    values = withLocationDraft(values, centro, draft('Centro Histórico', 0));
    expect(names(values)).toEqual([
      [1, 'Norte'],
      [2, 'Centro Histórico'],
      [3, 'Sur'],
    ]);
    // A draft removed while its sheet was open is not added back.
    const removed = withoutLocationDraft(values, 2);
    // `centro` is still the object from before the edit; it is looked up by id 2, which is gone,
    // so the values come back unchanged.
    expect(names(withLocationDraft(removed, centro, draft('Otra vez')))).toEqual([
      [1, 'Norte'],
      [3, 'Sur'],
    ]);
    const reset = resetFromCompany(loaded, 'CON-ME');
    expect(names(withLocationDraft(reset, null, draft('Nueva')))).toEqual([[1, 'Nueva']]);
  });
});
