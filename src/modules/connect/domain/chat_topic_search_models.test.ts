/*
 * Checks how pages of topics, a newly created topic and pages of search hits are read from JSON,
 * and how the terms of a query are counted. Local builders produce a valid reply, and table rows
 * change a part of it and name the exact contract message expected. Rows hand their JSON to a
 * reader inside `contractFailureOf`, which gives the message of the contract exception, or null
 * when the read passes. A row for one rule has to satisfy the other rules, or a different message
 * would come back first.
 */
import { ChatSessionPage } from './chat_page_models';
import { ChatSession } from './chat_room_models';
import { ChatSearchPage, connectChatSearchTermCount } from './chat_search_models';
import { contractFailureOf, profileJson, sessionJson } from './testing/chat_json';

type Json = Record<string, unknown>;

describe('ChatSessionPage', () => {
  // The overrides are spread last, so a row can move a topic to another room. `sessionJson` gives
  // a `lastActivity` of 100 by default, so topics built without one tie on activity; the row with
  // codes out of order depends on that tie.
  const topic = (code: string, overrides: Json = {}) =>
    sessionJson(code, { roomCode: 'ROO-1', ...overrides });
  // The total follows the number of items unless a row passes its own, so `page([one], 2)` claims
  // two topics and sends one. The last argument replaces single pagination fields, such as `page:
  // 2`.
  const page = (items: Json[], total = items.length, pagination: Json = {}): Json => ({
    pagination: { total, page: 1, perPage: 100, ...pagination },
    items,
  });

  // One topic carries `subscription` and the other does not, and the page is read with both, so
  // the key may be absent.
  it('reads the topics in the order sent, the tenant key checked and dropped', () => {
    const read = ChatSessionPage.fromJson(
      page([
        topic('CSE-b', { lastActivity: 90 }),
        topic('CSE-a', { lastActivity: 50, subscription: 'SUB-1' }),
      ]),
      'ROO-1',
    );
    // Activity 90 comes before 50 although the codes run b, a. Sorting by code would turn the list
    // round and fail here.
    expect(read.sessions.map((s) => s.sessionCode)).toEqual(['CSE-b', 'CSE-a']);
  });

  // Canonical order is the latest activity first, then ascending code on a tie: 10 before 20 is
  // refused, and so is CSE-b before CSE-a at 100 each. In the row of 101 topics the activity falls
  // from 1000 to 900 and the total is 101 as well, so order and total hold and the count above 100
  // per page is what fails. The repeated topic also ties with itself, yet it must be reported as a
  // duplicate, not as an order failure.
  it.each([
    [
      'another room',
      page([topic('CSE-1', { roomCode: 'ROO-2' })]),
      'Chat session page is inconsistent',
    ],
    [
      '101 topics',
      page(
        Array.from({ length: 101 }, (_, i) => topic(`CSE-${i}`, { lastActivity: 1000 - i })),
        101,
      ),
      'Chat session page is inconsistent',
    ],
    [
      'a total below the count',
      page([topic('CSE-1'), topic('CSE-2')], 1),
      'Chat session page is inconsistent',
    ],
    ['a short page', page([topic('CSE-1')], 2), 'chat session pagination is inconsistent'],
    ['page 2', page([topic('CSE-1')], 1, { page: 2 }), 'Pagination does not match the request'],
    [
      'the older first',
      page([topic('CSE-1', { lastActivity: 10 }), topic('CSE-2', { lastActivity: 20 })]),
      'Chat sessions are not in canonical order',
    ],
    [
      'equal activity, codes out of order',
      page([topic('CSE-b'), topic('CSE-a')]),
      'Chat sessions are not in canonical order',
    ],
    ['a repeated topic', page([topic('CSE-1'), topic('CSE-1')]), 'Duplicated session identity'],
    [
      'an extra key',
      { ...page([topic('CSE-1')]), total: 1 },
      'chat session page has unsupported fields',
    ],
  ])('refuses %s', (_, json, message) => {
    // 'ROO-1' is the room the page is asked for, which is why a topic of ROO-2 is refused. A reply
    // read without failure gives null and fails the row.
    expect(contractFailureOf(() => ChatSessionPage.fromJson(json, 'ROO-1'))).toBe(message);
  });
});

