/*
 * Checks that notification alerts read from differently shaped input come out as the same record,
 * and that pages of them are read or refused. Most cases go through `read`, which calls `fromData`
 * with optional fallbacks; the carrier cases also enter through the payload, socket and page
 * readers. The clock is fixed before a test body runs, because a creation date that cannot be read
 * becomes the current time. Later groups use the finished alert: writing it to a payload and back,
 * matching it to a session, hashing its id, and choosing a sender name and picture.
 */
import type { JsonObject, JsonValue } from '@core/networking/json';
import { PlatformNotificationAlert, PlatformNotificationPage } from './platform_notification_alert';

/**
 * Differs from the creation dates used in the cases, so a result equal to NOW proves that the
 * clock was used and not the input.
 */
const NOW = 1_750_000_000_000;
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

const read = (data: JsonValue, fallbacks = {}) =>
  PlatformNotificationAlert.fromData(data, fallbacks);

describe('the carriers of one alert', () => {
  /** The same quote alert as each carrier writes it. */
  const facts: JsonObject = {
    notificationCode: 'NTF-7',
    title: 'Cotización aprobada',
    content: 'COT-0007',
    action: 'quote-update',
    type: 'quote',
    creationDate: 1_748_000_000_000,
    link: {
      route: '/app/quote',
      idObject: 'QUO-7',
      data: { subscription: 'SUB-1', userCode: 'USR-1' },
    },
  };
  // The top level of `facts` has no user, subscription, record code or route. The first two arrive
  // through the merged `link.data`, the other two through the fallback to `link`, so a carrier
  // that loses the link fails here.
  const expected = {
    notificationCode: 'NTF-7',
    userCode: 'USR-1',
    title: 'Cotización aprobada',
    action: 'quote-update',
    idObject: 'QUO-7',
    route: '/app/quote',
    creationDate: 1_748_000_000_000,
    subscription: 'SUB-1',
  };
  // Leaves out `rawData`, which rightly differs between carriers. A null or undefined alert passes
  // through unchanged, so a refused read shows up as a failed comparison instead of a TypeError.
  const seen = (alert: PlatformNotificationAlert | null | undefined) =>
    alert && {
      notificationCode: alert.notificationCode,
      userCode: alert.userCode,
      title: alert.title,
      action: alert.action,
      idObject: alert.idObject,
      route: alert.route,
      creationDate: alert.creationDate,
      subscription: alert.subscription,
    };

  // The rows hold functions because the table is built while tests are being collected, before
  // `beforeEach` has fixed the clock. The reading itself then happens inside the test.
  it.each<[string, () => PlatformNotificationAlert | null | undefined]>([
    ['push data', () => read(facts)],
    [
      'push data with "link" as a JSON text',
      () => read({ ...facts, link: JSON.stringify(facts.link) }),
    ],
    [
      'the payload of a local notification',
      () => PlatformNotificationAlert.fromPayload(read(facts).toPayload()),
    ],
    [
      'a socket message',
      () => PlatformNotificationAlert.fromSocketMessage({ data: facts, emittedAt: 1 }),
    ],
    [
      'a socket message whose data is a JSON text',
      () =>
        PlatformNotificationAlert.fromSocketMessage({ data: JSON.stringify(facts), emittedAt: 1 }),
    ],
    ['an item of the list', () => PlatformNotificationPage.fromJson({ items: [facts] })?.items[0]],
  ])('%s', (_name, make) => {
    expect(seen(make())).toEqual(expected);
  });
});

