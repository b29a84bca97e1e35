/*
 * Pins down how loose JSON becomes company records and how those records are written back for the
 * wire. The reading cases feed partial, mistyped or missing values to the `fromJson` readers and
 * expect a default in place of an error. The writing cases share one contact and one request,
 * built once and changed by no case, so the cases do not depend on their order. Where field order
 * matters, the key lists are compared as arrays.
 */
import {
  CompanyAddressLocation,
  CompanyBranchItem,
  CompanyBranchWriteRequest,
  CompanyContact,
  CompanyDetail,
  CompanyEntryObject,
  CompanyEvaluationSummary,
  CompanyPage,
  CompanyPaginationInfo,
  CompanySocialNetwork,
  CompanyViewSettings,
  CompanyWriteRequest,
} from './company_models';

describe('company pages', () => {
  it.each([
    [
      { total: 40, page: 0, perPage: 20 },
      { total: 40, page: 1, perPage: 20 },
    ],
    [
      { total: '7', page: '3', perPage: 20.9 },
      { total: 7, page: 3, perPage: 20 },
    ],
    [
      { total: 'siete', page: -2, perPage: null },
      { total: 0, page: 1, perPage: 0 },
    ],
    ['no object', { total: 0, page: 1, perPage: 0 }],
  ])('pagination %j reads as %j', (json, expected) => {
    // Numbers in text count and fractions are cut, so 20.9 gives 20. An unreadable total or page
    // size falls to 0, but the page never drops below 1: 0, -2 and a missing page all read as 1.
    expect(CompanyPaginationInfo.fromJson(json)).toEqual(expected);
  });

  it('a reply without pagination is the empty one and only object rows are read', () => {
    // The bare string and the null are dropped rather than read as blank companies, so three
    // entries give one row.
    const page = CompanyPage.fromJson({ items: [{ companyCode: 7 }, 'CMP-X', null] });
    expect(page.pagination).toEqual(CompanyPaginationInfo.empty);
    expect(page.items).toEqual([
      { companyCode: '7', tradeName: '', resume: '', logo: '', businessline: null },
    ]);
  });

  it('has more pages only with a page size and rows still to load', () => {
    expect(CompanyPaginationInfo.hasMore({ total: 41, page: 1, perPage: 20 }, 40)).toBe(true);
    expect(CompanyPaginationInfo.hasMore({ total: 40, page: 2, perPage: 20 }, 40)).toBe(false);
    // All 41 rows are still to load here, yet the answer is false: a page size of 0 is what
    // unreadable pagination yields.
    expect(CompanyPaginationInfo.hasMore({ total: 41, page: 1, perPage: 0 }, 0)).toBe(false);
  });
});

