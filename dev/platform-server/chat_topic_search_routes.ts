/**
 * The chat's topics and search on the local platform: a room's topics in canonical order, and
 * for the room's administrators creating (answering the created record), renaming and deleting
 * them, each told on "channel-connect-session"; and the search over the demo user's rooms and
 * messages with highlighted fragments, 20 results a page and opaque cursors.
 */
import type { FastifyRequest } from 'fastify';

import type { DemoChatMessage, DemoChatRoom, DemoChatSession } from './chat_demo_data';
import { chatServer } from './connect_routes';
import { fail, ok, type Envelope } from './envelope';
import { param } from './request_helpers';
import type { PlatformRoute, RouteContext } from './server';

/**
 * The topic and search handlers read through the chat routes' own helpers, so the caller's
 * contact, the rooms they belong to and the refusal of a bad query are worked out the same way
 * here as there.
 */
const { chatStore, sessionContact, query, badQuery, findRoom, roomsOf, profilesOf, userTypeOf } =
  chatServer;

/**
 * A bare code to which callers append a colon and the reason; the two constants after it already
 * carry their text and go to fail as they stand.
 */
const BAD_REQUEST = 'N0005-C001-E0001';
const FORBIDDEN = 'N0005-C001-E0003:Solo los administradores de la sala administran sus temas';
const NO_TOPIC = 'N0005-C001-E0004:No existe el tema';
/**
 * Compared as one whole string, so the same fields in another order or with other spacing are
 * refused as a bad query.
 */
const SESSION_FIELDS =
  '-_id sessionCode roomCode service name startSession lastActivity idTransaction creationDate';
/**
 * Serves both as the one limit a search may ask for and as the step between cursors, so changing
 * it changes what clients must send.
 */
const PAGE = 20;
const TOPIC_NAME_MAX = 80;

/**
 * A missing, null or plain text body becomes an empty object, so callers can read fields from it
 * without a guard and let their own checks refuse the undefined values.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Topics as the app orders them: latest activity, newer creation, then the code. */
const topicOrder = (a: DemoChatSession, b: DemoChatSession) =>
  b.lastActivity - a.lastActivity ||
  b.creationDate - a.creationDate ||
  (a.sessionCode < b.sessionCode ? -1 : a.sessionCode > b.sessionCode ? 1 : 0);

/**
 * The wire shape of a topic: messages are left out, startSession repeats the creation date, and
 * service and idTransaction are sent as empty strings because the demo session has no such fields.
 */
const topicJson = (session: DemoChatSession) => ({
  sessionCode: session.sessionCode,
  roomCode: session.roomCode,
  service: '',
  name: session.name,
  startSession: session.creationDate,
  lastActivity: session.lastActivity,
  idTransaction: '',
  creationDate: session.creationDate,
});

/**
 * Realtime events carry the same topic without idTransaction. Building it from topicJson keeps the
 * two shapes in step when a field is added.
 */
const realtimeTopicJson = (session: DemoChatSession) => {
  const { idTransaction: _dropped, ...rest } = topicJson(session);
  return rest;
};

/**
 * Returns the name exactly as received or null for a refusal. An empty string is refused too, so a
 * non-null result has at least one character.
 */
function cleanName(value: unknown): string | null {
  // Outer spaces are refused and not trimmed: " Ventas" gives null, while "Ventas" passes. The
  // stored name is therefore the very text the client sent.
  if (typeof value !== 'string' || value !== value.trim()) return null;
  // eslint-disable-next-line no-control-regex -- control characters are refused
  if (value === '' || value.length > TOPIC_NAME_MAX || /[\u0000-\u001f\u007f]/.test(value)) {
    return null;
  }
  return value;
}

/** The room the session's user administers, or the refusal to answer. */
function administeredRoom(
  request: FastifyRequest,
  context: RouteContext,
  roomCode: string,
): DemoChatRoom | Envelope {
  // Callers tell the two results apart with 'headerResponse' in room, which holds for an envelope
  // and not for a room; a refusal is then returned as the handler's own answer.
  const me = sessionContact(request, context.state);
  const room = findRoom(chatStore(context.state), me, roomCode);
  if (!room) return fail(404, 'N0005-C001-E0004:No existe la sala');
  const own = room.participants.find((p) => p.contactCode === me);
  // A caller with no participant entry of their own has own undefined, which ends in the same 403
  // as a participant who is not an administrator.
  return own?.admin ? room : fail(403, FORBIDDEN);
}

