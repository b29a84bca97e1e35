/**
 * The chat endpoints of the local platform: the room list, a room's bootstrap, message windows,
 * agent turns, participant and agent candidates, room creation (a direct room that exists is
 * returned as it is), the agent, typing, unread counts, the chat settings and message sends,
 * stored once per idempotency key and emitted on the room channel. Replies have exactly the
 * shapes the app's strict chat readers accept.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  demoChat,
  type DemoChat,
  type DemoChatMessage,
  type DemoChatRoom,
  type DemoChatSession,
} from './chat_demo_data';
import { demoTenant, demoUser, demoUsers } from './demo_data';
import { fail, ok, type Envelope } from './envelope';
import type { RealtimeControls } from './realtime';
import { checkQuery, isEnvelope, multipartParts } from './contact_routes';
import { header, param } from './request_helpers';
import type { PlatformRoute, PlatformState, RouteContext } from './server';

/**
 * Everything the chat endpoints read or change for one server: the rooms, profiles and turns of
 * DemoChat plus the bookkeeping of sends, lost replies, agent answers and group pictures.
 * Handlers, the agent's timer and the test controls all work on the same live objects, so a change
 * to a room, topic or message shows in the next reply without being saved back.
 */
export type ChatStore = DemoChat & {
  /** Sends by idempotency key: the reply a repeat gets. */
  sends: Map<string, { message: DemoChatMessage; session: DemoChatSession }>;
  /**
   * One counter for room codes, message codes and group picture codes alike. Numbers under one
   * prefix therefore have gaps, and only the prefix tells what a number belongs to.
   */
  sequence: number;
  /** How many of the next sends are stored with their reply lost. */
  loseNextReply: number;
  /** How long the agent takes to answer; the flows' two seconds unless a test shortens it. */
  agentDelayMs: number;
  /** The agent's answers still to come, cancelled when the server closes. */
  agentTimers: Set<ReturnType<typeof setTimeout>>;
  /** Group pictures uploaded to the public documents, by document code. */
  groupImages: Map<string, { name: string; mimeType: string; bytes: Buffer }>;
};

/**
 * Keyed by the state object itself, so two servers in one process never share a chat, and a store
 * can be collected together with its state.
 */
const stores = new WeakMap<PlatformState, ChatStore>();

/**
 * Creates the store on first use and returns the same object afterwards. Every handler, control
 * and exported helper must come through here, or its changes would be lost on the others.
 */
function chatStore(state: PlatformState): ChatStore {
  let store = stores.get(state);
  if (!store) {
    // The demo data is spread first and the bookkeeping added after it. The values here are what a
    // test gets before it touches a control: no reply is lost and the agent takes 2000 ms.
    store = {
      ...demoChat(state.benchListRows),
      sends: new Map(),
      sequence: 1,
      loseNextReply: 0,
      agentDelayMs: 2000,
      agentTimers: new Set(),
      groupImages: new Map(),
    };
    stores.set(state, store);
  }
  return store;
}

/**
 * Only a code: callers append a colon and the Spanish text for the case. NOT_FOUND below already
 * carries both and is passed to fail as it is.
 */
const BAD_REQUEST = 'N0005-C001-E0001';
const NOT_FOUND = 'N0005-C001-E0004:No existe la sala';
const AGENT_PROFILE = {
  agentCode: 'AGT-QUESSA',
  authorCode: 'AIA-QUESSA',
  name: 'Quessa',
  picture: '',
};
/**
 * The author put on the agent's messages. Its code equals authorCode in AGENT_PROFILE, which is
 * what links a message to the profile, so the two must change together.
 */
const AI_AUTHOR = { type: 'ai', code: 'AIA-QUESSA', name: 'Quessa', picture: '', configVersion: 1 };

// ---------------------------------------------------------------------------------------------
// Request helpers

function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reads a nested object with the same leniency as body. With {room: null} or no room at all,
 * objectAt(input, 'room') is {}, so reading .name from it gives undefined.
 */
function objectAt(value: unknown, key: string): Record<string, unknown> {
  const inner =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[key]
      : undefined;
  return typeof inner === 'object' && inner !== null ? (inner as Record<string, unknown>) : {};
}

/** The session's contact code, or "" for a session of another tenant. */
function sessionContact(request: FastifyRequest, state: PlatformState): string {
  // The whole authorization header is the key into the sessions, with no part cut off.
  const session = state.sessions.get(header(request, 'authorization'));
  if (!session || session.subscriptionCode !== demoTenant.subscription) return '';
  // A session whose user code is not among the demo users acts as the main demo user, so from here
  // on the caller has a contact code.
  return (demoUsers.find((user) => user.userCode === session.userCode) ?? demoUser).contactCode;
}

/** The query's values when its names are exactly the allowed ones (each once); else null. */
function query(
  request: FastifyRequest,
  required: readonly string[],
  optional: readonly string[] = [],
): Map<string, string> | null {
  // Parses the raw URL so that repeated names stay visible one by one, which the check in the loop
  // depends on.
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const values = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search).entries()) {
    // A name seen twice or in neither list refuses the whole query, so a misspelled parameter
    // fails loudly instead of being ignored.
    if (values.has(name) || (!required.includes(name) && !optional.includes(name))) return null;
    values.set(name, value);
  }
  // Only presence is checked. "?page=" passes with the value "", and the handler has to judge it:
  // Number('') is 0, which the page checks refuse.
  return required.every((name) => values.has(name)) ? values : null;
}

const badQuery = () => fail(400, `${BAD_REQUEST}:Parámetros no válidos`);

// ---------------------------------------------------------------------------------------------
// Shapes

function pictureOf(request: FastifyRequest, contactCode: string, hasPicture: boolean): string {
  // An empty string stands for no picture, so the field is present in either case.
  if (!hasPicture) return '';
  // The directory's pictures on the second origin, the stand-in storage service that takes no
  // token: message authors' avatars are asked for without one.
  const host = header(request, 'host') || '127.0.0.1';
  const [name, port] = host.split(':');
  const other = `${name === 'localhost' ? '127.0.0.1' : 'localhost'}${port ? `:${port}` : ''}`;
  return `http://${other}/media/contact-shared/picture/${encodeURIComponent(contactCode)}.png`;
}

/**
 * Turns contact codes into the profile records of a reply. The set collapses repeated codes, the
 * result follows the store's order and not that of the codes, and a code without a profile is left
 * out, so callers can pass raw lists of participants and authors.
 */
function profilesOf(request: FastifyRequest, store: ChatStore, codes: Iterable<string>) {
  const wanted = new Set(codes);
  return store.profiles
    .filter((profile) => wanted.has(profile.contactCode))
    .map((profile) => ({
      contactCode: profile.contactCode,
      userType: profile.userType,
      roleCode: profile.roleCode,
      roleName: profile.roleName,
      name: { ...profile.name },
      picture: pictureOf(request, profile.contactCode, profile.hasPicture),
    }));
}

