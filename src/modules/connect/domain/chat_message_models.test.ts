/*
 * Pins down how chat messages, their authors, their provider delivery and whole message windows
 * are read from JSON, and how two message lists are merged. Helpers build valid JSON and each case
 * overrides a part of it, so the expected failure text shows which rule refused it and, where
 * several are broken, which runs first. Window cases go through the same message reader and then
 * add rules about the request, order, anchor, page ends and profiles. Merge cases start from
 * messages already read, since only the delivery of a known message may change afterwards.
 */
import {
  ChatAuthor,
  ChatMessage,
  ChatMessageWindow,
  ChatProviderDelivery,
  _validateMessages,
  mergeChatMessages,
} from './chat_message_models';
import type { ChatWindowMode } from './chat_enumerations';
import {
  aiAuthorJson,
  contactAuthorJson,
  deliveryJson,
  messageJson,
  messagesJson,
  profileJson,
  contractFailureOf,
} from './testing/chat_json';

/**
 * Gives the failure text, or null when the call passes; tables below use null as the expected
 * value of an accepted case.
 */
const failure = contractFailureOf;

const message = (code = 'MES-1', overrides: Record<string, unknown> = {}) =>
  ChatMessage.fromJson(messageJson(code, overrides));

describe('ChatMessage', () => {
  // The body keeps its leading and trailing blanks, line break and tab: nothing is trimmed. The
  // freeze check looks at the nested point, so freezing only the top level of the metadata would
  // not be enough.
  it('reads a message with its body as written and frozen metadata', () => {
    const read = message('MES-1', {
      type: 'LOCATION',
      message: ' línea\n\tdos ',
      metadata: { point: { lat: 19.4, lng: -99.1 } },
    });
    expect(read.type).toBe('location');
    expect(read.message).toBe(' línea\n\tdos ');
    expect(read.author).toEqual({ kind: 'contact', code: 'CON-ana', userType: 'internal' });
    expect(Object.isFrozen(read.metadata.point)).toBe(true);
  });

  // "TEXT " and "STICKER" fail with different texts: the blank is caught as a malformed field,
  // while a well-formed but unknown name gets as far as the lookup of types.
  it.each<[string, Record<string, unknown>, string]>([
    ['a lower-case type', { type: 'text' }, 'Unsupported chat message type: text'],
    ['an unknown type', { type: 'STICKER' }, 'Unsupported chat message type: STICKER'],
    ['a type with a blank', { type: 'TEXT ' }, 'type is invalid'],
    ['a topic code of another kind', { sessionCode: 'ROO-1' }, 'sessionCode is invalid'],
    ['a null resource', { resource: null }, 'resource is invalid'],
    ['metadata as a list', { metadata: [] }, 'metadata must be an object'],
    ['a fractional creation date', { creationDate: 1.5 }, 'creationDate is invalid'],
    ['a missing delivery', { delivery: undefined }, 'provider delivery must be an object'],
  ])('refuses %s', (_case, overrides, text) => {
    expect(failure(() => message('MES-1', overrides))).toBe(text);
  });

  // The first message has a bad message code, room code and type, and the message code is the one
  // named. The second shows that the author is read before the type, so moving either read changes
  // which text callers see.
  it('reads fields in order: the first bad one names the message', () => {
    expect(failure(() => message('bad', { roomCode: 'bad', type: 'x' }))).toBe(
      'messageCode is invalid',
    );
    expect(failure(() => message('MES-1', { author: {}, type: 'x' }))).toBe(
      'Unsupported chat author type',
    );
  });
});

describe('authors', () => {
  // The type is looked at before the keys, so an author without one is refused for its type and
  // not for its fields. AI codes form a closed set: AIA-ORLU passes and AIA-OTRO does not, while a
  // code with a trailing blank already fails as malformed. A contact author must carry a contact
  // code, so ROO-1 is refused.
  it.each<[string, unknown, string | null]>([
    ['a contact', contactAuthorJson('CON-a', 'external'), null],
    ['the agent', aiAuthorJson(), null],
    ['another AI author', aiAuthorJson({ code: 'AIA-ORLU' }), null],
    ['an unknown AI author', aiAuthorJson({ code: 'AIA-OTRO' }), 'Invalid AI author identity'],
    [
      'an AI author code with a blank',
      aiAuthorJson({ code: 'AIA-QUESSA ' }),
      'AI author code is invalid',
    ],
    [
      'an AI author without configVersion',
      { type: 'ai', code: 'AIA-QUESSA', name: 'Q', picture: '' },
      'chat AI author has unsupported fields',
    ],
    ['configVersion 0', aiAuthorJson({ configVersion: 0 }), 'configVersion is invalid'],
    ['an empty AI name', aiAuthorJson({ name: '' }), 'AI author name is invalid'],
    ['a contact author with a room code', contactAuthorJson('ROO-1'), 'author code is invalid'],
    [
      'a contact author with an extra key',
      { ...contactAuthorJson(), name: 'Ana' },
      'chat contact author has unsupported fields',
    ],
    ['no type', { code: 'CON-a', userType: 'internal' }, 'Unsupported chat author type'],
    [
      'a type in upper case',
      { ...contactAuthorJson(), type: 'CONTACT' },
      'Unsupported chat author type',
    ],
    ['a list', [], 'chat author must be an object'],
  ])('%s', (_case, value, text) => {
    expect(failure(() => ChatAuthor.fromJson(value))).toBe(text);
  });
});