describe('ChatSession.fromCreateResponseJson', () => {
  // The create reply is a topic record plus `_id`, `searchTerms` and `erased`. Its room and name
  // equal the ones requested in the call below, so a row has to change one of them to cause a
  // mismatch.
  const created = (overrides: Json = {}): Json => ({
    ...sessionJson('CSE-9', { roomCode: 'ROO-1', name: 'Pedidos' }),
    _id: 'abc',
    searchTerms: ['pedidos'],
    erased: false,
    ...overrides,
  });

  // The first row expects null, meaning that the read passes. An override can replace a key but
  // not remove it, so the row with a missing key drops `erased` by destructuring.
  it.each([
    ['the record asked for', created(), null],
    ['an erased topic', created({ erased: true }), 'Created chat session must be active'],
    ['another name', created({ name: 'Otro' }), 'Created chat session does not match the request'],
    [
      'another room',
      created({ roomCode: 'ROO-2' }),
      'Created chat session does not match the request',
    ],
    ['an empty id', created({ _id: '' }), '_id is invalid'],
    ['a blank search term', created({ searchTerms: [''] }), 'searchTerms is invalid'],
    [
      'a missing key',
      (({ erased: _e, ...rest }) => rest)(created()),
      'created chat session has unsupported fields',
    ],
  ])('%s', (_, json, message) => {
    expect(
      contractFailureOf(() => ChatSession.fromCreateResponseJson(json, 'ROO-1', 'Pedidos')),
    ).toBe(message);
  });
});

describe('connectChatSearchTermCount', () => {
  // Punctuation and blanks separate terms without being terms themselves, so '--' counts 0.
  // Accented letters do not split a word and digits form a term: 'Año 2025 señal' counts 3. An
  // unbroken run of ideographs is one term, so '一二 三' counts 2.
  it.each([
    ['pedido', 1],
    ['pedido, urgente', 2],
    ['--', 0],
    ['  ', 0],
    ['Año 2025 señal', 3],
    ['一二 三', 2],
  ])('%j has %i terms', (query, count) => {
    expect(connectChatSearchTermCount(query)).toBe(count);
  });
});