/**
 * Finds a topic by its code alone, looking just in the caller's rooms. A topic of a room outside
 * that list gives undefined, so the handlers answer 404 and do not reveal that it exists.
 */
function topicOf(request: FastifyRequest, context: RouteContext, sessionCode: string) {
  const me = sessionContact(request, context.state);
  for (const room of roomsOf(chatStore(context.state), me)) {
    const session = room.sessions.find((s) => s.sessionCode === sessionCode);
    if (session) return { room, session };
  }
  return undefined;
}

function handleTopics(request: FastifyRequest, { state }: RouteContext): Envelope {
  // Apart from roomCode, the values are fixed: the handler implements one ordering and one page of
  // 100, so any other sort or page is refused instead of being silently ignored.
  const values = query(request, ['roomCode', 'sort', 'order', 'page', 'perPage', 'fields']);
  if (
    !values ||
    values.get('sort') !== 'lastActivity' ||
    values.get('order') !== 'desc' ||
    values.get('page') !== '1' ||
    values.get('perPage') !== '100' ||
    values.get('fields') !== SESSION_FIELDS
  ) {
    return badQuery();
  }
  const room = findRoom(
    chatStore(state),
    sessionContact(request, state),
    values.get('roomCode') ?? '',
  );
  if (!room) return fail(404, 'N0005-C001-E0004:No existe la sala');
  // The spread makes a copy because sort works in place; without it, reading the topics would
  // reorder the room's stored list. The total below still counts all the sessions, even beyond the
  // 100 returned.
  const topics = [...room.sessions].sort(topicOrder).slice(0, 100);
  return ok({
    pagination: { total: room.sessions.length, page: 1, perPage: 100 },
    items: topics.map(topicJson),
  });
}

function handleCreateTopic(request: FastifyRequest, context: RouteContext): Envelope {
  const { roomCode, name } = body(request);
  // The body is checked before the room is looked up, so an invalid name gets 400 whether or not
  // the room exists or the caller administers it.
  const clean = cleanName(name);
  if (typeof roomCode !== 'string' || clean === null) {
    return fail(400, `${BAD_REQUEST}:Nombre de tema no válido`);
  }
  const room = administeredRoom(request, context, roomCode);
  if ('headerResponse' in room) return room;
  // Takes the number after the last dash of each session code. A code that does not end in a
  // number gives NaN, which the fallback turns into 0 so that it cannot spoil the maximum below.
  const numbers = room.sessions.map((s) => Number(s.sessionCode.split('-').pop()) || 0);
  const now = Date.now();
  // The new number is one above the highest in the room: with topics ending in 1, 2 and 5 the next
  // ends in 6, so gaps are not filled. The leading 0 in Math.max gives 1 for a room without
  // topics. The room part of the code is roomCode without its first four characters.
  const session: DemoChatSession = {
    sessionCode: `CSE-${room.roomCode.slice(4)}-${Math.max(0, ...numbers) + 1}`,
    roomCode: room.roomCode,
    name: clean,
    creationDate: now,
    lastActivity: now,
    messages: [],
  };
  // The topic joins the room before the event goes out, so a client that reloads the topics on
  // hearing it finds the new one.
  room.sessions.push(session);
  context.realtime.emit('channel-connect-session', 'session-create', realtimeTopicJson(session));
  // The answer is fuller than the event: it adds an id derived from the session code and the
  // search terms, which are the lower-case runs of letters and digits. "Ventas 2024: Norte" gives
  // ventas, 2024 and norte.
  return ok(
    {
      _id: `topic-${session.sessionCode.toLowerCase()}`,
      sessionCode: session.sessionCode,
      roomCode: session.roomCode,
      service: '',
      name: session.name,
      searchTerms: clean
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter((t) => t !== ''),
      startSession: now,
      lastActivity: now,
      erased: false,
      idTransaction: '',
      creationDate: now,
    },
    201,
  );
}