/**
 * A contact without a profile counts as internal, so the field is never missing in a participant
 * or an author.
 */
const userTypeOf = (store: ChatStore, contactCode: string) =>
  store.profiles.find((profile) => profile.contactCode === contactCode)?.userType ?? 'internal';

/**
 * Builds the room as clients see it, with summary and count worked out from the messages on each
 * call, so no stored total has to be kept in step. The realtime form leaves out idTransaction;
 * list and bootstrap replies carry it empty.
 */
function roomRecord(room: DemoChatRoom, realtime: boolean) {
  // Finds the newest message across all topics by date, since the last message of the last topic
  // need not be the newest. On equal dates the first one met stays; a room without messages gives
  // null and an empty summary.
  const latest = room.sessions
    .flatMap((session) => session.messages)
    .reduce<DemoChatMessage | null>(
      (a, m) => (a === null || m.creationDate > a.creationDate ? m : a),
      null,
    );
  return {
    roomCode: room.roomCode,
    name: room.name,
    image: room.image ?? '',
    group: room.group,
    type: room.type ?? 'chat',
    summary: latest?.message ?? '',
    count: room.sessions.reduce((sum, session) => sum + session.messages.length, 0),
    lastActivity: room.lastActivity,
    ...(realtime ? {} : { idTransaction: '' }),
    creationDate: room.creationDate,
  };
}

/**
 * Derives the code from contact and room by dropping the four-character prefix of each, so room
 * ROO-N007 ends it in "-N007". It is not stored: handleResetUnread builds it again for comparison,
 * so both uses must keep this one formula.
 */
const participantCodeOf = (room: DemoChatRoom, contactCode: string) =>
  `PAR-${contactCode.slice(4)}-${room.roomCode.slice(4)}`;

/**
 * Joins the participant's own fields with dates of the room. The start is the room's creation even
 * for someone added later, and active is constant because a person who leaves is removed from the
 * list.
 */
function participantJson(store: ChatStore, room: DemoChatRoom, p: DemoChatRoom['participants'][0]) {
  return {
    participantsCode: participantCodeOf(room, p.contactCode),
    roomCode: room.roomCode,
    contactCode: p.contactCode,
    userType: userTypeOf(store, p.contactCode),
    admin: p.admin,
    active: true,
    start: room.creationDate,
    unRead: p.unRead,
    unReadResetDate: 0,
    lastActivity: room.lastActivity,
    creationDate: room.creationDate,
  };
}

/**
 * The part that the room list, the bootstrap and room creation have in common. Both agent lists
 * are empty only when agent is null; a paused or removed agent is still listed, with its status.
 */
function projection(store: ChatStore, room: DemoChatRoom, realtime = false) {
  return {
    room: roomRecord(room, realtime),
    participants: room.participants.map((p) => participantJson(store, room, p)),
    agentMemberships: room.agent === null ? [] : [membership(room)],
    agentProfiles: room.agent === null ? [] : [AGENT_PROFILE],
  };
}

/**
 * Derives the agent's membership from the room, which stores just a status and a version. An unset
 * version reads as 1, the same default from which handleUpdateAgent counts up, so both places must
 * agree on it.
 */
function membership(room: DemoChatRoom) {
  return {
    agentMembershipCode: `CAM-${room.roomCode.slice(4)}`,
    roomCode: room.roomCode,
    agentCode: 'AGT-QUESSA',
    status: room.agent ?? 'active',
    generation: 1,
    version: room.agentVersion ?? 1,
    joinSequence: 1,
  };
}

function sessionJson(session: DemoChatSession) {
  return {
    sessionCode: session.sessionCode,
    roomCode: session.roomCode,
    service: '',
    name: session.name,
    startSession: session.creationDate,
    lastActivity: session.lastActivity,
    idTransaction: '',
    creationDate: session.creationDate,
  };
}

/**
 * Expresses a delivery status as counters for a single recipient: "sent" gives total 1 and sent 1
 * with the others at 0. Messages created by these handlers are not_applicable, for which all
 * counters and the date are 0 and the given time is ignored.
 */
function deliveryJson(status: DemoChatMessage['delivery'], at: number) {
  const one = { total: 1, pending: 0, sent: 0, failed: 0, updateDate: at };
  // In each case the spread comes first and the one counter after it; in the other order the zeros
  // of "one" would overwrite it.
  switch (status) {
    case 'not_applicable':
      return { status, total: 0, pending: 0, sent: 0, failed: 0, updateDate: 0 };
    case 'pending':
      return { status, ...one, pending: 1 };
    case 'sent':
      return { status, ...one, sent: 1 };
    case 'failed':
      return { status, ...one, failed: 1 };
  }
}

/**
 * The single place where a stored message becomes its wire form, used by replies and channel
 * events alike, so both show the same fields. The author's user type is looked up now and not
 * stored with the message.
 */
function messageJson(store: ChatStore, message: DemoChatMessage) {
  return {
    messageCode: message.messageCode,
    roomCode: message.roomCode,
    sessionCode: message.sessionCode,
    author:
      message.author.type === 'ai'
        ? AI_AUTHOR
        : {
            type: 'contact',
            code: message.author.code,
            userType: userTypeOf(store, message.author.code),
          },
    type: message.type,
    origin: 'mobile',
    message: message.message,
    resource: message.resource,
    metadata: message.metadata,
    delivery: deliveryJson(message.delivery, message.creationDate + 1000),
    creationDate: message.creationDate,
  };
}

/**
 * Codes of the contacts who wrote the messages. The agent is skipped because its profile is sent
 * separately, and repeats are left in since profilesOf removes them.
 */
const authorsOf = (messages: readonly DemoChatMessage[]) =>
  messages.flatMap((m) => (m.author.type === 'contact' ? [m.author.code] : []));

// ---------------------------------------------------------------------------------------------
// Lookups

function roomsOf(store: ChatStore, contactCode: string) {
  return store.rooms
    .filter((room) => room.participants.some((p) => p.contactCode === contactCode))
    .sort((a, b) => b.lastActivity - a.lastActivity);
}

/**
 * Looks only among the contact's own rooms, which makes this the membership check of the handlers:
 * a room the caller is not in looks the same as one that does not exist, and both end in 404.
 */
function findRoom(store: ChatStore, contactCode: string, roomCode: string) {
  return roomsOf(store, contactCode).find((room) => room.roomCode === roomCode);
}

/**
 * Finds a topic by its code alone, for the address that names no room, and returns its room with
 * it. Only rooms of the contact are searched, as in findRoom.
 */
function findSession(store: ChatStore, contactCode: string, sessionCode: string) {
  for (const room of roomsOf(store, contactCode)) {
    const session = room.sessions.find((s) => s.sessionCode === sessionCode);
    if (session) return { room, session };
  }
  return undefined;
}

/**
 * Adds a room with its first topic to the store. The creator becomes the only admin and is put in
 * front of the contacts, so callers must not list the creator among them, or that person would
 * take part twice.
 */
