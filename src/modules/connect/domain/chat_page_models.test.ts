/*
 * Checks the readers of bulk replies by feeding them built JSON and comparing the exact failure
 * text, with null standing for a reply that was accepted. The bootstrap, room page and candidate
 * page groups have small builders for a valid reply, from which a case changes what it needs. Many
 * cases break more than one rule at once, so the expected text also pins the order in which the
 * readers run their checks. Moving a check in a reader can therefore fail a case here although the
 * reply is still refused.
 */
import {
  ChatCandidatePage,
  ChatPagination,
  ChatRoomBootstrap,
  ChatRoomPage,
  _validatePageCardinality,
} from './chat_page_models';
import {
  aiAuthorJson,
  contactAuthorJson,
  messageJson,
  messagesJson,
  profileJson,
  roomJson,
  sessionJson,
  contractFailureOf,
} from './testing/chat_json';

const failure = contractFailureOf;

/**
 * Loose enough to hold wrong types, missing keys and extra keys, which the refusal cases need.
 */
type Json = Record<string, unknown>;

describe('ChatRoomBootstrap', () => {
  // Overrides replace top-level keys and window replaces keys inside messageWindow. Both spreads
  // are shallow, so a case that passes pageInfo replaces the whole object; that is how a page info
  // without its cursor key is made. The topics stand with the less active one first (50, then 90),
  // so a reader that kept the reply's order would be noticed.
  const bootstrap = (overrides: Json = {}, window: Json = {}): Json => ({
    ...roomJson('ROO-1', ['CON-ana', 'CON-luis']),
    profiles: [profileJson('CON-ana'), profileJson('CON-luis')],
    sessions: [
      sessionJson('CSE-1', { lastActivity: 50 }),
      sessionJson('CSE-2', { lastActivity: 90 }),
    ],
    activeSession: sessionJson('CSE-1', { lastActivity: 50 }),
    messageWindow: {
      sessionCode: 'CSE-1',
      items: messagesJson(2),
      pageInfo: { hasBefore: true, beforeCursor: 'MES-001' },
      ...window,
    },
    ...overrides,
  });
  // The request is fixed to ROO-1, so a case about another room changes the reply and not the
  // request.
  const read = (value: unknown) => ChatRoomBootstrap.fromJson(value, 'ROO-1');

  it('reads the room, its topics by latest activity and the active topic’s messages', () => {
    const opened = read(bootstrap());
    expect(opened.room.room.roomCode).toBe('ROO-1');
    // The reply lists CSE-1 first; the reversed result shows that the reader sorts topics instead
    // of demanding an order.
    expect(opened.sessions.map((s) => s.sessionCode)).toEqual(['CSE-2', 'CSE-1']);
    expect(opened.activeSession?.sessionCode).toBe('CSE-1');
    expect(opened.messages.map((m) => m.messageCode)).toEqual(['MES-001', 'MES-002']);
    expect(opened.hasBefore).toBe(true);
    expect(Object.isFrozen(opened.sessions)).toBe(true);
  });

  it('reads a room without an active topic and with an empty window', () => {
    // Without an active topic the window must have both a null sessionCode and no items; either
    // one left in place is refused, as two rows of the table below show.
    const opened = read(
      bootstrap(
        { activeSession: null },
        { sessionCode: null, items: [], pageInfo: { hasBefore: false, beforeCursor: null } },
      ),
    );
    expect(opened.activeSession).toBeNull();
    expect(opened.messages).toEqual([]);
  });

  it('needs a profile for an author who is no longer a participant, and none for the agent', () => {
    // CON-eva wrote a message but is not among the room's participants, so the two default
    // profiles no longer cover everyone.
    const former = [messageJson('MES-1', { author: contactAuthorJson('CON-eva') })];
    expect(failure(() => read(bootstrap({}, { items: former })))).toBe(
      'Embedded chat profiles do not exactly cover identities',
    );
    // Adding the third profile makes the coverage exact again. The agent's message needs no
    // profile because only contact authors are collected as identities.
    const withProfile = bootstrap(
      { profiles: [profileJson('CON-ana'), profileJson('CON-luis'), profileJson('CON-eva')] },
      { items: [...former, messageJson('MES-2', { author: aiAuthorJson(), creationDate: 101 })] },
    );
    expect(read(withProfile).messages).toHaveLength(2);
  });

  // Columns are the case name, top-level overrides, window overrides and the expected text. The
  // two rows without an active topic take one half of the condition each: first a window code with
  // no items, then items with a null code. The row for another room also leaves two profiles
  // without participants, yet the room code is compared long before coverage, so its text wins.
  it.each<[string, Json, Json, string]>([
    [
      'another room',
      { room: roomJson('ROO-2', []).room, participants: [] },
      {},
      'Bootstrap room does not match request',
    ],
    [
      'a repeated topic',
      { sessions: [sessionJson('CSE-1'), sessionJson('CSE-1')] },
      {},
      'Duplicated session identity',
    ],
    [
      'a topic of another room',
      { sessions: [sessionJson('CSE-1'), sessionJson('CSE-9', { roomCode: 'ROO-2' })] },
      {},
      'Bootstrap contains a cross-room session',
    ],
    [
      'an active topic not listed',
      { activeSession: sessionJson('CSE-3') },
      {},
      'Bootstrap active session is not in the session list',
    ],
    [
      'a window of another topic',
      {},
      { sessionCode: 'CSE-2' },
      'Bootstrap messages do not match the active session',
    ],
    [
      'a message of another topic',
      {},
      { items: [messageJson('MES-1', { sessionCode: 'CSE-2' })] },
      'Bootstrap messages do not match the active session',
    ],
    [
      'a message of another room',
      {},
      { items: [messageJson('MES-1', { roomCode: 'ROO-2' })] },
      'Bootstrap messages do not match the active session',
    ],
    [
      'a window topic without an active topic',
      { activeSession: null },
      { items: [] },
      'Bootstrap has messages without an active session',
    ],
    [
      'messages without an active topic',
      { activeSession: null },
      { sessionCode: null },
      'Bootstrap has messages without an active session',
    ],
    ['21 messages', {}, { items: messagesJson(21) }, 'Bootstrap message window is too large'],
    [
      'messages out of order',
      {},
      { items: [...messagesJson(2)].reverse() },
      'Messages are not in canonical order',
    ],
    [
      'a profile missing',
      { profiles: [profileJson('CON-ana')] },
      {},
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'a window without the cursor key',
      {},
      { pageInfo: { hasBefore: true } },
      'bootstrap message page info has unsupported fields',
    ],
    [
      'a window with an extra key',
      {},
      { mode: 'latest' },
      'bootstrap message window has unsupported fields',
    ],
    [
      'a text hasBefore',
      {},
      { pageInfo: { hasBefore: 'true', beforeCursor: null } },
      'hasBefore is invalid',
    ],
    [
      'a REST topic with the endpoint subscription',
      { sessions: [{ ...sessionJson('CSE-1'), subscription: 'S' }] },
      {},
      'chat session has unsupported fields',
    ],
  ])('refuses %s', (_case, overrides, window, text) => {
    // The whole text is compared, so a reply refused for a different reason than the row names
    // fails the test.
    expect(failure(() => read(bootstrap(overrides, window)))).toBe(text);
  });

  it('checks the active topic before the window, and the window size before the order', () => {
    // Two faults at once: CSE-3 is not a listed topic, and the window names CSE-9. The active
    // topic has to be settled first because the window is compared with it.
    expect(
      failure(() =>
        read(bootstrap({ activeSession: sessionJson('CSE-3') }, { sessionCode: 'CSE-9' })),
      ),
    ).toBe('Bootstrap active session is not in the session list');
    // Reversing 21 messages breaks both the size limit and the canonical order; the size is
    // reported.
    expect(failure(() => read(bootstrap({}, { items: [...messagesJson(21)].reverse() })))).toBe(
      'Bootstrap message window is too large',
    );
  });
});

