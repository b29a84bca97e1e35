/*
 * Pins down how the repository's records turn loose server JSON into fixed, fully populated
 * values. Each test feeds a reader a literal object and compares the result, so no network or
 * shared state is involved and the tests can run in any order. The cases go from the closed text
 * sets, through locations and single items, to whole list replies and storage figures. Most of the
 * inputs are ill-typed on purpose, because a bad value must become a default rather than an
 * exception.
 */
import {
  DocumentRepositoryContext,
  DocumentRepositoryItem,
  DocumentRepositoryListResponse,
  DocumentRepositoryPublicShare,
  DocumentRepositoryPublicSharePermissions,
  DocumentRepositoryScope,
  DocumentRepositorySettings,
  DocumentRepositoryView,
} from './document_repository_models';

describe('enumerations', () => {
  it('read exact wire texts and fall back to their first member', () => {
    expect(DocumentRepositoryScope.members).toEqual([
      'owner',
      'workspace',
      'subscription',
      'global',
      'event',
    ]);
    expect(DocumentRepositoryView.members).toEqual([
      'active',
      'favorites',
      'sharedWithMe',
      'trash',
    ]);
    // "Owner" matches no member, since the comparison is case-sensitive; it reads as "owner" only
    // because that is the first member, just as "nada" does. The view check below tells the two
    // apart: "Trash" becomes "active", not "trash".
    expect(
      ['Owner', 'event', 'nada'].map((text) => DocumentRepositoryScope.fromValue(text)),
    ).toEqual(['owner', 'event', 'owner']);
    expect(['Trash', 'trash'].map((text) => DocumentRepositoryView.fromValue(text))).toEqual([
      'active',
      'trash',
    ]);
    expect(DocumentRepositoryScope.textForm('owner')).toBe('DocumentRepositoryScope.owner');
  });
});

describe('a location', () => {
  it('sends its parent only when it has one and never its root', () => {
    const top = DocumentRepositoryContext.create('event', 'EVT-1', { rootCode: 'DOC-R' });
    expect(DocumentRepositoryContext.toQueryParameters(top)).toEqual({
      scopeType: 'event',
      scopeCode: 'EVT-1',
      view: 'active',
    });
    // The copy keeps the scope and root of the first location, so the missing root code in the
    // query below shows that it is left out on purpose, not lost in copying.
    const inside = DocumentRepositoryContext.copyWith(top, { parentCode: 'DOC-2', view: 'trash' });
    expect(DocumentRepositoryContext.toQueryParameters(inside)).toEqual({
      scopeType: 'event',
      scopeCode: 'EVT-1',
      view: 'trash',
      parentCode: 'DOC-2',
    });
    // Only undefined counts as "not given" in a copy, so an empty parent code replaces "DOC-2" and
    // leads back to the top of the space.
    expect(DocumentRepositoryContext.copyWith(inside, { parentCode: '' }).parentCode).toBe('');
    expect(DocumentRepositoryContext.copyWith(inside, {}).rootCode).toBe('DOC-R');
  });

  it('reads from JSON with its defaults', () => {
    expect(
      DocumentRepositoryContext.fromJson({ scopeType: 'Owner', view: 'Trash', scopeCode: 7 }),
    ).toEqual({
      scopeType: 'owner',
      scopeCode: '7',
      view: 'active',
      parentCode: '',
      rootCode: '',
    });
  });
});