function newRoom(store: ChatStore, me: string, contacts: string[], group: boolean, name: string) {
  const now = Date.now();
  // A sequence of 7 gives ROO-N007. Padding only fills up to three digits, so 1000 gives ROO-N1000
  // and codes stay distinct.
  const roomCode = `ROO-N${String(store.sequence++).padStart(3, '0')}`;
  const room: DemoChatRoom = {
    roomCode,
    name,
    group,
    creationDate: now,
    lastActivity: now,
    participants: [me, ...contacts].map((contactCode) => ({
      contactCode,
      admin: contactCode === me,
      unRead: 0,
    })),
    agent: null,
    sessions: [],
  };
  // A new room starts with one topic, so a message can be sent straight away. The name matters: an
  // express send looks for the topic called General.
  room.sessions.push({
    sessionCode: `CSE-${roomCode.slice(4)}-1`,
    roomCode,
    name: 'General',
    creationDate: now,
    lastActivity: now,
    messages: [],
  });
  store.rooms.push(room);
  return room;
}

/**
 * A record's business room: the room of that code when the chat has it (every given contact
 * joins it), else a new group room of the record's kind, named after the record.
 */
export function openBusinessRoom(
  state: PlatformState,
  room: { roomCode: string; name: string; type: string; contactCodes: readonly string[] },
): string {
  // Searches all rooms and not only those of one contact, because the call comes from a record and
  // not from a signed-in user.
  const store = chatStore(state);
  // Empty codes and repeats are dropped first, since newRoom would add a participant for each
  // entry it is given.
  const contacts = [...new Set(room.contactCodes.filter((code) => code !== ''))];
  let found = store.rooms.find((candidate) => candidate.roomCode === room.roomCode);
  if (!found) {
    // The first contact becomes the creator and thus the admin; with no contacts left, the demo
    // user takes that place.
    const [first = demoUser.contactCode, ...others] = contacts;
    found = newRoom(store, first, others, true, room.name);
    // The record's code replaces the generated one. With an empty code the generated one stays,
    // which is why callers need the returned value and cannot rely on what they passed.
    if (room.roomCode !== '') found.roomCode = room.roomCode;
    // The topics were created under the generated code and must follow the change, or messages
    // sent there would carry the code of a room that cannot be found.
    for (const session of found.sessions) session.roomCode = found.roomCode;
    found.type = room.type;
  }
  // Matters for a room that already existed: contacts missing from it join without admin rights,
  // and nobody is removed. A new room already has all of them.
  for (const contactCode of contacts) {
    if (!found.participants.some((p) => p.contactCode === contactCode)) {
      found.participants.push({ contactCode, admin: false, unRead: 0 });
    }
  }
  return found.roomCode;
}

/**
 * A direct room is one not marked as a group with exactly these two people. Callers refuse other
 * === me beforehand, because both tests would then match the same participant and return a room
 * with somebody else.
 */
const directRoomWith = (store: ChatStore, me: string, other: string) =>
  store.rooms.find(
    (room) =>
      !room.group &&
      room.participants.length === 2 &&
      room.participants.some((p) => p.contactCode === me) &&
      room.participants.some((p) => p.contactCode === other),
  );

// ---------------------------------------------------------------------------------------------
// Handlers

function handleRooms(request: FastifyRequest, { state }: RouteContext): Envelope {
  const me = sessionContact(request, state);
  // Only one sorting and page size is served. Any other value is refused, so a client asking for
  // something different notices at once and does not get wrongly ordered rooms.
  const values = query(request, ['page', 'perPage', 'sort', 'order']);
  if (
    !values ||
    values.get('perPage') !== '30' ||
    values.get('sort') !== 'lastActivity' ||
    values.get('order') !== 'desc'
  ) {
    return badQuery();
  }
  const page = Number(values.get('page'));
  // Text such as "abc" becomes NaN and is refused here, as are 0, negative numbers and fractions.
  if (!Number.isInteger(page) || page < 1) return badQuery();
  const store = chatStore(state);
  const all = roomsOf(store, me);
  // Page 2 covers positions 30 to 59. A page past the end gives an empty list, while the total
  // still counts all the caller's rooms.
  const items = all.slice((page - 1) * 30, page * 30);
  return ok({
    items: items.map((room) => projection(store, room)),
    profiles: profilesOf(
      request,
      store,
      items.flatMap((room) => room.participants.map((p) => p.contactCode)),
    ),
    pagination: { total: all.length, page, perPage: 30 },
  });
}

/**
 * Takes up to 20 messages ending just before position last. With last 45 it returns positions 25
 * to 44, with last 8 the first eight; without the lower bound a negative start would count from
 * the end of the array.
 */
function windowOf(messages: readonly DemoChatMessage[], last: number) {
  const items = messages.slice(Math.max(0, last - 20), last);
  return items;
}

function handleBootstrap(request: FastifyRequest, { state }: RouteContext): Envelope {
  const store = chatStore(state);
  const room = findRoom(store, sessionContact(request, state), param(request, 'roomCode'));
  // The room is checked before the query, so an unknown room answers 404 even when the parameters
  // are wrong too.
  if (!room) return fail(404, NOT_FOUND);
  const values = query(request, [], ['sessionCode']);
  if (!values) return badQuery();
  const asked = values.get('sessionCode');
  // Copied before sorting, because sort works in place and would change the order of the topics
  // stored in the room.
  const sessions = [...room.sessions].sort((a, b) => b.lastActivity - a.lastActivity);
  // Without a sessionCode the most recently active topic opens. An empty sessionCode counts as
  // asked for and is looked up like any other.
  const active = asked === undefined ? sessions[0] : sessions.find((s) => s.sessionCode === asked);
  // Only a topic that was asked for and not found is an error. A room without topics passes and
  // answers with a null activeSession and an empty window.
  if (asked !== undefined && !active) return fail(404, `${BAD_REQUEST}:No existe el tema`);
  const items = active ? windowOf(active.messages, active.messages.length) : [];
  const base = projection(store, room);
  // Authors are added to the participants because someone who left the room can still have
  // messages in the window, and their name would otherwise be missing. In a topic of 45 messages,
  // 20 are sent, so hasBefore is true and the cursor is the oldest one sent.
  return ok({
    room: base.room,
    participants: base.participants,
    profiles: profilesOf(request, store, [
      ...room.participants.map((p) => p.contactCode),
      ...authorsOf(items),
    ]),
    agentMemberships: base.agentMemberships,
    agentProfiles: base.agentProfiles,
    sessions: sessions.map(sessionJson),
    activeSession: active ? sessionJson(active) : null,
    messageWindow: {
      sessionCode: active?.sessionCode ?? null,
      items: items.map((m) => messageJson(store, m)),
      pageInfo: {
        hasBefore: active !== undefined && active.messages.length > items.length,
        beforeCursor: items[0]?.messageCode ?? null,
      },
    },
  });
}