function handleRenameTopic(request: FastifyRequest, context: RouteContext): Envelope {
  const clean = cleanName(body(request).name);
  if (clean === null) return fail(400, `${BAD_REQUEST}:Nombre de tema no válido`);
  // The URL holds no room code, so the topic is found first and its room is then checked for
  // administration. Someone outside the room gets 404, and a participant who is not an
  // administrator gets 403.
  const found = topicOf(request, context, param(request, 'sessionCode'));
  if (!found) return fail(404, NO_TOPIC);
  const room = administeredRoom(request, context, found.room.roomCode);
  if ('headerResponse' in room) return room;
  // Just the name changes. The last activity stays as it was, so renaming does not move the topic
  // up in topicOrder.
  found.session.name = clean;
  context.realtime.emit(
    'channel-connect-session',
    'session-update',
    realtimeTopicJson(found.session),
  );
  return ok({});
}

function handleDeleteTopic(request: FastifyRequest, context: RouteContext): Envelope {
  const found = topicOf(request, context, param(request, 'sessionCode'));
  if (!found) return fail(404, NO_TOPIC);
  const room = administeredRoom(request, context, found.room.roomCode);
  if ('headerResponse' in room) return room;
  // A room keeps at least one topic: with a single one left the deletion is refused with 409 and
  // nothing changes.
  if (room.sessions.length <= 1) return fail(409, `${BAD_REQUEST}:La sala necesita un tema`);
  // Filters by object identity, and found still holds the removed session, which the event below
  // needs in order to describe what was deleted.
  room.sessions = room.sessions.filter((s) => s !== found.session);
  context.realtime.emit(
    'channel-connect-session',
    'session-delete',
    realtimeTopicJson(found.session),
  );
  return ok({});
}

// ---------------------------------------------------------------------------------------------
// Search

const termsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((term) => term !== '');

/** The text as runs, the runs that hold a term highlighted; null when some term is missing. */
function highlight(text: string, terms: readonly string[]) {
  const lower = text.toLowerCase();
  // Matches are found in the lower-case copy but marked by position in the original, so both must
  // have equal length; "İ" grows to two units in lower case, and such a text is treated as no
  // match. Case is ignored but accents count: "penon" does not find "Peñón". All the terms must
  // occur in this one text.
  if (lower.length !== text.length || !terms.every((term) => lower.includes(term))) return null;
  // One flag per character, so that terms which overlap or touch merge into a single highlighted
  // run instead of producing nested or repeated fragments.
  const marked = new Array<boolean>(text.length).fill(false);
  for (const term of terms) {
    // The search resumes one character further on and not after the match, so overlapping matches
    // count. The term "ana" in "banana" is found at 1 and at 3, which marks positions 1 to 5.
    for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, at + 1)) {
      for (let i = at; i < at + term.length; i += 1) marked[i] = true;
    }
  }
  const parts: { text: string; highlighted: boolean }[] = [];
  // Groups neighbours with the same flag: "banana" with those marks becomes "b" plain and "anana"
  // highlighted. Joining the runs gives back the original text with its own capitals.
  for (let i = 0; i < text.length; i += 1) {
    const last = parts[parts.length - 1];
    const char = text.charAt(i);
    if (last && last.highlighted === marked[i]) last.text += char;
    else parts.push({ text: char, highlighted: marked[i] === true });
  }
  return parts;
}

/**
 * Empty name parts are dropped before joining, so a person without a second surname gets no
 * trailing space in the name shown and searched.
 */
const fullName = (name: {
  firstName: string;
  lastNamePaternal: string;
  lastNameMaternal: string;
}) =>
  [name.firstName, name.lastNamePaternal, name.lastNameMaternal].filter((p) => p !== '').join(' ');

/**
 * Zero-padded to the twelve digits offsetOf demands: an offset of 20 becomes page.000000000020.
 * The two functions must change together.
 */
function cursorOf(offset: number) {
  return `page.${String(offset).padStart(12, '0')}`;
}

/**
 * No cursor means the first page, offset 0, while a malformed one gives null. Callers must compare
 * with null, since 0 is a valid offset.
 */
function offsetOf(cursor: string | undefined): number | null {
  if (cursor === undefined) return 0;
  const match = /^page\.(\d{12})$/.exec(cursor);
  return match ? Number(match[1]) : null;
}

/**
 * Shared check of both searches. It gives the terms and the offset, or null for whatever is wrong,
 * which the handlers answer as a bad query.
 */