describe('provider delivery', () => {
  // Counters come in the order total, pending, sent, failed. The date defaults to 5 because only a
  // delivery that does not apply is expected to carry 0.
  const d = (
    status: string,
    total: number,
    pending: number,
    sent: number,
    failed: number,
    updateDate = 5,
  ) => deliveryJson({ status, total, pending, sent, failed, updateDate });
  // Status and counters must tell the same story. Not applicable wants every counter and the date
  // at 0. Pending wants something pending and nothing failed, so 2 = 1 + 1 + 0 passes but 2 = 1 +
  // 0 + 1 does not. Sent wants all recipients sent, and failed needs at least one failure: 3 = 0 +
  // 2 + 1 passes. A total of 2 with 2 sent and 1 failed is refused because the parts make 3.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['not applicable', d('not_applicable', 0, 0, 0, 0, 0), true],
    ['not applicable with a date', d('not_applicable', 0, 0, 0, 0, 1), false],
    ['not applicable with recipients', d('not_applicable', 1, 1, 0, 0, 0), false],
    ['pending with one sent', d('pending', 2, 1, 1, 0), true],
    ['pending with one failed', d('pending', 2, 1, 0, 1), false],
    ['pending with nothing pending', d('pending', 1, 0, 1, 0), false],
    ['sent to all', d('sent', 2, 0, 2, 0), true],
    ['sent to some', d('sent', 2, 1, 1, 0), false],
    ['failed for one', d('failed', 3, 0, 2, 1), true],
    ['failed for none', d('failed', 1, 0, 1, 0), false],
    ['counters that do not add up', d('sent', 2, 0, 2, 1), false],
    ['counters that add up only by rounding', d('sent', 2 ** 53 - 1, 2 ** 53 - 2, 1, 0), false],
  ])('%s', (_case, value, passes) => {
    expect(failure(() => ChatProviderDelivery.fromJson(value))).toBe(
      passes ? null : 'Provider delivery counters are inconsistent',
    );
  });

  // Here a single field is bad in itself, and its own text comes out instead of the general one
  // about counters. The status must be the wire text, so the member name notApplicable is refused,
  // and the text '0' is not turned into a number.
  it.each<[Record<string, unknown>, string]>([
    [deliveryJson({ status: 'notApplicable' }), 'Invalid provider delivery status'],
    [deliveryJson({ status: 'sent', total: -1 }), 'delivery total is invalid'],
    [deliveryJson({ failed: '0' }), 'delivery failed is invalid'],
    [deliveryJson({ updateDate: 0.5 }), 'delivery updateDate is invalid'],
  ])('names the bad field of %p', (value, text) => {
    expect(failure(() => ChatProviderDelivery.fromJson(value))).toBe(text);
  });
});

describe('canonical order', () => {
  // Messages go by creation date and then by code, so MES-2 at 1 may precede MES-1 at 2, but at
  // equal dates MES-a must precede MES-b. The repeated code has ascending dates 1 and 2, which
  // keeps the order valid and leaves the duplicate as the sole reason to refuse.
  it.each<[string, [string, number][], string | null]>([
    [
      'ascending times',
      [
        ['MES-2', 1],
        ['MES-1', 2],
      ],
      null,
    ],
    [
      'equal times by code',
      [
        ['MES-a', 1],
        ['MES-b', 1],
      ],
      null,
    ],
    [
      'equal times in descending code order',
      [
        ['MES-b', 1],
        ['MES-a', 1],
      ],
      'Messages are not in canonical order',
    ],
    [
      'a later message first',
      [
        ['MES-1', 2],
        ['MES-2', 1],
      ],
      'Messages are not in canonical order',
    ],
    [
      'a repeated code',
      [
        ['MES-1', 1],
        ['MES-1', 2],
      ],
      'Duplicated message identity',
    ],
  ])('%s', (_case, rows, text) => {
    const list = rows.map(([code, creationDate]) => message(code, { creationDate }));
    expect(failure(() => _validateMessages(list))).toBe(text);
  });
});

