/*
 * Feeds literal JSON to the contact readers and writers and compares what comes out, without
 * network or shared mutable state, so the cases can run in any order. The cases go from single
 * records to pages, then to written JSON, and end with previews and roles. Accepted input is
 * compared by value; refused input is checked through `read`, whose reason is a dotted path to the
 * offending part, or through `fromJson`, which gives null. Many expectations are tables of input
 * and result, where one row stands for one rule of tolerance.
 */
import {
  ContactAddress,
  ContactCommunication,
  ContactDetail,
  ContactItem,
  ContactName,
  ContactPage,
  ContactPaginationInfo,
  ContactPeriod,
  ContactPreviewPage,
  ContactRequestProfile,
  contactRoleOption,
  contactRoleOptions,
  isContactRoleEditable,
} from './contact_models';

/**
 * Unwraps a reading that is expected to succeed. Throwing with the reason makes an unexpected
 * refusal fail with the path that caused it, and narrows the result so that `value` can be used.
 */
const detail = (json: unknown) => {
  const read = ContactDetail.read(json);
  if (!read.ok) throw new Error(`refused: ${read.reason}`);
  return read.value;
};

describe('contact records: reading', () => {
  it('reads a detail from an empty object with every default', () => {
    const empty = detail({});
    // Lists the whole record, so a new field with a default has to be added here too. The period
    // description is "" because the default text is put in on writing, not on reading.
    expect(empty).toEqual({
      contactCode: '',
      userCode: '',
      userType: '',
      code: '',
      roleCode: '',
      picture: '',
      heroImage: '',
      bio: '',
      name: { firstName: '', lastNamePaternal: '', lastNameMaternal: '' },
      contact: {
        phones: [],
        socialNetwork: [],
        address: ContactAddress.empty,
        emails: [],
        webSite: [],
      },
      companyCode: '',
      departmentCode: '',
      department: null,
      jobCode: '',
      job: null,
      origin: '',
      userAssigning: '',
      state: '',
      birthDate: 0,
      period: { description: '', startDate: 0, endDate: 0 },
      workspaces: [],
    });
    expect(ContactName.fullName(empty.name)).toBe('');
    expect(empty.contact.address.location).toEqual({ active: false, latitude: 0, longitude: 0 });
  });

  // Numbers are cut toward zero: -950.7 gives -950, where rounding down would give -951. Texts
  // must be whole numbers, so "12.5" gives 0 and not 12.
  it.each([
    ['950', 950],
    [950, 950],
    [950.7, 950],
    [-950.7, -950],
    ['12.5', 0],
    ['novecientos', 0],
    ['', 0],
    [true, 0],
    [null, 0],
  ])('reads the birth date %p from "brithDate" as %p', (value, expected) => {
    expect(detail({ brithDate: value }).birthDate).toBe(expected);
  });

  // Guards the exact key that parseContactDetail reads: 950 under the usual spelling must end as
  // 0.
  it('ignores a birth date spelt "birthDate"', () => {
    expect(detail({ birthDate: 950 }).birthDate).toBe(0);
  });

  // Numbers and booleans become their text, false included; null alone among these turns into "".
  // Outer blanks survive, so callers have to trim before they test for blank.
  it.each([
    [1234, '1234'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, ''],
    ['  CON-1 ', '  CON-1 '],
  ])('reads the text %p as %p, untrimmed', (value, expected) => {
    expect(detail({ contactCode: value, roleCode: value }).roleCode).toBe(expected);
  });

  // Contrasts two rules. A department or job that is not an object is null, while a null name
  // becomes a record of empty parts. `as const` keeps the key column as literal names, which lets
  // the result be indexed by it.
  it.each([
    [{ department: 'Ventas' }, 'department', null],
    [
      { department: { departmentCode: 'DEP-1', name: 'Ventas' } },
      'department',
      { departmentCode: 'DEP-1', name: 'Ventas' },
    ],
    [{ job: ['x'] }, 'job', null],
    [{ name: null }, 'name', { firstName: '', lastNamePaternal: '', lastNameMaternal: '' }],
  ] as const)('reads the lenient and nullable parts of %j', (json, key, expected) => {
    expect(detail(json)[key]).toEqual(expected);
  });

  // Strict parts accept absence and null but no other kind, an array included. The reason is the
  // full path from the root, such as "contact.address.location", even when the breach lies three
  // levels down.
  it.each([
    [{ name: 'Ana' }, 'name'],
    [{ contact: [] }, 'contact'],
    [{ contact: { address: 'Calle 1' } }, 'contact.address'],
    [{ contact: { address: { location: 5 } } }, 'contact.address.location'],
    [{ period: 'siempre' }, 'period'],
  ])('refuses %j under the strict rule, naming %p', (json, reason) => {
    expect(ContactDetail.read(json)).toEqual({ ok: false, reason });
    expect(ContactDetail.fromJson(json)).toBeNull();
  });

  // A list and a lone value are treated differently: "  WS-1  " keeps its blanks inside a list but
  // is trimmed when it stands alone. In a list, blank and null entries disappear and 7 becomes
  // "7".
  it.each([
    [
      ['CON-WS', ' ', '', 7, null],
      ['CON-WS', '7'],
    ],
    [['  WS-1  '], ['  WS-1  ']],
    ['  WS-1  ', ['WS-1']],
    [3, ['3']],
    ['', []],
    [null, []],
  ])('reads the workspaces %j as %j', (value, expected) => {
    expect(detail({ workspaces: value }).workspaces).toEqual(expected);
  });

  // The text "5511" and the null are skipped without refusing the contact; only the object entry
  // is left, with its three missing keys filled in.
  it('keeps the object entries of a list and reads their missing keys as ""', () => {
    const read = detail({
      contact: { phones: [{ number: '5512345678', extention: '12' }, '5511', null] },
    });
    expect(read.contact.phones).toEqual([
      { object: '', type: '', countryCode: '', number: '5512345678', extention: '12' },
    ]);
  });

  it('reads a location point only from JSON true and numbers or numeric texts', () => {
    // Nests the value at its place in a full detail, so the point is read along the same path as
    // in a real reply.
    const location = (value: unknown) =>
      detail({ contact: { address: { location: value } } }).contact.address.location;
    // Coordinates keep their fraction, unlike the dates and totals, which are read as integers.
    expect(location({ active: true, latitude: '19.43', longitude: -99.13 })).toEqual({
      active: true,
      latitude: 19.43,
      longitude: -99.13,
    });
    // Unusable values fall back field by field; the point itself is not refused, since it is an
    // object.
    expect(location({ active: 'true', latitude: 'norte', longitude: null })).toEqual({
      active: false,
      latitude: 0,
      longitude: 0,
    });
    expect(location({ active: 1 }).active).toBe(false);
  });

  // parseContactItem reads the contact block and period only to check them. Leaving out those
  // calls would let these rows through and break the first two expectations.
  it('applies the strict rules to a row also for the parts a row does not keep', () => {
    expect(ContactItem.read({ period: 3 })).toEqual({ ok: false, reason: 'period' });
    expect(ContactItem.read({ contact: { address: { location: 'x' } } })).toEqual({
      ok: false,
      reason: 'contact.address.location',
    });
    // The lenient side of the same reader: a job that is not an object costs only the job, not the
    // row.
    expect(
      ContactItem.fromJson({ contactCode: 'CON-1', job: 'x', name: { firstName: 'Ana' } }),
    ).toMatchObject({ contactCode: 'CON-1', job: null, name: { firstName: 'Ana' } });
  });

  it('tries "requestState" before "state" on a profile, falling through only on null', () => {
    // The optional chaining gives undefined for a refused profile, so the expected "" in the last
    // line also proves that an empty object is accepted.
    const state = (json: object) => ContactRequestProfile.fromJson(json)?.requestState;
    expect(state({ requestState: null, state: '200-accepted' })).toBe('200-accepted');
    // An empty text counts as present and ends the search, so "state" is not consulted.
    expect(state({ requestState: '', state: '200-accepted' })).toBe('');
    expect(state({ requestState: '100-pending', state: '200-accepted' })).toBe('100-pending');
    expect(state({})).toBe('');
  });
});