function handleMessages(request: FastifyRequest, { state }: RouteContext): Envelope {
  const store = chatStore(state);
  const found = findSession(store, sessionContact(request, state), param(request, 'sessionCode'));
  if (!found) return fail(404, NOT_FOUND);
  // The query is read twice. This first pass allows the parameters of all modes and serves only to
  // learn the mode; the second pass demands exactly the names that mode takes.
  const mode = query(
    request,
    ['mode'],
    ['anchorMessageCode', 'limit', 'beforeLimit', 'afterLimit'],
  )?.get('mode');
  // The parameters each mode requires. The limits have to be present, but their values are not
  // read: the windows below have a fixed size of 20 on each side.
  const rules: Record<string, [string[], string[]]> = {
    latest: [['mode', 'limit'], []],
    before: [['mode', 'anchorMessageCode', 'limit'], []],
    after: [['mode', 'anchorMessageCode', 'limit'], []],
    around: [['mode', 'anchorMessageCode', 'beforeLimit', 'afterLimit'], []],
  };
  const rule = mode === undefined ? undefined : rules[mode];
  const values = rule ? query(request, rule[0]) : null;
  if (!values || mode === undefined) return badQuery();
  const all = found.session.messages;
  const anchorCode = values.get('anchorMessageCode') ?? null;
  // The position stays -1 when no anchor was given, which happens only for "latest"; that branch
  // does not use it. An anchor missing from this topic is a 404.
  const at = anchorCode === null ? -1 : all.findIndex((m) => m.messageCode === anchorCode);
  if (anchorCode !== null && at < 0) return fail(404, `${BAD_REQUEST}:No existe el mensaje`);
  // The window runs from start up to but not including end, and both hasBefore and hasAfter are
  // derived from these two bounds.
  let start: number;
  let end: number;
  // With 100 messages and the anchor at position 50, "before" gives 30 to 49, "after" gives 51 to
  // 70, and "around" gives 30 to 70, the anchor included. Near the edges the windows shrink:
  // "after" the last message is empty with hasAfter false.
  if (mode === 'latest') [start, end] = [Math.max(0, all.length - 20), all.length];
  else if (mode === 'before') [start, end] = [Math.max(0, at - 20), at];
  else if (mode === 'after') [start, end] = [at + 1, Math.min(all.length, at + 21)];
  else [start, end] = [Math.max(0, at - 20), Math.min(all.length, at + 21)];
  const items = all.slice(start, end);
  // Only "around" contains its anchor, and its index is relative to the window: anchor 50 with
  // start 30 is index 20, while anchor 5 with start 0 is index 5.
  return ok({
    sessionCode: found.session.sessionCode,
    mode,
    anchor:
      mode === 'latest'
        ? { messageCode: null, included: false, index: null }
        : mode === 'around'
          ? { messageCode: anchorCode, included: true, index: at - start }
          : { messageCode: anchorCode, included: false, index: null },
    pageInfo: {
      firstMessageCode: items[0]?.messageCode ?? null,
      lastMessageCode: items[items.length - 1]?.messageCode ?? null,
      hasBefore: start > 0,
      hasAfter: end < all.length,
    },
    profiles: profilesOf(request, store, authorsOf(items)),
    items: items.map((m) => messageJson(store, m)),
  });
}

function handleTurns(request: FastifyRequest, { state }: RouteContext): Envelope {
  const store = chatStore(state);
  const room = findRoom(store, sessionContact(request, state), param(request, 'roomCode'));
  if (!room) return fail(404, NOT_FOUND);
  const values = query(request, ['sessionCode', 'limit']);
  if (!values || values.get('limit') !== '50') return badQuery();
  // Takes the last 50 turns of the topic and puts the newest first. A completed turn keeps the
  // place of its pending one, so the order is that in which the questions were asked. An unknown
  // topic gives an empty list, not an error.
  const items = store.turns
    .filter(
      (turn) => turn.roomCode === room.roomCode && turn.sessionCode === values.get('sessionCode'),
    )
    .slice(-50)
    .reverse();
  return ok({
    items: items.map(turnEvent),
    pageInfo: { hasBefore: false, beforeCursor: null },
  });
}

function handleCandidates(request: FastifyRequest, { state }: RouteContext): Envelope {
  const me = sessionContact(request, state);
  const values = query(request, ['page', 'perPage'], ['search', 'roleCode']);
  if (!values || values.get('perPage') !== '50') return badQuery();
  const page = Number(values.get('page'));
  if (!Number.isInteger(page) || page < 1) return badQuery();
  // Lowercased by Spanish rules on both sides. Accents are kept, so "perez" does not find "Pérez".
  const search = (values.get('search') ?? '').toLocaleLowerCase('es');
  const roleCode = values.get('roleCode') ?? '';
  const store = chatStore(state);
  // The caller is never a candidate. An empty role or search means no filter, the same as leaving
  // it out.
  const matching = store.profiles.filter((profile) => {
    if (profile.contactCode === me) return false;
    if (roleCode !== '' && profile.roleCode !== roleCode) return false;
    // The name parts are joined before the comparison so that a search can run across first name
    // and surname.
    const name = [
      profile.name.firstName,
      profile.name.lastNamePaternal,
      profile.name.lastNameMaternal,
    ]
      .join(' ')
      .toLocaleLowerCase('es');
    return search === '' || name.includes(search);
  });
  // Paging happens after filtering, and the total counts all matches. profilesOf keeps the store's
  // order, which is also the order of the matches, so the page stays in sequence.
  const items = matching.slice((page - 1) * 50, page * 50);
  return ok({
    items: profilesOf(
      request,
      store,
      items.map((p) => p.contactCode),
    ),
    pagination: { total: matching.length, page, perPage: 50 },
  });
}

function handleCreate(request: FastifyRequest, { state }: RouteContext): Envelope {
  const me = sessionContact(request, state);
  const store = chatStore(state);
  const input = body(request);
  const roomInput = objectAt(input, 'room');
  const users = Array.isArray(input.users) ? (input.users as Record<string, unknown>[]) : [];
  // A user entry without a contact code in text form becomes "" and is then refused by the profile
  // check.
  const contacts = users.map((user) => textOf(user.contactCode));
  const known = (code: string) => store.profiles.some((p) => p.contactCode === code);
  // All contacts are checked before anything is written, so a refused request leaves no
  // half-filled room behind. The caller must not be listed, since newRoom adds them itself.
  if (contacts.some((code) => !known(code) || code === me)) {
    return fail(400, `${BAD_REQUEST}:Participante no válido`);
  }
  const group = roomInput.group === true;
  const name = typeof roomInput.name === 'string' ? roomInput.name : '';
  const agents = Array.isArray(input.agents) ? input.agents : [];
  let room: DemoChatRoom | undefined;
  // A roomCode means adding people to an existing room of the caller. The name, group flag and
  // agents of the request have no effect in this case.
  if (typeof roomInput.roomCode === 'string') {
    room = findRoom(store, me, roomInput.roomCode);
    if (!room) return fail(404, NOT_FOUND);
    for (const contactCode of contacts) {
      // Checked against the live list on each turn, so a contact already in the room, or listed
      // twice in the request, is added once.
      if (!room.participants.some((p) => p.contactCode === contactCode)) {
        room.participants.push({ contactCode, admin: false, unRead: 0 });
      }
    }
  } else if (!group && contacts.length === 1 && agents.length === 0) {
    // One contact, no group and no agent is a direct chat: the existing room is reused, so asking
    // twice does not create a second one. The reply is 201 in either case.
    room = directRoomWith(store, me, contacts[0] ?? '') ?? newRoom(store, me, contacts, false, '');
  } else {
    room = newRoom(store, me, contacts, group, name);
    if (agents.length > 0) room.agent = 'active';
  }
  // Taken after all changes, so it shows the new participants and agent.
  const snapshot = projection(store, room, true);
  return ok(
    {
      ...snapshot,
      profiles: profilesOf(
        request,
        store,
        room.participants.map((p) => p.contactCode),
      ),
    },
    201,
  );
}