function searchRequest(request: FastifyRequest) {
  const values = query(request, ['query', 'limit'], ['cursor']);
  const text = values?.get('query') ?? '';
  const offset = offsetOf(values?.get('cursor'));
  const terms = termsOf(text);
  if (!values || values.get('limit') !== String(PAGE) || offset === null) return null;
  // Length is measured on the raw text, from 2 to 120, and outer spaces are refused and not
  // trimmed away.
  if (text !== text.trim() || text.length < 2 || text.length > 120) return null;
  // A text can be long enough and still hold no term: "--" passes the length check but splits into
  // nothing. Without this line highlight would get an empty list, and every() on that is true for
  // whatever text it sees.
  if (terms.length < 1 || terms.length > 8) return null;
  return { terms, offset };
}

/**
 * With 45 results, offset 20 gives 20 items and a cursor for 40; offset 40 gives the last 5, no
 * further page and an empty cursor. An offset past the end gives an empty page and no error.
 */
function paged<T>(all: readonly T[], offset: number) {
  const items = all.slice(offset, offset + PAGE);
  const hasMore = offset + PAGE < all.length;
  return {
    items,
    pagination: {
      limit: PAGE,
      total: all.length,
      hasMore,
      nextCursor: hasMore ? cursorOf(offset + PAGE) : '',
    },
  };
}

function handleSearchConversations(request: FastifyRequest, { state }: RouteContext): Envelope {
  const asked = searchRequest(request);
  if (!asked) return badQuery();
  const store = chatStore(state);
  const me = sessionContact(request, state);
  // A room gives at most one hit, however many of its names match, and an empty array drops it
  // from the flattened list. All rooms are examined before paging because the total is part of the
  // answer.
  const hits = roomsOf(store, me).flatMap((room) => {
    // In a direct room the other person supplies the title and display code. For a group this
    // stays undefined, so no profile is found and the room's own name and code are used.
    const other = room.group ? undefined : room.participants.find((p) => p.contactCode !== me);
    const otherProfile = store.profiles.find((p) => p.contactCode === other?.contactCode);
    const displayName = room.group
      ? room.name || 'Grupo'
      : otherProfile
        ? fullName(otherProfile.name)
        : 'Conversación';
    const displayCode = otherProfile ? otherProfile.contactCode : room.roomCode;
    // Records where the match was found. The title is tried first, then the topics in stored
    // order, then the participants; once it is set, both loops below stop, so the earliest match
    // wins.
    let source: 'room' | 'session' | 'participant' | null = null;
    let parts = highlight(displayName, asked.terms);
    let session: DemoChatSession | null = null;
    // A direct room's title is the other person's name, so a match there counts as a participant
    // match; for a group it is the room itself that matched.
    if (parts) source = room.group ? 'room' : 'participant';
    for (const topic of room.sessions) {
      if (source) break;
      parts = highlight(topic.name, asked.terms);
      if (parts) [source, session] = ['session', topic];
    }
    for (const p of room.participants) {
      if (source) break;
      // The caller's own name is skipped, or searching for it would bring up the rooms where they
      // take part.
      if (p.contactCode === me) continue;
      const profile = store.profiles.find((candidate) => candidate.contactCode === p.contactCode);
      parts = profile ? highlight(fullName(profile.name), asked.terms) : null;
      if (parts) source = 'participant';
    }
    if (!source || !parts) return [];
    const sessionCode = session?.sessionCode ?? null;
    // The display code travels beside the JSON because the profile lookup needs it after paging;
    // just the json part reaches the client.
    return [
      {
        displayCode,
        json: {
          room: {
            roomCode: room.roomCode,
            type: room.type ?? 'chat',
            name: room.name,
            image: '',
            group: room.group,
            summary: '',
            count: room.sessions.reduce((sum, s) => sum + s.messages.length, 0),
            lastActivity: room.lastActivity,
            creationDate: room.creationDate,
          },
          session:
            session === null
              ? null
              : {
                  sessionCode: session.sessionCode,
                  roomCode: room.roomCode,
                  name: session.name,
                  service: '',
                  lastActivity: session.lastActivity,
                  creationDate: session.creationDate,
                },
          presentation: {
            displayName,
            picture: '',
            displayCode,
          },
          match: { source, sessionCode, fragments: [{ field: source, parts }] },
        },
      },
    ];
  });
  const page = paged(hits, asked.offset);
  // Profiles are gathered for the rows on this page alone, and the prefix keeps out display codes
  // that are not contact codes, such as a room code used as the fallback.
  const shown = page.items.map((hit) => hit.displayCode).filter((code) => code.startsWith('CON-'));
  return ok({
    items: page.items.map((hit) => hit.json),
    profiles: profilesOf(request, store, shown),
    pagination: page.pagination,
  });
}