describe('reading the fields', () => {
  it('gives defaults for an empty map, and for a value that is not a map', () => {
    // `asMap` turns all four into an empty map: 42 and null are not maps, and the text fails to
    // parse as JSON.
    for (const data of [{}, 42, 'not json', null]) {
      const alert = read(data);
      expect(alert).toMatchObject({
        notificationCode: '',
        userCode: '',
        title: '',
        content: '',
        route: '',
        imageUrl: '',
        viewed: false,
        persistent: true,
        creationDate: NOW,
        reportedCreationDate: 0,
        parameters: [],
        data: {},
      });
      // Compared by identity: the alert keeps the very value it was given, even one that could not
      // be read as a map.
      expect(alert.rawData).toBe(data);
    }
    expect(read({}, { fallbackCreationDate: 1234 }).reportedCreationDate).toBe(1234);
  });

  it('takes the title and content of the push message only when the data has none', () => {
    expect(read({}, { fallbackTitle: 'T', fallbackContent: 'C' })).toMatchObject({
      title: 'T',
      content: 'C',
    });
    // An empty text counts as missing, so `content: ''` gives way to the fallback while the
    // non-empty title stays.
    expect(
      read({ title: 'own', content: '' }, { fallbackTitle: 'T', fallbackContent: 'C' }),
    ).toMatchObject({
      title: 'own',
      content: 'C',
    });
  });

  // `persistent` is looked up in the top level, the merged data and the link data, and `volatile`
  // is consulted only if none of them has a non-null value. An unreadable "maybe" is still
  // present, so it ends the search and takes the default; for `volatile` that default is false,
  // which again gives a persistent alert.
  it.each<[string, JsonObject, boolean]>([
    ['persistent no', { persistent: 'no' }, false],
    ['persistent maybe (unreadable)', { persistent: 'maybe' }, true],
    ['persistent false inside data', { data: { persistent: false } }, false],
    ['persistent in the link data', { link: { data: { persistent: '0' } } }, false],
    ['top-level persistent wins over volatile', { persistent: true, volatile: true }, true],
    ['volatile 1', { volatile: 1 }, false],
    ['volatile maybe', { volatile: 'maybe' }, true],
    ['volatile " YES "', { volatile: ' YES ' }, false],
    ['persistent null falls to volatile', { persistent: null, volatile: 'true' }, false],
  ])('persistent: %s', (_name, data, persistent) => {
    expect(read(data).persistent).toBe(persistent);
  });

  // The last two columns are `creationDate` and `reportedCreationDate`, which use different number
  // readers. The text "1748000000000.5" is no whole number, so the first becomes NOW, while the
  // second truncates it. A negative number stays in the first but is raised to 0 in the second.
  it.each<[string, JsonValue, number, number]>([
    ['an integer', 1_748_000_000_000, 1_748_000_000_000, 1_748_000_000_000],
    [
      'a fractional number, truncated in both',
      1_748_000_000_000.9,
      1_748_000_000_000,
      1_748_000_000_000,
    ],
    ['an integer text', '1748000000000', 1_748_000_000_000, 1_748_000_000_000],
    ['a fractional text: now, but reported', '1748000000000.5', NOW, 1_748_000_000_000],
    ['a calendar date text', '2025-06-02T15:00:00Z', NOW, 0],
    ['a negative number', -5, -5, 0],
    ['null', null, NOW, 0],
  ])('creation date from %s', (_name, creationDate, expected, reported) => {
    // The fallback of 99 must not appear in any row: the key exists in the data, even when its
    // value is null, and that alone rules the fallback out.
    const alert = read({ creationDate }, { fallbackCreationDate: 99 });
    expect([alert.creationDate, alert.reportedCreationDate]).toEqual([expected, reported]);
  });

  it('reports the fallback creation date only when the data has no "creationDate" key', () => {
    expect(read({}, { fallbackCreationDate: 99 }).reportedCreationDate).toBe(99);
    // The emission time fills only the reported date. `creationDate` ignores the fallback and
    // takes the current time.
    expect(
      PlatformNotificationAlert.fromSocketMessage({ data: {}, emittedAt: 1_700_000_000_000 }),
    ).toMatchObject({ creationDate: NOW, reportedCreationDate: 1_700_000_000_000 });
    expect(PlatformNotificationAlert.fromSocketMessage({ data: {} }).reportedCreationDate).toBe(0);
  });

  // Stricter than the persistent flag: just the boolean true and the exact text "true" count, so 1
  // and "yes", which would be read as yes elsewhere, leave the alert unread.
  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [1, false],
    ['yes', false],
  ])('viewed %j reads as %s', (viewed, expected) => {
    expect(read({ viewed }).viewed).toBe(expected);
  });

  // The order is: listed top-level keys, `data`, link data, then the parameters of the top level,
  // the link and the link data. So `b` goes from "data" to "first", `c` from "first" to "second"
  // and `d` from "first" to "link". The null `notificationKind` leaves no key, and `other` is not
  // a listed key.
  it('merges the scattered data, later sources overwriting earlier ones', () => {
    const alert = read({
      subscription: 'SUB-1',
      eventCode: 'EVE-1',
      notificationKind: null,
      other: 'not copied',
      data: JSON.stringify({ a: 'data', b: 'data' }),
      parameters: JSON.stringify([
        { b: 'first', c: 'first', d: 'first' },
        'skipped',
        { c: 'second' },
      ]),
      link: { parameters: { d: 'link' }, data: { e: 'linkData' } },
    });
    expect(alert.data).toEqual({
      subscription: 'SUB-1',
      eventCode: 'EVE-1',
      a: 'data',
      b: 'first',
      c: 'second',
      d: 'link',
      e: 'linkData',
    });
  });

  // The lists are not joined: the first one present is taken whole. The merged `data` differs
  // here, since it would hold both `x` and `y`.
  it('keeps the parameters list of the link before those of the top level', () => {
    expect(read({ parameters: [{ x: 1 }], link: { parameters: [{ y: 2 }] } }).parameters).toEqual([
      { y: 2 },
    ]);
    // A single map, here inside a JSON text, becomes a list of one; blank or broken text becomes
    // an empty list.
    expect(read({ parameters: '{"x":1}' }).parameters).toEqual([{ x: 1 }]);
    expect(read({ parameters: '  ' }).parameters).toEqual([]);
    expect(read({ parameters: '[broken' }).parameters).toEqual([]);
  });

  // Image fallbacks are ordered by key first and by source second. That is why `chatDisplayImage`
  // inside `data` beats a `roomImage` at the top level.
  it.each<[string, JsonObject, Partial<PlatformNotificationAlert>]>([
    [
      'idObject from the link',
      { link: { idObject: 'L', data: { idObject: 'D' } } },
      { idObject: 'L' },
    ],
    ['idObject from the link data', { link: { data: { idObject: 'D' } } }, { idObject: 'D' }],
    [
      'an empty top-level idObject falls back',
      { idObject: '', link: { idObject: 'L' } },
      { idObject: 'L' },
    ],
    [
      'route from the link data',
      { link: { data: { route: '/app/deal' } } },
      { route: '/app/deal' },
    ],
    ['userCode from the merged data', { data: { userCode: 'USR-2' } }, { userCode: 'USR-2' }],
    ['imageUrl own', { imageUrl: 'i', chatDisplayImage: 'c' }, { imageUrl: 'i' }],
    [
      'imageUrl from the chat image',
      { roomImage: 'r', data: { chatDisplayImage: 'c' } },
      { imageUrl: 'c' },
    ],
    [
      'imageUrl from the sender picture',
      { link: { data: { senderPicture: 's' } } },
      { imageUrl: 's' },
    ],
    [
      'texts are kept untrimmed',
      { title: '  T  ', action: ' X ' },
      { title: '  T  ', action: ' X ' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(read(data)).toMatchObject(expected);
  });
});