function handleAddAgent(request: FastifyRequest, { state }: RouteContext): Envelope {
  const store = chatStore(state);
  const room = findRoom(store, sessionContact(request, state), param(request, 'roomCode'));
  if (!room) return fail(404, NOT_FOUND);
  const key = header(request, 'idempotency-key');
  // Only the form of the key is checked; it is not remembered. A repeat sets the room to the same
  // state again and adds no second agent, as a room holds one agent at most.
  if (!/^mobile-chat-agent:[0-9a-f]{36}$/.test(key))
    return fail(400, `${BAD_REQUEST}:Falta la llave`);
  const groupName = objectAt(body(request), 'room').name;
  // A name in the request turns the room into a group at the same time. Without one, the room
  // keeps its name and kind.
  if (typeof groupName === 'string') {
    room.group = true;
    room.name = groupName;
  }
  // Set before the reply is built, because membership reads the status from the room. This also
  // wakes an agent that was paused or removed.
  room.agent = 'active';
  return ok({ agentMembership: membership(room), agentProfile: AGENT_PROFILE }, 201);
}

/**
 * A control of the browser flows' server: the next sends (one unless told) are stored and their
 * replies lost. A browser retries a request whose connection closed unanswered, so a flow that
 * wants the user to see the loss loses the retries as well (and sets 0 to stop).
 */
export function loseNextChatSendReply(state: PlatformState, times = 1): void {
  // Replaces the number still open and does not add to it, which is how 0 disarms the control.
  chatStore(state).loseNextReply = times;
}

function handleSend(request: FastifyRequest, { state, realtime }: RouteContext) {
  const me = sessionContact(request, state);
  const store = chatStore(state);
  const input = body(request);
  const key = typeof input.idempotencyKey === 'string' ? input.idempotencyKey : '';
  // From 16 to 200 characters. A missing key is "" and fails here, so nothing is stored that could
  // not be recognised when repeated.
  if (!/^[A-Za-z0-9:_-]{16,200}$/.test(key)) return fail(400, `${BAD_REQUEST}:Llave no válida`);
  const owner = param(request, 'owner');
  // The caller's contact is part of the key, so two users who happen to send the same one do not
  // get each other's message.
  const scoped = `${me}|${key}`;
  // A known key skips the whole block below: no second message, unread count, event or agent turn.
  // The content of the repeat is not compared with the first send.
  let sent = store.sends.get(scoped);
  if (!sent) {
    const contentInput = objectAt(input, 'content');
    const text = typeof contentInput.message === 'string' ? contentInput.message : '';
    let room: DemoChatRoom | undefined;
    let session: DemoChatSession | undefined;
    // "express" stands in the place of a room code and means sending to a person; the direct room
    // is found or created on the way.
    if (owner === 'express') {
      const users = Array.isArray(input.users) ? (input.users as Record<string, unknown>[]) : [];
      const other = textOf(users[0]?.contactCode);
      if (
        users.length !== 1 ||
        !store.profiles.some((p) => p.contactCode === other) ||
        other === me
      ) {
        return fail(400, `${BAD_REQUEST}:Destinatario no válido`);
      }
      room = directRoomWith(store, me, other) ?? newRoom(store, me, [other], false, '');
      // A direct room may have no topic called General, for instance one from the demo data, so it
      // is created when missing. Its code ends in -G, which keeps it apart from the -1 given by
      // newRoom.
      session = room.sessions.find((s) => s.name === 'General');
      if (!session) {
        session = {
          sessionCode: `CSE-${room.roomCode.slice(4)}-G`,
          roomCode: room.roomCode,
          name: 'General',
          creationDate: Date.now(),
          lastActivity: Date.now(),
          messages: [],
        };
        room.sessions.push(session);
      }
    } else {
      // Here the owner is a room code and the topic must belong to that room. With an unknown room
      // the lookup yields undefined and the common check below answers 404.
      room = findRoom(store, me, owner);
      const sessionCode = objectAt(input, 'session').sessionCode;
      session = room?.sessions.find((s) => s.sessionCode === sessionCode);
    }
    // Failures return before the key is stored, so the same key can be used again once the request
    // is right.
    if (!room || !session) return fail(404, NOT_FOUND);
    const last = session.messages[session.messages.length - 1];
    // Keeps dates strictly rising within a topic. If the last message has 1000 and the clock also
    // says 1000, this one gets 1001; equal dates would let roomRecord keep the older message as
    // the summary.
    const now = Math.max(Date.now(), (last?.creationDate ?? 0) + 1);
    const message: DemoChatMessage = {
      messageCode: `MES-S${String(store.sequence++).padStart(4, '0')}`,
      roomCode: room.roomCode,
      sessionCode: session.sessionCode,
      author: { type: 'contact', code: me },
      type: typeof contentInput.type === 'string' ? contentInput.type : 'TEXT',
      message: text,
      resource: typeof contentInput.resource === 'string' ? contentInput.resource : '',
      metadata: objectAt(contentInput, 'metadata'),
      delivery: 'not_applicable',
      creationDate: now,
    };
    session.messages.push(message);
    // The topic and the room both move up, because the bootstrap orders topics and the list orders
    // rooms by their own lastActivity.
    session.lastActivity = now;
    room.lastActivity = now;
    sent = { message, session };
    // Stored before the reply can be lost, so a repeat after a lost reply finds the message. The
    // entry refers to the live topic, so a late repeat shows its current lastActivity.
    store.sends.set(scoped, sent);
    // Everyone but the sender gets one more unread message.
    for (const p of room.participants) if (p.contactCode !== me) p.unRead += 1;
    // The room channel carries the message itself, as the real server sends it.
    realtime.emit('channel-room', 'room-create-message', messageJson(store, message));
    // Comes after the message event, so listeners know the question before they hear of its turn.
    // A paused agent starts no turn.
    if (room.agent === 'active') startAgentTurn(store, realtime, room, session, message);
  }
  // Outside the block above, so a repeated send can lose its reply too and uses up one of the
  // count. The message is already stored at this point; only the connection is destroyed.
  if (store.loseNextReply > 0) {
    store.loseNextReply -= 1;
    return { raw: (reply: FastifyReply) => reply.raw.destroy() };
  }
  return ok({ message: messageJson(store, sent.message), session: sessionJson(sent.session) }, 201);
}