/**
 * A document is searched by its file name when the metadata holds one as text, and otherwise by
 * its message text, like the remaining message types.
 */
function searchableText(message: DemoChatMessage): string {
  if (message.type === 'DOCUMENT') {
    const fileName = message.metadata.fileName;
    return typeof fileName === 'string' ? fileName : message.message;
  }
  return message.message;
}

function handleSearchMessages(request: FastifyRequest, { state }: RouteContext): Envelope {
  const asked = searchRequest(request);
  if (!asked) return badQuery();
  const store = chatStore(state);
  const me = sessionContact(request, state);
  // Flattens rooms, topics and messages while keeping each message with its room and topic, which
  // the answer needs. Messages without a contact as author and SYSTEM messages are dropped before
  // matching, and the hits are sorted newest first before being cut into pages.
  const hits = roomsOf(store, me)
    .flatMap((room) =>
      room.sessions.flatMap((session) => session.messages.map((m) => ({ room, session, m }))),
    )
    .filter(({ m }) => m.author.type === 'contact' && m.type !== 'SYSTEM')
    .flatMap(({ room, session, m }) => {
      const parts = highlight(searchableText(m), asked.terms);
      return parts ? [{ room, session, m, parts }] : [];
    })
    .sort((a, b) => b.m.creationDate - a.m.creationDate);
  const page = paged(hits, asked.offset);
  // The filter above does not narrow the author's type for the compiler, so the contact check is
  // repeated here and in the rows below to reach the code.
  const authors = page.items.map(({ m }) => (m.author.type === 'contact' ? m.author.code : ''));
  return ok({
    items: page.items.map(({ room, session, m, parts }) => ({
      message: {
        messageCode: m.messageCode,
        roomCode: room.roomCode,
        sessionCode: session.sessionCode,
        type: m.type,
        contactCode: m.author.type === 'contact' ? m.author.code : '',
        userType: userTypeOf(store, m.author.type === 'contact' ? m.author.code : ''),
        creationDate: m.creationDate,
      },
      room: {
        roomCode: room.roomCode,
        type: room.type ?? 'chat',
        name: room.name,
        lastActivity: room.lastActivity,
      },
      session: {
        sessionCode: session.sessionCode,
        roomCode: room.roomCode,
        name: session.name,
        service: '',
        lastActivity: session.lastActivity,
      },
      match: {
        source: m.type === 'DOCUMENT' ? 'document' : 'message',
        sessionCode: session.sessionCode,
        sessionName: session.name,
        context: {
          roomCode: room.roomCode,
          roomName: room.name,
          sessionCode: session.sessionCode,
          sessionName: session.name,
        },
        fragments: [{ field: m.type === 'DOCUMENT' ? 'fileName' : 'message', parts }],
      },
    })),
    profiles: profilesOf(request, store, authors),
    pagination: page.pagination,
  });
}

const AUTH = { auth: true };

/**
 * The topic routes with a body list its keys: creating takes roomCode and name, while renaming
 * takes just the name, because the topic code in the URL already leads to the room.
 */
export const chatTopicSearchRoutes: readonly PlatformRoute[] = [
  { method: 'GET', url: '/connect/session', rules: AUTH, handler: handleTopics },
  {
    method: 'POST',
    url: '/connect/session',
    rules: { auth: true, bodyKeys: ['roomCode', 'name'] },
    handler: handleCreateTopic,
  },
  {
    method: 'PATCH',
    url: '/connect/session/:sessionCode',
    rules: { auth: true, bodyKeys: ['name'] },
    handler: handleRenameTopic,
  },
  {
    method: 'DELETE',
    url: '/connect/session/:sessionCode',
    rules: AUTH,
    handler: handleDeleteTopic,
  },
  {
    method: 'GET',
    url: '/connect/chat/search/conversations',
    rules: AUTH,
    handler: handleSearchConversations,
  },
  {
    method: 'GET',
    url: '/connect/chat/search/messages',
    rules: AUTH,
    handler: handleSearchMessages,
  },
];