describe('ChatSearchPage', () => {
  // Both kinds of hit share this list. `field` is part of the JSON but is missing from the result
  // expected below.
  const fragments = [
    {
      field: 'message',
      parts: [
        { text: 'Hola ', highlighted: false },
        { text: 'Ana', highlighted: true },
      ],
    },
  ];
  // The room and topic codes are repeated in the message, room, session, match and context, and
  // they have to agree. The overrides replace whole top-level blocks, so a row that changes one
  // field of `session` or `room` writes the entire block. The author CON-ana needs a profile on
  // the page.
  const messageHit = (code: string, overrides: Json = {}): Json => ({
    message: {
      messageCode: code,
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      type: 'TEXT',
      contactCode: 'CON-ana',
      userType: 'internal',
      creationDate: 5,
    },
    room: { roomCode: 'ROO-1', type: 'chat', name: 'Ventas', lastActivity: 9 },
    session: { sessionCode: 'CSE-1', roomCode: 'ROO-1', name: '', service: '', lastActivity: 9 },
    match: {
      source: 'message',
      sessionCode: 'CSE-1',
      sessionName: '',
      context: { roomCode: 'ROO-1', roomName: 'Ventas', sessionCode: 'CSE-1', sessionName: '' },
      fragments,
    },
    ...overrides,
  });
  // `match` is merged field by field, while `overrides` replaces whole blocks. The display code is
  // the room's own code, so no profile is needed; a contact code there requires one.
  const conversationHit = (code: string, overrides: Json = {}, match: Json = {}): Json => ({
    room: {
      roomCode: code,
      type: 'chat',
      name: 'Ventas',
      image: '',
      group: true,
      summary: '',
      count: 3,
      lastActivity: 9,
      creationDate: 1,
    },
    session: null,
    presentation: { displayName: 'Ventas', picture: '', displayCode: code },
    match: { source: 'room', sessionCode: null, fragments, ...match },
    ...overrides,
  });
  const page = (items: Json[], pagination: Json = {}, profiles: Json[] = []): Json => ({
    items,
    profiles,
    pagination: { limit: 20, total: items.length, hasMore: false, nextCursor: '', ...pagination },
  });

  it('reads message hits, a topic without a name titled "Mensaje", fragments as sent', () => {
    // The second argument selects the kind of hit: true reads message hits, false conversation
    // hits.
    const read = ChatSearchPage.fromJson(
      page([messageHit('MES-1')], { hasMore: true, nextCursor: 'cursor-0123456789' }, [
        profileJson('CON-ana'),
      ]),
      true,
    );
    expect(read.results[0]).toEqual({
      roomCode: 'ROO-1',
      sessionCode: 'CSE-1',
      messageCode: 'MES-1',
      title: 'Mensaje',
      fragments: [
        {
          parts: [
            { text: 'Hola ', highlighted: false },
            { text: 'Ana', highlighted: true },
          ],
        },
      ],
    });
    // This cursor has 17 characters and is accepted, while the table below refuses one of 15.
    expect(read.nextCursor).toBe('cursor-0123456789');
  });

  it('reads a conversation hit without a topic as the room alone', () => {
    const read = ChatSearchPage.fromJson(page([conversationHit('ROO-1')]), false);
    // A null topic becomes a text, not null. `toMatchObject` compares just these three fields.
    expect(read.results[0]).toMatchObject({ roomCode: 'ROO-1', sessionCode: '', messageCode: '' });
  });

  // Supplies the author's profile to the message rows about something else; without it they would
  // stop at the profile coverage failure.
  const ana = [profileJson('CON-ana')];
  // The third column chooses between message and conversation hits. The 21 items have different
  // room codes, ROO-0 to ROO-20, so they break the limit of 20 and not the rule against
  // duplicates.
  it.each([
    [
      'hasMore false with a cursor',
      page([], { nextCursor: 'cursor-0123456789' }),
      false,
      'Invalid chat search pagination',
    ],
    [
      'a 15-character cursor',
      page([], { hasMore: true, nextCursor: 'cursor-01234567' }),
      false,
      'Invalid chat search pagination',
    ],
    ['another limit', page([], { limit: 10 }), false, 'Invalid chat search pagination'],
    [
      '21 items',
      page(Array.from({ length: 21 }, (_, i) => conversationHit(`ROO-${i}`))),
      false,
      'Invalid chat search items',
    ],
    [
      'one room twice',
      page([conversationHit('ROO-1'), conversationHit('ROO-1')]),
      false,
      'Duplicated chat search result',
    ],
    [
      'a null topic with a topic code',
      page([conversationHit('ROO-1', {}, { sessionCode: 'CSE-1' })]),
      false,
      'Conversation search session is inconsistent',
    ],
    [
      'a contact shown without its profile',
      page([
        conversationHit('ROO-1', {
          presentation: { displayName: 'Ana', picture: '', displayCode: 'CON-ana' },
        }),
      ]),
      false,
      'Conversation search profile coverage is inconsistent',
    ],
    [
      'a message without its author profile',
      page([messageHit('MES-1')]),
      true,
      'Embedded chat profiles do not exactly cover identities',
    ],
    [
      'a context of another topic',
      page(
        [
          messageHit('MES-1', {
            session: {
              sessionCode: 'CSE-2',
              roomCode: 'ROO-1',
              name: '',
              service: '',
              lastActivity: 9,
            },
          }),
        ],
        {},
        ana,
      ),
      true,
      'Search context is inconsistent',
    ],
    [
      'an empty fragment',
      page([conversationHit('ROO-1', {}, { fragments: [{ field: 'name', parts: [] }] })]),
      false,
      'Empty search fragment',
    ],
    [
      'no fragments',
      page([conversationHit('ROO-1', {}, { fragments: [] })]),
      false,
      'Invalid search fragments',
    ],
    [
      'an unknown source',
      page([conversationHit('ROO-1', {}, { source: 'topic' })]),
      false,
      'Invalid conversation search source',
    ],
    [
      'a room name with a line break',
      page(
        [
          messageHit('MES-1', {
            room: { roomCode: 'ROO-1', type: 'chat', name: 'Ven\ntas', lastActivity: 9 },
          }),
        ],
        {},
        ana,
      ),
      true,
      'Invalid message search room name',
    ],
  ])('refuses %s', (_, json, messages, message) => {
    expect(contractFailureOf(() => ChatSearchPage.fromJson(json, messages))).toBe(message);
  });
});