describe('reading values tolerantly', () => {
  // Text must be a whole number to count, so "2048.9" gives 0, while a real number loses its
  // fraction towards zero: -3.7 gives -3, not -4.
  it.each([
    [{ size: '2048' }, 2048],
    [{ size: '2048.9' }, 0],
    [{ size: 2048.9 }, 2048],
    [{ size: -3.7 }, -3],
    [{ size: true }, 0],
    [{}, 0],
  ])('size of %j is %j', (json, size) => {
    expect(DocumentRepositoryItem.fromJson(json).size).toBe(size);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE ', true],
    [1, false],
    ['yes', false],
    [null, false],
  ])('the flag %j reads %j', (value, expected) => {
    expect(DocumentRepositoryItem.fromJson({ isFavorite: value }).isFavorite).toBe(expected);
  });

  it('writes texts out, keeps their blanks, and reads a missing permissions object as none', () => {
    // A permissions value that is not an object is read as an empty one, so each of the nine keys
    // is still present and false.
    const item = DocumentRepositoryItem.fromJson({
      name: ' informe ',
      documentCode: 12,
      itemType: 'file',
      state: 'trash',
      permissions: 'all',
    });
    expect([item.name, item.documentCode]).toEqual([' informe ', '12']);
    expect(Object.values(item.permissions)).toEqual(Array(9).fill(false));
    expect([DocumentRepositoryItem.isFile(item), DocumentRepositoryItem.isTrash(item)]).toEqual([
      true,
      true,
    ]);
    const odd = DocumentRepositoryItem.fromJson({ itemType: 'File', state: 'Trash' });
    expect([DocumentRepositoryItem.isFile(odd), DocumentRepositoryItem.isTrash(odd)]).toEqual([
      false,
      false,
    ]);
  });
});

describe('a list reply', () => {
  // An object in place of the list yields no items, and a non-object entry such as "x" is dropped
  // instead of becoming an item full of defaults.
  it.each([
    [{ items: { a: 1 } }, 0],
    [{}, 0],
    [{ items: ['x', { documentCode: 'DOC-1' }] }, 1],
  ])('with %j has %j items', (json, count) => {
    expect(DocumentRepositoryListResponse.fromJson(json).items).toHaveLength(count);
  });

  it('keeps only well-formed grants', () => {
    // Builds a valid grant and lets each case spoil one field. The expiration of 10 is long past
    // in epoch seconds yet passes, because only the form is checked, not the clock.
    const grant = (overrides: object) => ({
      channel: 'channel-documents-repository:folder:owner:USR-1:root',
      grant: 'abc.def',
      expiration: 10,
      ...overrides,
    });
    const reply = DocumentRepositoryListResponse.fromJson({
      socketGrants: [
        grant({}),
        grant({ channel: ' lead' }),
        grant({ channel: '' }),
        grant({ grant: 'abcdef' }),
        grant({ grant: 'a.b.c' }),
        grant({ grant: 'a.b ' }),
        grant({ expiration: 0 }),
        'text',
      ],
    });
    expect(reply.socketGrants).toEqual([grant({})]);
  });
});

describe('settings, public links and their permissions', () => {
  // Each row gives the settings value, the used space and the fraction. 150 of 100 would be 1.5
  // and is capped at 1, 50 of 200 is 0.25, and zero available space gives 0 without dividing. The
  // last row is a bare object, not a list, so no entry is found.
  it.each([
    [[{ parameter: 'other', data: { usedSpace: 5, availableSpace: 10 } }], 0, 0],
    [[{ parameter: 'documents-settings', data: { usedSpace: 150, availableSpace: 100 } }], 150, 1],
    [
      [{ parameter: 'documents-settings', data: { usedSpace: '50', availableSpace: 200 } }],
      50,
      0.25,
    ],
    [[{ parameter: 'documents-settings', data: { usedSpace: 5, availableSpace: 0 } }], 5, 0],
    [{ parameter: 'documents-settings' }, 0, 0],
  ])('%j uses %j, a fraction %j', (value, used, fraction) => {
    const settings = DocumentRepositorySettings.fromSettingsList(value);
    expect([settings.usedSpace, DocumentRepositorySettings.usedPercent(settings)]).toEqual([
      used,
      fraction,
    ]);
  });

  it('takes only exactly "active" as an active link and writes the three permissions in order', () => {
    expect(
      ['active', 'Active'].map((status) =>
        DocumentRepositoryPublicShare.active(DocumentRepositoryPublicShare.fromJson({ status })),
      ),
    ).toEqual([true, false]);
    const json = DocumentRepositoryPublicSharePermissions.toJson(
      DocumentRepositoryPublicSharePermissions.create(true, false, true),
    );
    // Compared as entries because toEqual on objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['view', true],
      ['upload', false],
      ['delete', true],
    ]);
  });
});