describe('company detail', () => {
  it('reads contact codes trimmed, without blanks or repeats, numbers as text', () => {
    // Trimming comes before the repeat check, so " CNT-1 " and "CNT-1" count as one code; null
    // becomes blank text and is dropped with "".
    const detail = CompanyDetail.fromJson({ contacts: [' CNT-1 ', 'CNT-1', '', null, 5] });
    expect(detail.contacts).toEqual(['CNT-1', '5']);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('mainContact %j reads as %j', (value, expected) => {
    // Only a literal true counts, the reverse of a branch's `active` below, where only a literal
    // false switches it off.
    expect(CompanyDetail.fromJson({ mainContact: value }).mainContact).toBe(expected);
  });

  it('reads texts untrimmed, numbers as their digits and a wrong business line as none', () => {
    const detail = CompanyDetail.fromJson({
      tradeName: ' Grupo ',
      companyCode: 12,
      businessline: 'BL-1',
      updateDate: '1700',
    });
    // `toMatchObject` checks just the listed fields. The absent contact block must still read as a
    // full empty record, not as null.
    expect(detail).toMatchObject({
      tradeName: ' Grupo ',
      companyCode: '12',
      businessline: null,
      updateDate: 1700,
      contact: CompanyContact.empty,
    });
  });

  it('starts a new company with the owner, the workspace and mainContact on', () => {
    // Reading `{}` gives mainContact false, so `empty` has to set its three values after the
    // spread.
    expect(CompanyDetail.empty('CNT-1', 'WSP-1')).toEqual({
      ...CompanyDetail.fromJson({}),
      contactCode: 'CNT-1',
      workspace: 'WSP-1',
      mainContact: true,
    });
  });

  it.each([
    [
      { latitude: '20.5', longitude: -99.1, active: true },
      { active: true, latitude: 20.5, longitude: -99.1 },
    ],
    [
      { latitude: 'norte', longitude: null, active: 'true' },
      { active: false, latitude: 0, longitude: 0 },
    ],
  ])('location %j reads as %j', (json, expected) => {
    expect(CompanyAddressLocation.fromJson(json)).toEqual(expected);
  });

  it.each([
    [undefined, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('a branch whose active is %j is active: %j', (value, expected) => {
    expect(CompanyBranchItem.fromJson({ active: value }).active).toBe(expected);
  });

  it('reads the evaluation tolerantly', () => {
    // The average keeps its fraction, while the user's score is read as a whole number.
    expect(CompanyEvaluationSummary.fromJson({ average: '7.5', currentUserScore: '8' })).toEqual({
      average: 7.5,
      currentUserScore: 8,
    });
    expect(CompanyEvaluationSummary.fromJson(null)).toEqual(CompanyEvaluationSummary.empty);
  });
});

describe('view settings', () => {
  const onlyEvaluationOff = {
    ...CompanyViewSettings.defaults,
    evaluation: false,
  };

  it.each([
    ['inside data', { data: { evaluation: false, branches: 'no' } }],
    ['on the reply itself', { evaluation: false }],
  ])('evaluation false %s switches off only that section', (_where, json) => {
    // The text 'no' is not a boolean, so `branches` keeps its default of true.
    expect(CompanyViewSettings.fromJson(json)).toEqual(onlyEvaluationOff);
  });

  it('every flag, the contact data ones too, is on by default', () => {
    const defaults = CompanyViewSettings.defaults;
    expect(Object.values(defaults.corporateContactData)).toEqual([true, true, true, true]);
    expect(
      CompanyViewSettings.fromJson({ corporateContactData: { phones: false } })
        .corporateContactData,
    ).toEqual({ phones: false, emails: true, socialNetworks: true, websites: true });
  });
});

describe('writing', () => {
  // Going through the reader fills in the address that this literal leaves out.
  const contact = CompanyContact.fromJson({
    phones: [
      { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: ' 55 ', extention: '' },
    ],
    socialNetwork: [
      { object: CompanyEntryObject.socialNetwork, type: 'whatsapp', link: '55', data: '52' },
    ],
  });
  // The padded name and the blank fields let the cases below show that nothing is trimmed or left
  // out on writing.
  const request: CompanyWriteRequest = {
    tradeName: ' Dorado ',
    roleCode: '',
    slogan: '',
    resume: '',
    mainContact: true,
    businesslineCode: 'BL-1',
    logo: '',
    description: '<p>x</p>',
    workspace: '',
    contactCode: 'CNT-1',
    userAssigning: 'USR-1',
    contact,
    contacts: ['CNT-2'],
  };

  it('writes every company field as held, in order, with the wire spellings', () => {
    const json = CompanyWriteRequest.toJson(request);
    // Comparing the keys as an array makes their order count; `toEqual` on two objects would
    // ignore it.
    expect(Object.keys(json)).toEqual([
      'tradeName',
      'roleCode',
      'slogan',
      'resume',
      'mainContact',
      'businesslineCode',
      'logo',
      'description',
      'workspace',
      'contactCode',
      'userAssigning',
      'contact',
      'contacts',
    ]);
    expect(json.tradeName).toBe(' Dorado ');
    // The network's wire value is spelled out here instead of taken from `CompanyEntryObject`, so
    // a corrected spelling in that constant fails this case.
    expect(json.contact).toMatchObject({
      phones: [{ number: ' 55 ', extention: '' }],
      socialNetwork: [{ object: 'object-nerwork', data: '52' }],
    });
    expect(Object.keys(CompanySocialNetwork.toJson(contact.socialNetwork[0]!))).toEqual([
      'object',
      'type',
      'link',
      'data',
    ]);
  });

  it('replaces the logo only when one is given', () => {
    expect(CompanyWriteRequest.copyWith(request, 'https://x/logo.png').logo).toBe(
      'https://x/logo.png',
    );
    // `toBe` demands the very same object, not an equal copy. Only null or undefined means no
    // logo; an empty string would replace it.
    expect(CompanyWriteRequest.copyWith(request)).toBe(request);
  });

  it('names the company in a branch create body and never in an update body', () => {
    const branch = { companyCode: 'CMP-1', name: 'Norte', description: '', active: false, contact };
    expect(Object.keys(CompanyBranchWriteRequest.createJson(branch))).toEqual([
      'companyCode',
      'name',
      'description',
      'active',
      'contact',
    ]);
    // The create body is the update body with the company code put in front, so a field added to
    // `updateJson` reaches both.
    expect(CompanyBranchWriteRequest.updateJson(branch)).not.toHaveProperty('companyCode');
  });
});