/** A turn of the agent as the agent-turns endpoint and the room channel carry it. */
const turnEvent = (turn: DemoChat['turns'][0]) => ({ ...turn, agentCode: 'AGT-QUESSA' });

/**
 * The agent answers a message in a room where it is active: a pending turn at once, then, after
 * the agent's delay, its message and the completed turn, as the real server emits them.
 */
function startAgentTurn(
  store: ChatStore,
  realtime: RealtimeControls,
  room: DemoChatRoom,
  session: DemoChatSession,
  asked: DemoChatMessage,
): void {
  // The turn carries the code of the question, not of the answer, so a client can show the waiting
  // agent below the message that caused it.
  const turn = {
    messageCode: asked.messageCode,
    roomCode: room.roomCode,
    sessionCode: session.sessionCode,
    status: 'pending' as const,
    updateDate: Date.now(),
  };
  store.turns.push(turn);
  realtime.emit('channel-room', 'room-agent-turn-update', turnEvent(turn));
  // The room and topic are kept by reference, so the answer lands in their state at that moment,
  // with whatever was written during the delay.
  const timer = setTimeout(() => {
    // The set holds only answers still to come, so a timer that has fired takes itself out.
    store.agentTimers.delete(timer);
    // Read when the timer fires and not when the question came: other messages may have arrived
    // since, and the answer must be dated after them.
    const last = session.messages[session.messages.length - 1];
    const now = Math.max(Date.now(), (last?.creationDate ?? 0) + 1);
    const answer: DemoChatMessage = {
      messageCode: `MES-A${String(store.sequence++).padStart(4, '0')}`,
      roomCode: room.roomCode,
      sessionCode: session.sessionCode,
      author: { type: 'ai' },
      type: 'TEXT',
      message: 'Con gusto te ayudo. Ya revisé la información de esta conversación.',
      resource: '',
      metadata: {},
      delivery: 'not_applicable',
      creationDate: now,
    };
    session.messages.push(answer);
    session.lastActivity = now;
    room.lastActivity = now;
    const done = { ...turn, status: 'completed' as const, updateDate: now };
    // Replaces the pending turn in place. It is found by object identity, so nothing may swap it
    // for a copy while the answer is awaited: indexOf would give -1 and splice would replace the
    // last turn in the list.
    store.turns.splice(store.turns.indexOf(turn), 1, done);
    // The answer goes out before the completed turn, so a client that stops showing the waiting
    // agent already has the text.
    realtime.emit('channel-room', 'room-create-message', messageJson(store, answer));
    realtime.emit('channel-room', 'room-agent-turn-update', turnEvent(done));
  }, store.agentDelayMs);
  // A server closing with an answer still to come must not be held open by it.
  timer.unref?.();
  // Added after the timer is created, which is in time even for a delay of 0, since the callback
  // cannot run before this function has returned.
  store.agentTimers.add(timer);
}

/**
 * A control of the flows' server: gives a demo room another kind or agent state, so a flow can
 * write in a room whose agent listens without answering for the user. False for no such room.
 */
export function setChatRoom(
  state: PlatformState,
  roomCode: string,
  changes: { type?: string; agent?: DemoChatRoom['agent'] },
): boolean {
  // Looks through all rooms without a membership check, since a test control has no session.
  const room = chatStore(state).rooms.find((candidate) => candidate.roomCode === roomCode);
  if (!room) return false;
  if (changes.type !== undefined) room.type = changes.type;
  // Undefined leaves the agent alone, while null takes it out of the room. The two must not be
  // merged into one falsy check.
  if (changes.agent !== undefined) room.agent = changes.agent;
  return true;
}

/** Tests shorten the agent's two seconds. */
export function setChatAgentDelay(state: PlatformState, delayMs: number): void {
  // Applies to turns that start from now on; an answer already scheduled keeps the delay it was
  // given.
  chatStore(state).agentDelayMs = delayMs;
}

/**
 * What a simulated contact does in a room. The room has to be one the demo user takes part in,
 * because the activity is meant to reach that user.
 */
export type ContactActivity = {
  readonly roomCode: string;
  /** "typing" emits that a contact types; "message" stores and emits a message of theirs. */
  readonly kind: 'typing' | 'message';
  /**
   * Used for "message" only; without it a fixed greeting is written.
   */
  readonly text?: string;
  /** The topic; by default the room's most recently active one. */
  readonly sessionCode?: string;
};

/**
 * A control of the flows' server: a demo contact of the room (the first one who is not the demo
 * user) types there or writes a message, stored and emitted as the real server would. Returns
 * the message code, or "" for typing; null for a room the demo user is not in or a topic it
 * does not have.
 */
export function emitContactActivity(
  state: PlatformState,
  realtime: RealtimeControls,
  activity: ContactActivity,
): string | null {
  const store = chatStore(state);
  const room = findRoom(store, demoUser.contactCode, activity.roomCode);
  const contact = room?.participants.find((p) => p.contactCode !== demoUser.contactCode);
  // Without a sessionCode the topic with the latest activity is taken, the first one on equal
  // dates. A given code has to belong to this room.
  const session =
    activity.sessionCode === undefined
      ? room?.sessions.reduce<DemoChatSession | null>(
          (a, b) => (a === null || b.lastActivity > a.lastActivity ? b : a),
          null,
        )
      : room?.sessions.find((s) => s.sessionCode === activity.sessionCode);
  // Also covers a room where the demo user is alone, as nobody is left to type or write.
  if (!room || !contact || !session) return null;
  const now = Date.now();
  // Typing is only announced: no message, date or unread count changes, and the empty string tells
  // the caller that there is no message code.
  if (activity.kind === 'typing') {
    realtime.emit('channel-room', 'room-typing-update', {
      roomCode: room.roomCode,
      sessionCode: session.sessionCode,
      contactCode: contact.contactCode,
      userType: userTypeOf(store, contact.contactCode),
      state: 'started',
      updateDate: now,
    });
    return '';
  }
  const last = session.messages[session.messages.length - 1];
  // Dated like a normal send, always later than the topic's last message. With the last one at
  // 5000 and the clock at 4000, this one gets 5001.
  const message: DemoChatMessage = {
    messageCode: `MES-C${String(store.sequence++).padStart(4, '0')}`,
    roomCode: room.roomCode,
    sessionCode: session.sessionCode,
    author: { type: 'contact', code: contact.contactCode },
    type: 'TEXT',
    message: activity.text ?? 'Hola, ¿tienes un momento?',
    resource: '',
    metadata: {},
    delivery: 'not_applicable',
    creationDate: Math.max(now, (last?.creationDate ?? 0) + 1),
  };
  session.messages.push(message);
  session.lastActivity = message.creationDate;
  room.lastActivity = message.creationDate;
  // Counts for everyone except the writer, so the demo user sees the room as unread.
  for (const p of room.participants) if (p.contactCode !== contact.contactCode) p.unRead += 1;
  realtime.emit('channel-room', 'room-create-message', messageJson(store, message));
  return message.messageCode;
}