describe('the local notification payload', () => {
  // Built while tests are collected, before the clock is fixed, so the explicit `creationDate`
  // keeps the real time out of it. The parameters sit under `link`, the place where `toPayload`
  // writes them.
  const alert = read({
    notificationCode: 'NTF-1',
    userCode: 'USR-1',
    title: 'T',
    content: 'C',
    action: 'quote-update',
    idObject: 'QUO-1',
    type: 'quote',
    route: '/app/quote',
    viewed: true,
    persistent: false,
    creationDate: 1_748_000_000_000,
    data: { subscription: 'SUB-1', k: 'v' },
    link: { parameters: [{ p: 1 }] },
  });

  it('writes its keys in a fixed order, and omits an empty subscription', () => {
    // `JSON.stringify` and `JSON.parse` keep the insertion order of these keys, so the list below
    // mirrors the object literal in `toPayload`.
    const keys = Object.keys(JSON.parse(alert.toPayload()) as JsonObject);
    expect(keys).toEqual([
      'notificationCode',
      'userCode',
      'subscription',
      'title',
      'content',
      'action',
      'idObject',
      'type',
      'from',
      'imageUrl',
      'viewed',
      'persistent',
      'volatile',
      'creationDate',
      'route',
      'data',
      'link',
    ]);
    expect(JSON.parse(read({}).toPayload())).not.toHaveProperty('subscription');
  });

  it('reads back with the same texts, flags, date, data and parameters', () => {
    const back = PlatformNotificationAlert.fromPayload(alert.toPayload());
    // `rawData` is not compared, because the copy's raw value is the decoded payload and not the
    // original map.
    const fields = (a: PlatformNotificationAlert | null) =>
      a && [
        a.notificationCode,
        a.userCode,
        a.title,
        a.content,
        a.action,
        a.idObject,
        a.type,
        a.route,
        a.viewed,
        a.persistent,
        a.creationDate,
        a.subscription,
      ];
    expect(fields(back)).toEqual(fields(alert));
    // `p` was merged in from the link parameters. The payload carries it in both data maps and in
    // the parameters, and merging them again gives the same value.
    expect(back?.data).toEqual({ subscription: 'SUB-1', k: 'v', p: 1 });
    expect(back?.parameters).toEqual([{ p: 1 }]);
  });

  // `decodeJson` gives null both for broken text and for a valid JSON null, so `fromPayload` also
  // looks at the text: the literal "null" would be read as an empty alert, not refused.
  it.each(['', 'not json', '{"title": '])('refuses the damaged payload %j', (payload) => {
    expect(PlatformNotificationAlert.fromPayload(payload)).toBeNull();
  });

  it('copies every field when only the viewed flag changes', () => {
    const raw = { title: 'T', extra: { deep: true } };
    const original = read(raw);
    const copy = original.copyWith({ viewed: true });
    expect(copy.viewed).toBe(true);
    expect(original.viewed).toBe(false);
    // The same object, not an equal one: lookups in the raw map must work on the copy as they do
    // on the original.
    expect(copy.rawData).toBe(raw);
    expect(copy.creationDate).toBe(original.creationDate);
  });
});