describe('pagination', () => {
  // All rows are read as an answer to page 2 with 30 per page. Page 0 fails on the field's own
  // range before it is compared with the request, hence its different text.
  it.each<[string, Json, string | null]>([
    ['the requested page', { total: 45, page: 2, perPage: 30 }, null],
    ['another page', { total: 45, page: 1, perPage: 30 }, 'Pagination does not match the request'],
    [
      'another page size',
      { total: 45, page: 2, perPage: 20 },
      'Pagination does not match the request',
    ],
    ['page 0', { total: 45, page: 0, perPage: 30 }, 'page is invalid'],
    ['a negative total', { total: -1, page: 2, perPage: 30 }, 'total is invalid'],
    [
      'an extra key',
      { total: 45, page: 2, perPage: 30, pages: 2 },
      'pagination has unsupported fields',
    ],
  ])('%s', (_case, value, text) => {
    expect(failure(() => ChatPagination.fromJson(value, 2, 30))).toBe(text);
  });

  // With 30 per page, a total of 45 leaves 15 for page 2 and nothing for page 3. A total of 60
  // fills page 2 exactly, which guards the boundary between a full last page and a partial one.
  it.each<[number, number, number, number]>([
    // total, page, count, expected
    [45, 1, 30, 30],
    [45, 2, 15, 15],
    [45, 3, 0, 0],
    [0, 1, 0, 0],
    [60, 2, 30, 30],
  ])('a total of %d on page %d holds exactly %d', (total, page, count) => {
    const pagination = { total, page, perPage: 30 };
    expect(failure(() => _validatePageCardinality(pagination, count, 'chat room'))).toBeNull();
    // One record too many is refused in each row, also where the right count is zero.
    expect(failure(() => _validatePageCardinality(pagination, count + 1, 'chat room'))).toBe(
      'chat room pagination is inconsistent',
    );
  });
});