describe('ChatMessageWindow', () => {
  type Anchor = { messageCode: string | null; included: boolean; index: number | null };
  // Builds a window whose page ends are taken from its items and whose single profile covers the
  // default author, so it is consistent unless a case breaks it. The overrides are spread last and
  // replace whole top-level keys: a case that changes pageInfo must give all four of its fields.
  const window = (
    mode: ChatWindowMode,
    items: Record<string, unknown>[],
    anchor: Anchor,
    overrides: Record<string, unknown> = {},
  ) => ({
    sessionCode: 'CSE-1',
    mode,
    anchor,
    pageInfo: {
      firstMessageCode: items[0]?.messageCode ?? null,
      lastMessageCode: items[items.length - 1]?.messageCode ?? null,
      hasBefore: true,
      hasAfter: false,
    },
    profiles: items.length > 0 ? [profileJson()] : [],
    items,
    ...overrides,
  });
  const none: Anchor = { messageCode: null, included: false, index: null };
  // MES-900 is in none of the lists used here. Before and after windows name the message they were
  // asked from without containing it, so the index stays null.
  const outside: Anchor = { messageCode: 'MES-900', included: false, index: null };
  const at = (index: number, code: string): Anchor => ({
    messageCode: code,
    included: true,
    index,
  });

  // The largest accepted sizes are 20 for latest and 41 for around; the refusals below start at 21
  // and 42. Indexes count from 0 and codes from 1, so index 20 is MES-021, the middle of 41 with
  // 20 messages on each side.
  it.each<[string, ChatWindowMode, Record<string, unknown>[], Anchor]>([
    ['latest', 'latest', messagesJson(20), none],
    ['an empty latest window', 'latest', [], none],
    ['before', 'before', messagesJson(3), outside],
    ['after', 'after', messagesJson(3), outside],
    ['around with 41', 'around', messagesJson(41), at(20, 'MES-021')],
    ['around at the first message', 'around', messagesJson(2), at(0, 'MES-001')],
  ])('reads %s', (_case, mode, items, anchor) => {
    const read = ChatMessageWindow.fromJson(window(mode, items, anchor), mode, 'CSE-1');
    expect(read.items).toHaveLength(items.length);
    expect(read.anchor).toEqual(anchor);
    expect(Object.isFrozen(read.items)).toBe(true);
  });

  // Rows keep the rest of the window valid so that one rule answers. In a list of three, index 1
  // is MES-002, so naming MES-003 there is refused, and index 3 is already past the end. Profiles
  // must match the contacts who wrote exactly: one too many fails just like one missing.
  it.each<[string, ChatWindowMode, unknown, string]>([
    [
      '21 latest messages',
      'latest',
      window('latest', messagesJson(21), none),
      'Message window does not match the request',
    ],
    [
      '42 around messages',
      'around',
      window('around', messagesJson(42), at(20, 'MES-021')),
      'Message window does not match the request',
    ],
    [
      'another topic',
      'latest',
      window('latest', [], none, { sessionCode: 'CSE-2' }),
      'Message window does not match the request',
    ],
    [
      'another mode',
      'before',
      window('latest', [], none),
      'Message window does not match the request',
    ],
    [
      'a message of another topic',
      'latest',
      window('latest', [messageJson('MES-1', { sessionCode: 'CSE-2' })], none),
      'Message window does not match the request',
    ],
    [
      'an unknown mode',
      'latest',
      window('latest', [], none, { mode: 'LATEST' }),
      'Invalid chat message window mode',
    ],
    [
      'an anchored latest window',
      'latest',
      window('latest', [], outside),
      'Latest message window has an invalid anchor',
    ],
    [
      'a before window without anchor',
      'before',
      window('before', [], none),
      'Anchored message window has an invalid anchor',
    ],
    [
      'an after window with an index',
      'after',
      window('after', messagesJson(2), { ...outside, index: 0 }),
      'Anchored message window has an invalid anchor',
    ],
    [
      'an around index on another message',
      'around',
      window('around', messagesJson(3), at(1, 'MES-003')),
      'Around message window has an invalid anchor',
    ],
    [
      'an around index past the end',
      'around',
      window('around', messagesJson(3), at(3, 'MES-003')),
      'Around message window has an invalid anchor',
    ],
    [
      'an around anchor not included',
      'around',
      window('around', messagesJson(3), { ...at(1, 'MES-002'), included: false }),
      'Around message window has an invalid anchor',
    ],
    [
      'messages out of order',
      'latest',
      window(
        'latest',
        [messageJson('MES-2', { creationDate: 5 }), messageJson('MES-1', { creationDate: 4 })],
        none,
      ),
      'Messages are not in canonical order',
    ],
    [
      'a wrong first code',
      'latest',
      window('latest', messagesJson(2), none, {
        pageInfo: {
          firstMessageCode: 'MES-002',
          lastMessageCode: 'MES-002',
          hasBefore: false,
          hasAfter: false,
        },
      }),
      'Message window page information is inconsistent',
    ],
    [
      'ends on an empty window',
      'latest',
      window('latest', [], none, {
        pageInfo: {
          firstMessageCode: 'MES-1',
          lastMessageCode: null,
          hasBefore: false,
          hasAfter: false,
        },
      }),
      'Empty message window has contradictory page information',
    ],
    [
      'a profile of nobody who wrote',
      'latest',
      window('latest', messagesJson(1), none, {
        profiles: [profileJson(), profileJson('CON-luis')],
      }),
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'an author without a profile',
      'latest',
      window('latest', messagesJson(1), none, { profiles: [] }),
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'an extra key',
      'latest',
      window('latest', [], none, { roomCode: 'ROO-1' }),
      'message window has unsupported fields',
    ],
  ])('refuses %s', (_case, mode, value, text) => {
    expect(failure(() => ChatMessageWindow.fromJson(value, mode, 'CSE-1'))).toBe(text);
  });

  // An AI author carries its own name and picture, so it calls for no profile. The list is emptied
  // on purpose, because the helper adds a contact profile to any window with items and an unneeded
  // profile is refused.
  it('needs no profiles for AI messages', () => {
    const items = messagesJson(2, { author: aiAuthorJson() });
    const read = ChatMessageWindow.fromJson(
      { ...window('latest', items, none), profiles: [] },
      'latest',
      'CSE-1',
    );
    expect(read.profiles).toEqual([]);
  });

  // The first window has three faults: another topic, messages out of order and an anchor that
  // latest does not allow. With the topic corrected the order is named next, although the anchor
  // is still wrong.
  it('checks the request before the order, and the order before the anchor', () => {
    const disordered = [
      messageJson('MES-2', { creationDate: 5 }),
      messageJson('MES-1', { creationDate: 4 }),
    ];
    expect(
      failure(() =>
        ChatMessageWindow.fromJson(
          window('latest', disordered, outside, { sessionCode: 'CSE-9' }),
          'latest',
          'CSE-1',
        ),
      ),
    ).toBe('Message window does not match the request');
    expect(
      failure(() =>
        ChatMessageWindow.fromJson(window('latest', disordered, outside), 'latest', 'CSE-1'),
      ),
    ).toBe('Messages are not in canonical order');
  });
});