/** Resets the caller's own unread count and tells the room channel, as the real server does. */
function handleResetUnread(request: FastifyRequest, { state, realtime }: RouteContext): Envelope {
  const me = sessionContact(request, state);
  const store = chatStore(state);
  const code = param(request, 'participantCode');
  // Goes through the caller's own rooms and rebuilds the participant code for each. Only the
  // caller's own entry can match, so a code belonging to somebody else ends in 404.
  for (const room of roomsOf(store, me)) {
    const p = room.participants.find(
      (candidate) =>
        candidate.contactCode === me && participantCodeOf(room, candidate.contactCode) === code,
    );
    if (!p) continue;
    p.unRead = 0;
    // Sent after the count is set, so the event already carries 0.
    realtime.emit('channel-room', 'participants-update-unread', participantJson(store, room, p));
    return ok({});
  }
  return fail(404, `${BAD_REQUEST}:No existe el participante`);
}

/** Pauses, resumes or removes the agent of a room; the expected version must be the current one. */
function handleUpdateAgent(request: FastifyRequest, { state, realtime }: RouteContext): Envelope {
  const store = chatStore(state);
  const room = findRoom(store, sessionContact(request, state), param(request, 'roomCode'));
  // A room without an agent has nothing to update. A removed agent is kept as a status and not as
  // null, so it passes here and can be made active again.
  if (!room || room.agent === null) return fail(404, NOT_FOUND);
  const { expectedVersion, status } = body(request);
  if (param(request, 'membershipCode') !== membership(room).agentMembershipCode) {
    return fail(404, `${BAD_REQUEST}:No existe el agente`);
  }
  if (status !== 'active' && status !== 'paused' && status !== 'removed') return badQuery();
  // Guards against two clients changing the agent from the same view. Both read version 1; the
  // first change makes it 2, and the second, still sending 1, gets a 409. The comparison is
  // strict, so "1" as text does not match.
  if (expectedVersion !== membership(room).version) {
    return fail(409, `${BAD_REQUEST}:La versión del agente cambió`);
  }
  room.agent = status;
  room.agentVersion = (room.agentVersion ?? 1) + 1;
  // Built after status and version have changed, so the event and the reply both carry the version
  // the next update must name.
  const projection = { agentMembership: membership(room), agentProfile: AGENT_PROFILE };
  realtime.emit('channel-room', 'room-agent-membership-update', projection);
  return ok(projection);
}