describe('contact records: pages', () => {
  // The page number is raised to at least 1, so both 0 and "-3" give 1. Fractions are cut, 4.9 to
  // 4 and 2.5 to 2, but the text "20.5" is no whole number and gives 0.
  it.each([
    [
      { total: 45, page: 0, perPage: 20 },
      { total: 45, page: 1, perPage: 20 },
    ],
    [
      { total: '45', page: '-3', perPage: '20' },
      { total: 45, page: 1, perPage: 20 },
    ],
    [
      { total: 4.9, page: 2.5, perPage: '20.5' },
      { total: 4, page: 2, perPage: 0 },
    ],
    [undefined, { total: 0, page: 1, perPage: 0 }],
  ])('reads the pagination %j as %j', (pagination, expected) => {
    expect(ContactPage.fromJson({ pagination, items: [] })?.pagination).toEqual(expected);
  });

  // Ties the constant to the reader, so that a changed default in one of them shows up here.
  it('uses the absent pagination as the empty one', () => {
    expect(ContactPaginationInfo.fromJson({})).toEqual(ContactPaginationInfo.empty);
  });

  it('refuses a page whose pagination or one of whose rows breaks the strict rule', () => {
    expect(ContactPage.read({ pagination: [1] })).toEqual({ ok: false, reason: 'pagination' });
    expect(ContactPreviewPage.read({ pagination: 'x', items: [] })).toEqual({
      ok: false,
      reason: 'pagination',
    });
    // The index is the place in the list as received: the skipped text at 1 still counts, so the
    // bad row is 2 and not 1. The valid first row does not save the page.
    expect(ContactPage.read({ items: [{}, 'skip', { name: 'Ana' }] })).toEqual({
      ok: false,
      reason: 'items.2.name',
    });
  });

  // A missing code is no breach: the blank one and the one with only a user code are dropped, and
  // the page stays.
  it('keeps only the previews with a contact code', () => {
    const page = ContactPreviewPage.fromJson({
      items: [{ contactCode: 'CON-1' }, { contactCode: '  ' }, { userCode: 'USR-2' }],
    });
    expect(page?.items.map((item) => item.contactCode)).toEqual(['CON-1']);
  });
});