describe('mergeChatMessages', () => {
  // The counters follow the order of the deliveryJson fields: total, pending, sent, failed. They
  // must agree with the status, or reading the message fails before any merge takes place.
  const withDelivery = (
    code: string,
    status: string,
    counters: [number, number, number, number],
    updateDate: number,
  ) => {
    const [total, pending, sent, failed] = counters;
    return message(code, {
      delivery: deliveryJson({ status, total, pending, sent, failed, updateDate }),
    });
  };
  const sent10 = withDelivery('MES-1', 'sent', [2, 0, 2, 0], 10);

  // The update date decides first: pending at 11 replaces sent at 10, even though it looks like a
  // step back. At equal dates the incoming report must be progress for the same recipients: sent
  // going from 0 to 1 of 2 is taken, going back from 2 to 1 is not. A total that changes from 2 to
  // 3, or failures that drop from 2 to 1, also leave the known delivery in place.
  it.each<[string, ChatMessage, ChatMessage, 'known' | 'incoming']>([
    ['a later update', sent10, withDelivery('MES-1', 'pending', [2, 2, 0, 0], 11), 'incoming'],
    ['an earlier update', sent10, withDelivery('MES-1', 'pending', [2, 2, 0, 0], 9), 'known'],
    [
      'an equal time moving back',
      sent10,
      withDelivery('MES-1', 'pending', [2, 1, 1, 0], 10),
      'known',
    ],
    [
      'an equal time moving forward',
      withDelivery('MES-1', 'pending', [2, 2, 0, 0], 10),
      withDelivery('MES-1', 'pending', [2, 1, 1, 0], 10),
      'incoming',
    ],
    [
      'an equal time with other recipients',
      withDelivery('MES-1', 'pending', [2, 2, 0, 0], 10),
      withDelivery('MES-1', 'sent', [3, 0, 3, 0], 10),
      'known',
    ],
    [
      'an equal time with fewer failed',
      withDelivery('MES-1', 'failed', [2, 0, 0, 2], 10),
      withDelivery('MES-1', 'failed', [2, 0, 1, 1], 10),
      'known',
    ],
    ['the same report again', sent10, sent10, 'incoming'],
  ])('keeps the delivery of %s', (_case, known, incoming, winner) => {
    const [merged] = mergeChatMessages([known], [incoming]);
    // Compared by reference: the merged message must carry the winner's own delivery object, not
    // an equal one built anew.
    expect(merged?.delivery).toBe(winner === 'known' ? known.delivery : incoming.delivery);
  });

  // Only the body differs; code and creation date match the known MES-2. The merge fails as a
  // whole, and neither list may be left half changed, so a caller can go on using what it held.
  it('refuses a message whose content changed, leaving the inputs as they were', () => {
    const known = [message('MES-1'), message('MES-2', { creationDate: 101 })];
    const incoming = [message('MES-2', { creationDate: 101, message: 'Otro texto' })];
    // Copies the list but not its messages, so a later change of length or order in known would
    // show up against it.
    const before = [...known];
    expect(failure(() => mergeChatMessages(known, incoming))).toBe(
      'Message MES-2 changed immutable fields',
    );
    expect(known).toEqual(before);
    expect(incoming).toHaveLength(1);
  });

  // Each row changes one field under the same message code. The author row keeps the contact
  // CON-ana and changes only the user type, so comparing author codes alone would miss it.
  it.each<[string, Record<string, unknown>]>([
    ['metadata', { metadata: { a: 1 } }],
    ['the author', { author: contactAuthorJson('CON-ana', 'external') }],
    ['the type', { type: 'IMAGE' }],
    ['the origin', { origin: 'web' }],
    ['the creation date', { creationDate: 999 }],
  ])('treats a change of %s as a content change', (_case, overrides) => {
    expect(
      failure(() => mergeChatMessages([message('MES-1')], [message('MES-1', overrides)])),
    ).toBe('Message MES-1 changed immutable fields');
  });

  // The two objects list their keys in different orders, and 1.0 is the same number as 1 in
  // JavaScript. Comparing their JSON texts would see a difference here and wrongly refuse the
  // merge.
  it('compares metadata deeply, whatever its key order', () => {
    const a = message('MES-1', { metadata: { x: 1, y: [1, { z: null }] } });
    const b = message('MES-1', { metadata: { y: [1, { z: null }], x: 1.0 } });
    expect(mergeChatMessages([a], [b])).toHaveLength(1);
  });

  // The known list is unsorted and holds MES-3 twice, so the merge cannot count on clean input.
  // The result goes by date and then code: MES-2 and MES-3 at 5, MES-1 at 7, MES-0 at 9.
  it('folds duplicates and returns every message in canonical order in a new list', () => {
    const known = [
      message('MES-3', { creationDate: 5 }),
      message('MES-1', { creationDate: 7 }),
      message('MES-3', { creationDate: 5 }),
    ];
    const incoming = [message('MES-2', { creationDate: 5 }), message('MES-0', { creationDate: 9 })];
    const merged = mergeChatMessages(known, incoming);
    expect(merged.map((m) => m.messageCode)).toEqual(['MES-2', 'MES-3', 'MES-1', 'MES-0']);
    expect(Object.isFrozen(merged)).toBe(true);
    // Sorting in place would reorder the caller's list; it must keep its order and its duplicate.
    expect(known.map((m) => m.messageCode)).toEqual(['MES-3', 'MES-1', 'MES-3']);
    // With nothing incoming, the known list is still folded and sorted rather than handed back as
    // it is.
    expect(mergeChatMessages(known, []).map((m) => m.messageCode)).toEqual(['MES-3', 'MES-1']);
  });

  it('changes only the delivery of a copy', () => {
    const original = message('MES-1');
    const copy = ChatMessage.copyWith(original, { delivery: sent10.delivery });
    expect(copy).toEqual({ ...original, delivery: sent10.delivery });
    // A new delivery does not count as a content change. If it did, merging a delivery update into
    // a known message would be refused.
    expect(ChatMessage.hasSameImmutableIdentity(original, copy)).toBe(true);
  });
});
