/*
 * Feeds small JSON samples to the catalogue and settings readers and checks what they keep, drop,
 * default or refuse. For pages and settings, fromJson gives the record itself, while read gives a
 * result that names the field at fault. The readers differ on purpose-built details such as blank
 * codes and trimming, so each group of cases pins the rule of its own record.
 */
import {
  ContactAssignedCompany,
  ContactAssignedCompanyPage,
  ContactCatalogOption,
  ContactCatalogPage,
  ContactSecurityGroup,
  ContactSecurityGroupPage,
  ContactSecurityUser,
  ContactUserSettings,
  ContactViewSettings,
  ContactWorkspacePage,
} from './contact_catalog_models';

describe('catalogue records', () => {
  it('takes the first code and name keys that are not blank, trimmed, and drops codeless items', () => {
    // The keys are tried in the order given. The first item's departmentCode is blank, so " DEP-1
    // " is taken from code and trimmed; the third has no usable code under either key and drops
    // out.
    const page = ContactCatalogPage.fromJson(
      {
        items: [
          { departmentCode: '  ', code: ' DEP-1 ', name: ' Ventas ' },
          { departmentCode: 'DEP-2', name: '  ' },
          { departmentCode: ' ', code: '', name: 'Sin código' },
        ],
      },
      ['departmentCode', 'code'],
    );
    expect(page?.items).toEqual([
      { code: 'DEP-1', name: 'Ventas' },
      { code: 'DEP-2', name: '' },
    ]);
    // A blank name does not drop an item; its code becomes the label.
    expect(page?.items.map(ContactCatalogOption.label)).toEqual(['Ventas', 'DEP-2']);
    expect(ContactCatalogPage.read({ pagination: 1 }, ['code'])).toEqual({
      ok: false,
      reason: 'pagination',
    });
  });

  // Unlike the catalogue options, an empty companyCode is taken as it is. Only a null or absent
  // one lets code be read.
  it.each([
    [{ companyCode: '', code: 'CMP-1' }, ''],
    [{ companyCode: null, code: 'CMP-1' }, 'CMP-1'],
    [{ code: 'CMP-1' }, 'CMP-1'],
  ])('reads the assigned company code of %j as %p', (json, code) => {
    expect(ContactAssignedCompany.fromJson(json)?.companyCode).toBe(code);
  });

  it('reads assigned companies with their business line and drops those without code', () => {
    const page = ContactAssignedCompanyPage.fromJson({
      items: [
        { companyCode: '', code: 'CMP-0', tradeName: 'Vacía' },
        { code: 'CMP-1', name: '  ', businessline: { name: 'Mobiliario' }, resume: 'Sillas' },
        { companyCode: 'CMP-2', tradeName: 'Grupo', businessline: null },
      ],
    });
    expect(page?.items).toEqual([
      {
        companyCode: 'CMP-1',
        tradeName: '  ',
        logo: '',
        businessLineName: 'Mobiliario',
        resume: 'Sillas',
      },
      { companyCode: 'CMP-2', tradeName: 'Grupo', logo: '', businessLineName: '', resume: '' },
    ]);
    // The trade name keeps its two spaces in the record, yet the title treats it as blank and
    // shows the code.
    expect(page?.items.map(ContactAssignedCompany.title)).toEqual(['CMP-1', 'Grupo']);
    expect(ContactAssignedCompanyPage.read({ items: [{ businessline: 'x' }] })).toEqual({
      ok: false,
      reason: 'items.0.businessline',
    });
  });

  it('reads workspaces and groups, dropping those without code', () => {
    expect(
      ContactWorkspacePage.fromJson({
        items: [{ workspaceCode: 'WS-1', name: null, title: 'Ventas' }, { workspaceCode: ' ' }],
      })?.items,
    ).toEqual([{ workspaceCode: 'WS-1', name: 'Ventas' }]);
    // The text 'true' is not a boolean, so the group stays unselected.
    const groups = ContactSecurityGroupPage.fromJson({
      items: [{ groupCode: 'GRP-1', name: 'Ventas', selected: 'true' }, { name: 'x' }],
    });
    expect(groups?.items).toEqual([{ groupCode: 'GRP-1', name: 'Ventas', selected: false }]);
    const group = groups?.items[0];
    if (group) expect(ContactSecurityGroup.copyWith(group, true).selected).toBe(true);
  });

  // A missing or null state becomes 'noExist', while an empty string is kept, so the two stay
  // distinguishable.
  it.each([
    [{}, 'noExist'],
    [{ state: null }, 'noExist'],
    [{ state: '' }, ''],
    [{ state: '200-active' }, '200-active'],
  ])('reads the platform user state of %j as %p', (json, state) => {
    expect(ContactSecurityUser.fromJson(json).state).toBe(state);
  });
});

describe('settings records', () => {
  // The groups may sit under "data" or at the top, and a null "data" falls back to the top. A
  // single string becomes a list of one, trimmed, and blank entries are dropped.
  it.each([
    [{ data: { groups: ['GRP-1', ' '] } }, ['GRP-1']],
    [{ groups: ' GRP-2 ' }, ['GRP-2']],
    [{ data: null, groups: ['GRP-3'] }, ['GRP-3']],
    [{}, []],
  ])('reads the default groups of %j as %j', (json, groups) => {
    expect(ContactUserSettings.fromJson(json)?.groups).toEqual(groups);
  });

  it('turns switches only from JSON booleans, under "data" or at the top', () => {
    expect(ContactViewSettings.defaults).toEqual({
      contactRequests: false,
      contactDataCapture: true,
      contactDataDetail: true,
      corporateData: true,
      contactData: { phones: true, emails: true, socialNetworks: true, websites: true },
      address: true,
    });
    expect(ContactViewSettings.fromJson({})).toEqual(ContactViewSettings.defaults);
    expect(
      ContactViewSettings.fromJson({ data: { contactRequests: 'true' } })?.contactRequests,
    ).toBe(false);
    expect(ContactViewSettings.fromJson({ contactRequests: true })?.contactRequests).toBe(true);
    // Where both spellings are present, socialNetworks and websites decide: false wins over
    // socialNetwork's true. The 0 in websites is not a boolean, so its default of true stays, and
    // webSite's false is not used instead.
    expect(
      ContactViewSettings.fromJson({
        data: {
          address: false,
          contactData: { socialNetworks: false, socialNetwork: true, websites: 0, webSite: false },
        },
      }),
    ).toMatchObject({
      address: false,
      contactData: { phones: true, socialNetworks: false, websites: true },
    });
  });

  // A string or an array cannot stand where an object is expected. The reason for the nested field
  // is 'contactData', without "data" in front.
  it.each([
    [{ data: 'x' }, 'data'],
    [{ data: { contactData: [] } }, 'contactData'],
  ])('refuses settings %j under the strict rule', (json, reason) => {
    expect(ContactViewSettings.read(json)).toEqual({ ok: false, reason });
  });
});