describe('contact records: writing', () => {
  it('writes the contact block with the wire spellings, in order', () => {
    // No address is given, which makes the reader supply the empty one; the written block must
    // still hold it in full.
    const contact = ContactCommunication.fromJson({
      phones: [
        { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: '55', extention: '1' },
      ],
      socialNetwork: [{ object: 'object-network', type: 'whatsapp', link: '55', data: '+52' }],
      webSite: [{ object: 'object-website', type: 'WORK', link: 'https://a.mx' }],
      emails: [{ object: 'object-email', type: 'PERSONAL', email: 'a@b.mx' }],
    });
    expect(contact).not.toBeNull();
    // The fallback is there for the type checker: a null contact has already failed the
    // expectation above.
    const json = ContactCommunication.toJson(contact ?? ContactCommunication.empty);
    expect(Object.keys(json)).toEqual(['phones', 'socialNetwork', 'address', 'emails', 'webSite']);
    // Compared as text because toEqual ignores the order of keys, and here the order inside each
    // nested object is part of what is checked.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        phones: [
          {
            object: 'object-phone',
            type: 'MOBILE',
            countryCode: '52',
            number: '55',
            extention: '1',
          },
        ],
        socialNetwork: [{ object: 'object-network', type: 'whatsapp', link: '55', data: '+52' }],
        address: {
          description: '',
          country: '',
          entity: '',
          interiorNumber: '',
          municipality: '',
          neighbourhood: '',
          outdoorNumber: '',
          postalCode: '',
          street: '',
          location: { active: false, latitude: 0, longitude: 0 },
        },
        emails: [{ object: 'object-email', type: 'PERSONAL', email: 'a@b.mx' }],
        webSite: [{ object: 'object-website', type: 'WORK', link: 'https://a.mx' }],
      }),
    );
  });

  // Only a blank description is replaced by the default; any other is written with its outer
  // blanks.
  it.each([
    ['', 'Duracion de periodo'],
    ['   ', 'Duracion de periodo'],
    [' Temporada ', ' Temporada '],
  ])('writes the period description %p as %p', (description, written) => {
    expect(ContactPeriod.toJson({ description, startDate: 5, endDate: 9 })).toEqual({
      description: written,
      startDate: 5,
      endDate: 9,
    });
  });

  // The empty middle part is left out before joining, so "Ana" and "Ruiz" are parted by one blank
  // and not two.
  it('writes a name untrimmed and joins its trimmed parts for the full name', () => {
    const name = { firstName: '  Ana ', lastNamePaternal: '', lastNameMaternal: ' Ruiz  ' };
    expect(ContactName.toJson(name)).toEqual(name);
    expect(ContactName.fullName(name)).toBe('Ana Ruiz');
  });
});

describe('contact records: previews and roles', () => {
  // A profile has no `code` of its own, so the contact code fills both fields. What a profile
  // cannot supply takes the empty values, except the period, which already carries its default
  // description.
  it('builds a preview-only detail from a request profile', () => {
    const profile = ContactRequestProfile.fromJson({
      contactCode: 'CON-LUIS01',
      userCode: 'USR-LUIS01',
      name: { firstName: 'Luis', lastNamePaternal: 'Mena' },
      job: { jobCode: 'JOB-1', name: 'Compras' },
      companyCode: 'CMP-1',
      state: '100-pending',
    });
    if (profile === null) throw new Error('profile refused');
    const built = ContactDetail.fromRequestProfile(profile);
    expect(built).toMatchObject({
      contactCode: 'CON-LUIS01',
      code: 'CON-LUIS01',
      userCode: 'USR-LUIS01',
      companyCode: 'CMP-1',
      job: { jobCode: 'JOB-1', name: 'Compras' },
      contact: ContactCommunication.empty,
      origin: '',
      birthDate: 0,
      period: { description: 'Duracion de periodo', startDate: 0, endDate: 0 },
      workspaces: [],
    });
  });

  it('holds the six roles, accent included, matched exactly', () => {
    // Compares pairs in sequence, so the order of the roles is fixed along with their codes and
    // labels.
    expect(contactRoleOptions.map((option) => [option.code, option.label])).toEqual([
      ['000-root', 'Root'],
      ['100-customer', 'Cliente'],
      ['200-employee', 'Colaborador'],
      ['300-member', 'Socio'],
      ['400-supplier', 'Proveedor'],
      ['500-strategic', 'Estratégico'],
    ]);
    expect(contactRoleOption('200-employee')?.label).toBe('Colaborador');
    expect(contactRoleOption(' 200-employee')).toBeNull();
    expect(contactRoleOption('200-EMPLOYEE')).toBeNull();
    // An unknown code is not an error: contactRoleOption gives null and the check turns that into
    // false.
    expect(isContactRoleEditable('200-EMPLOYEE')).toBe(false);
    expect(contactRoleOptions.every((option) => isContactRoleEditable(option.code))).toBe(true);
  });
});