describe('ChatRoomPage', () => {
  const room = (code: string, lastActivity: number, contacts = ['CON-ana']) =>
    roomJson(code, contacts, { room: { lastActivity } });
  // The default profile covers only CON-ana. Rooms with other people need their own list, and an
  // empty page needs an empty one, since a spare profile is refused too.
  const page = (
    items: Json[],
    total: number,
    pageNumber = 1,
    profiles: Json[] = [profileJson('CON-ana')],
  ) => ({
    items,
    profiles,
    pagination: { total, page: pageNumber, perPage: 30 },
  });
  // Activity falls by one from room to room (1000, 999, …), so the order check passes and a case
  // can fail on its count alone.
  const rooms = (count: number) =>
    Array.from({ length: count }, (_, i) => room(`ROO-${i}`, 1000 - i));

  it('reads rooms newest first, with profiles of all their people', () => {
    // ROO-1 and ROO-2 share activity 9: a tie is accepted, only a rise is refused.
    const read = ChatRoomPage.fromJson(
      page([room('ROO-1', 9, ['CON-ana', 'CON-luis']), room('ROO-2', 9), room('ROO-3', 5)], 3, 1, [
        profileJson('CON-ana'),
        profileJson('CON-luis'),
      ]),
      1,
    );
    expect(read.items.map((r) => r.room.roomCode)).toEqual(['ROO-1', 'ROO-2', 'ROO-3']);
    expect(read.pagination).toEqual({ total: 3, page: 1, perPage: 30 });
    // Fifteen rooms all hold CON-ana and come with a single profile, so coverage counts a person
    // once however many rooms repeat them.
    expect(ChatRoomPage.fromJson(page(rooms(15), 45, 2), 2).items).toHaveLength(15);
    expect(ChatRoomPage.fromJson(page([], 45, 3, []), 3).items).toEqual([]);
  });

  // The 31 rooms meet the size limit before the page rule, which would have given the pagination
  // text. The repeated room keeps equal activity so that the order check has nothing to object to.
  it.each<[string, unknown, number, string]>([
    [
      '31 rooms under a total that allows them',
      { ...page(rooms(31), 100), pagination: { total: 100, page: 1, perPage: 30 } },
      1,
      'Too many chat rooms',
    ],
    ['a short middle page', page(rooms(14), 45, 2), 2, 'chat room pagination is inconsistent'],
    ['rooms past the end', page(rooms(1), 45, 3), 3, 'chat room pagination is inconsistent'],
    [
      'a repeated room',
      page([room('ROO-1', 5), room('ROO-1', 5)], 2),
      1,
      'Duplicated room identity',
    ],
    [
      'older activity first',
      page([room('ROO-1', 5), room('ROO-2', 6)], 2),
      1,
      'Chat rooms are not ordered by activity',
    ],
    [
      'a profile nobody needs',
      page([room('ROO-1', 5)], 1, 1, [profileJson('CON-ana'), profileJson('CON-eva')]),
      1,
      'Embedded chat profiles do not exactly cover identities',
    ],
    ['a page answered for another', page([], 0, 1), 2, 'Pagination does not match the request'],
  ])('refuses %s', (_case, value, requested, text) => {
    expect(failure(() => ChatRoomPage.fromJson(value, requested))).toBe(text);
  });
});

describe('ChatCandidatePage', () => {
  const profiles = (count: number) =>
    Array.from({ length: count }, (_, i) => profileJson(`CON-${i}`));
  // Here the items are themselves the profiles, so there is no separate profile list and no
  // coverage to satisfy.
  const page = (items: Json[], total: number, pageNumber = 1) => ({
    items,
    pagination: { total, page: pageNumber, perPage: 50 },
  });

  it('reads up to 50 candidates under the page rule', () => {
    // A total of 70 at 50 per page splits into 50 and 20.
    expect(ChatCandidatePage.fromJson(page(profiles(50), 70), 1).items).toHaveLength(50);
    expect(ChatCandidatePage.fromJson(page(profiles(20), 70, 2), 2).items).toHaveLength(20);
  });

  // The 51 candidates are stopped by the limit given to the profile parser, before pagination is
  // read. The page size of 30 comes with a total of 0 and no items, so the count agrees and only
  // the mismatch with the requested 50 can refuse it.
  it.each<[string, unknown, string]>([
    ['51 candidates', page(profiles(51), 100), 'Too many chat profiles'],
    ['a short first page', page(profiles(3), 70), 'chat candidate pagination is inconsistent'],
    [
      'a page size of 30',
      { items: [], pagination: { total: 0, page: 1, perPage: 30 } },
      'Pagination does not match the request',
    ],
    [
      'an extra key',
      { ...page([], 0), profiles: [] },
      'chat candidate page has unsupported fields',
    ],
  ])('refuses %s', (_case, value, text) => {
    expect(failure(() => ChatCandidatePage.fromJson(value, 1))).toBe(text);
  });
});