/** The caller leaves the room: it is no longer among the rooms it is in. */
function handleLeave(request: FastifyRequest, { state }: RouteContext): Envelope {
  const store = chatStore(state);
  const me = sessionContact(request, state);
  const room = findRoom(store, me, param(request, 'roomCode'));
  if (!room) return fail(404, NOT_FOUND);
  // Only the caller is taken out; the room and its messages stay for the others. From here on
  // findRoom no longer finds it for the caller, and leaving again gives 404.
  room.participants = room.participants.filter((p) => p.contactCode !== me);
  return ok({});
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/u;
/**
 * Refuses text and does not repair it: " Ana" with a leading space fails, it is not trimmed. Being
 * a type guard, it also lets the caller assign the values as strings afterwards.
 */
const cleanText = (value: unknown, max: number, allowEmpty: boolean): value is string =>
  typeof value === 'string' &&
  value === value.trim() &&
  value.length <= max &&
  (allowEmpty || value !== '') &&
  !CONTROL.test(value);

/** Renames a group and sets its picture; everyone in it hears of the change. */
function handleUpdateRoom(request: FastifyRequest, { state, realtime }: RouteContext): Envelope {
  const store = chatStore(state);
  const room = findRoom(store, sessionContact(request, state), param(request, 'roomCode'));
  if (!room) return fail(404, NOT_FOUND);
  const { name, image } = body(request);
  // Tested before the values, so a direct room answers 409 whatever name was sent.
  if (!room.group) return fail(409, `${BAD_REQUEST}:Solo un grupo cambia de nombre e imagen`);
  // The name must not be empty, up to 80 characters; the image may be "", which leaves the group
  // without a picture. Both are checked before either is stored.
  if (!cleanText(name, 80, false) || !cleanText(image, 2048, true)) return badQuery();
  room.name = name;
  room.image = image;
  realtime.emit('channel-room', 'room-update', roomRecord(room, true));
  return ok({});
}

/** A group picture goes into the tenant's public documents, served from there afterwards. */
function handleGroupImage(request: FastifyRequest, { state }: RouteContext): Envelope {
  // checkQuery yields either the values or a finished error envelope, which is passed on as the
  // reply.
  const values = checkQuery(request, [{ name: 'thumbnail', value: 'true' }]);
  if (isEnvelope(values)) return values;
  const parts = multipartParts(header(request, 'content-type'), request.body);
  // Exactly one part is accepted. A body that could not be split, or one with several parts,
  // leaves file undefined and falls into the same 400.
  const file = parts?.length === 1 ? parts[0] : undefined;
  if (!file || file.name !== 'file' || file.fileName === '') {
    return fail(400, 'D0400-C001-E0001:Se esperaba un solo archivo en la parte "file"');
  }
  if (!file.contentType.startsWith('image/')) {
    return fail(415, 'D0415-C001-E0001:Solo se aceptan imágenes');
  }
  const store = chatStore(state);
  // Raised first and then used, unlike the room and message codes. The prefix differs, so a number
  // shared with one of those does no harm.
  store.sequence += 1;
  const code = `DOC-GRP-${store.sequence}`;
  store.groupImages.set(code, {
    name: file.fileName,
    mimeType: file.contentType,
    bytes: Buffer.from(file.bytes),
  });
  // The app takes only https addresses of its API host; the path is the one served here.
  const host = header(request, 'host') || '127.0.0.1';
  // The address and rawLink name the same path, and the code in it is the key under which
  // groupImageOf finds the bytes.
  const urlResource = `https://${host}/documents/file/public/${code}?subscription=${demoTenant.subscription}`;
  return ok(
    {
      urlResource,
      rawLink: `/documents/file/public/${code}`,
      mimeType: file.contentType,
      error: false,
      code: 201,
      description: 'ok',
    },
    201,
  );
}

/** A group picture uploaded here, by its document code. */
export function groupImageOf(state: PlatformState, code: string) {
  // Gives undefined for a code that was not uploaded to this server.
  return chatStore(state).groupImages.get(code);
}

const AUTH = { auth: true };

/**
 * Address, rules and handler of each endpoint. The chat handlers do not turn away a request
 * without a session themselves, since sessionContact just gives "", so an endpoint added here
 * needs auth in its rules.
 */
export const connectRoutes: readonly PlatformRoute[] = [
  { method: 'GET', url: '/connect/chat', rules: AUTH, handler: handleRooms },
  {
    method: 'GET',
    url: '/connect/chat/participant-candidates',
    rules: AUTH,
    handler: handleCandidates,
  },
  {
    method: 'GET',
    url: '/connect/chat/agent-candidates',
    rules: AUTH,
    // The optional roomCode is allowed but not used: the one agent is offered for any room.
    handler: (request) =>
      query(request, [], ['roomCode']) ? ok({ items: [AGENT_PROFILE] }) : badQuery(),
  },
  {
    method: 'GET',
    url: '/connect/chat/:roomCode/bootstrap',
    rules: AUTH,
    handler: handleBootstrap,
  },
  {
    method: 'GET',
    url: '/connect/chat/session/:sessionCode/messages',
    rules: AUTH,
    handler: handleMessages,
  },
  { method: 'GET', url: '/connect/chat/:roomCode/agent-turns', rules: AUTH, handler: handleTurns },
  {
    method: 'POST',
    url: '/connect/chat',
    rules: { auth: true, bodyKeys: ['room', 'users', 'agents'] },
    handler: handleCreate,
  },
  {
    method: 'POST',
    url: '/connect/chat/:roomCode/agents',
    rules: { auth: true, bodyKeys: ['agentCode'], optionalBodyKeys: ['room'] },
    handler: handleAddAgent,
  },
  {
    method: 'POST',
    url: '/connect/chat/:roomCode/session/:sessionCode/typing',
    rules: { auth: true, bodyKeys: ['state'] },
    // Confirms only that the caller is in the room. The topic and the state sent are not looked
    // at, and nothing goes out on the channel.
    handler: (request, { state }) =>
      findRoom(chatStore(state), sessionContact(request, state), param(request, 'roomCode'))
        ? ok({ accepted: true })
        : fail(404, NOT_FOUND),
  },
  {
    method: 'PATCH',
    url: '/connect/chat/participants/:participantCode/unread',
    rules: AUTH,
    handler: handleResetUnread,
  },
  {
    method: 'GET',
    url: '/connect/settings/chat-settings',
    rules: AUTH,
    // Fixed settings, the same for every session and not kept in the store.
    handler: () =>
      ok({ parameter: 'chat-settings', data: { topics: true, runtime: { active: true } } }),
  },
  { method: 'POST', url: '/connect/chat/send/:owner', rules: AUTH, handler: handleSend },
  {
    method: 'PATCH',
    url: '/connect/chat/:roomCode/agents/:membershipCode',
    rules: { auth: true, bodyKeys: ['expectedVersion', 'status'] },
    handler: handleUpdateAgent,
  },
  { method: 'DELETE', url: '/connect/chat/:roomCode', rules: AUTH, handler: handleLeave },
  {
    method: 'PATCH',
    url: '/connect/chat/:roomCode',
    rules: { auth: true, bodyKeys: ['name', 'image'] },
    handler: handleUpdateRoom,
  },
  {
    method: 'POST',
    url: '/documents/file/public/chat-module',
    rules: { auth: true, multipart: true },
    handler: handleGroupImage,
  },
];

/** The room and topic when the session's user takes part in the room and the topic is its own. */
export function chatTopicOf(
  request: FastifyRequest,
  state: PlatformState,
  roomCode: string,
  sessionCode: string,
): { room: DemoChatRoom; session: DemoChatSession } | undefined {
  // Uses the same membership lookup as the handlers, so an unknown room, a room without this user
  // and a topic of another room all give undefined.
  const room = findRoom(chatStore(state), sessionContact(request, state), roomCode);
  const session = room?.sessions.find((candidate) => candidate.sessionCode === sessionCode);
  return room && session ? { room, session } : undefined;
}

/** What the chat's topic and search routes share with these. */
export const chatServer = {
  chatStore,
  sessionContact,
  query,
  badQuery,
  findRoom,
  roomsOf,
  profilesOf,
  userTypeOf,
};

/** The chat's controls on a flows' server: a lost send reply, a room's kind or agent, a contact's activity. */
export function registerConnectControls(app: FastifyInstance, context: RouteContext): void {
  // The controls work on the same state and channel as the endpoints, so their effect shows in the
  // next request or event.
  const { state, realtime } = context;
  // The next chat send is stored but its reply is lost, so a flow can send it again.
  app.post('/__control/chat/lose-next-send', async (request, reply) => {
    const times = (request.body as { times?: unknown } | null)?.times;
    // A missing or fractional count means one lost reply. 0 is an integer and passes through,
    // which switches the loss off.
    loseNextChatSendReply(state, typeof times === 'number' && Number.isInteger(times) ? times : 1);
    return reply.send({ armed: true });
  });
  // Changes a demo room's kind or agent: {roomCode, type?, agent?: "active" | "paused" | null}.
  app.post('/__control/chat/room', async (request, reply) => {
    const body = (request.body ?? {}) as { roomCode?: unknown; type?: unknown; agent?: unknown };
    // Null is a real value here and removes the agent. Anything else outside the accepted values
    // becomes undefined, which setChatRoom takes as no change.
    const agent =
      body.agent === 'active' || body.agent === 'paused' || body.agent === null
        ? body.agent
        : undefined;
    const type = typeof body.type === 'string' ? body.type : undefined;
    if (typeof body.roomCode !== 'string' || !setChatRoom(state, body.roomCode, { type, agent })) {
      return reply.code(404).send(fail(404, 'S0404-C000-E0000:no room'));
    }
    return reply.send({ changed: true });
  });
  // A demo contact types in a room or writes there:
  // {roomCode, kind: "typing" | "message", text, sessionCode (the topic, optional)}.
  app.post('/__control/chat/contact-activity', async (request, reply) => {
    const body = (request.body ?? {}) as {
      roomCode?: unknown;
      kind?: unknown;
      text?: unknown;
      sessionCode?: unknown;
    };
    // An unknown kind becomes null and is answered with 400 below, before any room is looked up.
    const kind = body.kind === 'typing' || body.kind === 'message' ? body.kind : null;
    if (typeof body.roomCode !== 'string' || kind === null) {
      return reply.code(400).send(fail(400, 'S0400-C000-E0000:roomCode and kind are required'));
    }
    const text = typeof body.text === 'string' ? body.text : undefined;
    const messageCode = emitContactActivity(state, realtime, {
      roomCode: body.roomCode,
      kind,
      text,
      ...(typeof body.sessionCode === 'string' ? { sessionCode: body.sessionCode } : {}),
    });
    // Compared with null and not tested for falsiness, because typing returns "" and is a success.
    if (messageCode === null) return reply.code(404).send(fail(404, 'S0404-C000-E0000:no room'));
    return reply.send({ messageCode });
  });
}