describe('belongsToSession', () => {
  // One conflicting code is enough to refuse, wherever it stands. In the raw map case
  // `data.subscription` overwrites SUB-2 with SUB-1 during merging, so the conflict is visible
  // only because the raw map is checked too. Codes are compared exactly, without trimming or
  // folding case.
  it.each<[string, JsonObject, string, string, boolean]>([
    ['names no owner', {}, 'SUB-1', 'USR-1', false],
    ['names only its user', { userCode: 'USR-1' }, 'SUB-1', 'USR-1', true],
    ['names only its subscription', { data: { subscription: 'SUB-1' } }, 'SUB-1', 'USR-1', true],
    ['names nothing, empty subscription asked', {}, '', 'USR-1', false],
    ['names nothing, empty user asked', {}, 'SUB-1', '', false],
    [
      'matching subscription and user',
      { userCode: 'USR-1', data: { subscription: 'SUB-1' } },
      'SUB-1',
      'USR-1',
      true,
    ],
    [
      'another subscription, same user',
      { userCode: 'USR-1', subscription: 'SUB-2' },
      'SUB-1',
      'USR-1',
      false,
    ],
    [
      'another subscription only in the raw map',
      { subscription: 'SUB-2', data: { subscription: 'SUB-1' } },
      'SUB-1',
      'USR-1',
      false,
    ],
    [
      'another user in the merged data',
      { userCode: 'USR-1', data: { userCode: 'USR-2' } },
      'SUB-1',
      'USR-1',
      false,
    ],
    ['a user differing in letter case', { userCode: 'usr-1' }, 'SUB-1', 'USR-1', false],
    ['a subscription with blanks around it', { subscription: ' SUB-1' }, 'SUB-1', 'USR-1', false],
  ])('%s', (_name, data, subscription, userCode, expected) => {
    expect(read(data).belongsToSession(subscription, userCode)).toBe(expected);
  });
});

describe('notificationId', () => {
  // FNV-1a test vectors, masked to 31 bits.
  it.each<[string, number]>([
    ['a', 0xe40c292c & 0x7fffffff],
    ['foobar', 0xbf9cf968 & 0x7fffffff],
  ])('hashes the code %j stably', (notificationCode, id) => {
    // Both vectors have their top bit set, so they prove that the mask is applied: 0xe40c292c
    // becomes 0x640c292c.
    expect(read({ notificationCode }).notificationId).toBe(id);
  });

  it('hashes non-ASCII codes through their UTF-8 bytes', () => {
    // "é" is C3 A9 in UTF-8.
    let hash = 0x811c9dc5;
    // Repeats the hash by hand over the two bytes. `Math.imul` returns a signed number, and `>>>
    // 0` makes it unsigned again before the next round.
    for (const byte of [0xc3, 0xa9]) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
    expect(read({ notificationCode: 'é' }).notificationId).toBe(hash & 0x7fffffff);
  });

  it('without a code, hashes type, record and creation date', () => {
    const id = (data: JsonObject) => read(data).notificationId;
    const base = { type: 'quote', idObject: 'QUO-1', creationDate: 1000 };
    expect(id(base)).toBe(id({ ...base, title: 'another title' }));
    // Without a code the hashed text is type, record and date joined by hyphens, so a code spelled
    // the same way gives the same id.
    expect(id(base)).toBe(read({ notificationCode: 'quote-QUO-1-1000' }).notificationId);
    expect(
      new Set([
        id(base),
        id({ ...base, type: 'deal' }),
        id({ ...base, idObject: 'QUO-2' }),
        id({ ...base, creationDate: 1001 }),
      ]).size,
    ).toBe(4);
  });

  it('is a non-negative 31-bit integer', () => {
    // The empty code takes the path that joins type, record and date, and the emoji exercises the
    // four-byte UTF-8 branch.
    for (const code of ['', 'x', 'NTF-2025/06 QUO07', '💬 chat']) {
      const id = read({ notificationCode: code }).notificationId;
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });
});

describe('the sender and the contact request', () => {
  // Contact names skip empty texts and go on searching, but the sender fallbacks stop at the first
  // value that is not null or undefined. An empty `senderName` therefore hides `fromName` and
  // `from`.
  it.each<[string, JsonObject, string]>([
    [
      'a contact name, data before raw',
      { contactName: 'raw', data: { contactName: 'merged' } },
      'merged',
    ],
    ['a later key when the earlier is empty', { contactName: '', contactFullName: 'Full' }, 'Full'],
    ['the contact map full name', { contact: { fullName: 'Ana Ruiz' } }, 'Ana Ruiz'],
    ['the contact map display name', { contact: '{"displayName":"Ana"}' }, 'Ana'],
    [
      'a text name, even over the snapshot',
      { contact: { name: 'Ana' }, contactSnapshot: { fullName: 'X' } },
      'Ana',
    ],
    [
      'a name object without the empty paternal name',
      {
        contactSnapshot: {
          name: { firstName: 'Ana', lastNamePaternal: '', lastNameMaternal: 'Salgado' },
        },
      },
      'Ana Salgado',
    ],
    ['the sender name when no contact is named', { senderName: 'Luis', from: 'Dorvelle' }, 'Luis'],
    [
      'an empty sender name still counts as present',
      { senderName: '', fromName: 'Luis', from: 'Dorvelle' },
      '',
    ],
    ['the from text last', { from: 'Dorvelle' }, 'Dorvelle'],
  ])('name: %s', (_name, data, expected) => {
    expect(read(data).senderDisplayName).toBe(expected);
  });

  // The order of the key list decides, not the order in the data: `contactImage` is tried before
  // `senderContactPicture`, which gives "p2".
  it.each<[string, JsonObject, string]>([
    ['a contact picture', { senderContactPicture: 'p1', contactImage: 'p2' }, 'p2'],
    ['the contact map picture', { data: { contact: { picture: 'p3' } }, senderPicture: 's' }, 'p3'],
    ['the sender picture', { fromPicture: 'f', data: { senderPicture: 's' } }, 's'],
    ['the image last', { imageUrl: 'i' }, 'i'],
  ])('picture: %s', (_name, data, expected) => {
    expect(read(data).senderDisplayPicture).toBe(expected);
  });

  it('recognises a contact request by its trimmed, case-sensitive action', () => {
    const request = read({
      action: ' directory-contact-request ',
      data: { requesterContactCode: 'CON-LUIS01' },
    });
    expect(request.isContactRequestAlert).toBe(true);
    expect(request.contactRequestRequesterContactCode).toBe('CON-LUIS01');
    expect(read({ action: 'Directory-Contact-Request' }).isContactRequestAlert).toBe(false);
    // This key is not copied from the top level into the merged data, so the value is found
    // through the raw map. The getter does not look at the action either.
    expect(read({ requesterContactCode: 'CON-2' }).contactRequestRequesterContactCode).toBe(
      'CON-2',
    );
  });
});

describe('a page of the list', () => {
  it('skips items that are not maps and reads the pagination leniently', () => {
    const page = PlatformNotificationPage.fromJson({
      items: [{ notificationCode: 'A' }, 'x', null, [1], { notificationCode: 'B' }],
      pagination: { total: '25', page: 2.7, perPage: 'twenty' },
    });
    // The list `[1]` is dropped along with the text and the null, and the remaining items keep
    // their order.
    expect(page?.items.map((item) => item.notificationCode)).toEqual(['A', 'B']);
    expect(page?.pagination).toEqual({ total: 25, page: 2, perPage: 0 });
  });

  // A null pagination counts as absent and reads as zeros. A lone map under `items` is not wrapped
  // into a list, unlike one under `parameters`.
  it.each<[string, JsonObject]>([
    ['no items and no pagination', {}],
    ['items that are not a list', { items: { notificationCode: 'A' }, pagination: null }],
  ])('is empty for %s', (_name, json) => {
    expect(PlatformNotificationPage.fromJson(json)).toEqual({
      items: [],
      pagination: { total: 0, page: 0, perPage: 0 },
    });
  });

  // Even a JSON text holding a map is refused, because the pagination is not decoded the way
  // `link` or `data` are.
  it.each<JsonValue>(['{"total": 1}', 3, [1]])(
    'is refused when the pagination is %j',
    (pagination) => {
      expect(PlatformNotificationPage.fromJson({ items: [], pagination })).toBeNull();
    },
  );
});
