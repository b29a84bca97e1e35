/**
 * Search over the user's conversations and messages: the result records and the strict reading
 * of a result page. Every object holds exactly its keys, texts are clean and bounded, and the
 * codes of one hit agree with each other; the first breach refuses the whole page.
 */
import {
  ChatCodeKind,
  _boolean,
  _code,
  _list,
  _map,
  _object,
  _rawString,
  _requireExactKeys,
  _text,
} from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';
import {
  parseChatProfiles,
  validateProfileCoverage,
  type ChatProfileIdentity,
} from './chat_room_models';
import { ChatUserType } from './chat_enumerations';
import type { ChatCodePrefix } from './connect_chat_contract';

/**
 * Both the limit a reply must state and the cap on its items: a page stating another limit is
 * refused, 20 items pass and 21 do not.
 */
export const CHAT_SEARCH_PAGE_SIZE = 20;
export const CHAT_SEARCH_QUERY_MAX = 120;
export const CHAT_SEARCH_TERMS_MAX = 8;
/**
 * Upper bound of a cursor when more pages follow; the lower bound of 16 is set in `pagination`.
 */
export const CHAT_SEARCH_CURSOR_MAX = 512;

/** One run of a fragment; `highlighted` runs matched the query. Kept exactly as sent. */
export type ChatSearchFragmentPart = { readonly text: string; readonly highlighted: boolean };
export type ChatSearchFragment = { readonly parts: readonly ChatSearchFragmentPart[] };

export type ChatSearchResult = {
  readonly roomCode: string;
  /** "" for a conversation hit without a topic. */
  readonly sessionCode: string;
  /** "" for a conversation hit. */
  readonly messageCode: string;
  readonly title: string;
  readonly fragments: readonly ChatSearchFragment[];
};

export type ChatSearchPage = {
  readonly results: readonly ChatSearchResult[];
  readonly total: number;
  readonly hasMore: boolean;
  /** "" when `hasMore` is false. */
  readonly nextCursor: string;
};

/** How many terms a query holds: the runs between characters that are not letters or digits. */
export function connectChatSearchTermCount(query: string): number {
  // "hola, mundo 2" gives 3 and "" gives 0. A separator at either end leaves an empty piece, which
  // the filter drops. An apostrophe separates too, so "don't" counts as 2. The `u` flag is what
  // makes the `\p` classes work.
  return query.split(/[^\p{L}\p{N}]+/u).filter((piece) => piece !== '').length;
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const controlCharacter = /[\u0000-\u001F\u007F]/;

/** A wire text: its own trim, at most `max` long, empty only when allowed, no control character. */
function wireText(value: unknown, label: string, max: number, allowEmpty = false): string {
  // The type test comes first because the later ones call string methods. The value is compared
  // with its trim, not trimmed, so " Ana" is refused rather than repaired. Length counts UTF-16
  // units, so an emoji outside the basic plane uses 2 of `max`.
  const clean =
    typeof value === 'string' &&
    value === value.trim() &&
    value.length <= max &&
    (allowEmpty || value !== '') &&
    !controlCharacter.test(value);
  return clean ? value : contractFailure(`Invalid ${label}`);
}

function wireInteger(value: unknown, label: string): number {
  // Zero passes, as do integers up to 2^53 - 1; -1, 1.5, NaN and the text "3" are refused.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? value
    : contractFailure(`Invalid ${label}`);
}

function wireCode(value: unknown, prefix: ChatCodePrefix): string {
  // One or more runs of ASCII letters and digits joined by single hyphens. With the prefix CON,
  // "CON-ana" and "CON-a-b2" match, while "CON-", "CON-a--b" and "CON-a_b" do not. The prefix
  // enters the pattern unescaped, so it must hold no regex symbols.
  const pattern = new RegExp(`^${prefix}-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$`);
  return typeof value === 'string' && value.length <= 240 && pattern.test(value)
    ? value
    : contractFailure(`Invalid ${prefix} code`);
}

function fragmentPart(value: unknown): ChatSearchFragmentPart {
  const json = _object(value, ['text', 'highlighted'], 'search fragment part');
  // The run is not read with `wireText`, which would refuse "hola " for its trailing space,
  // although that space may be what separates it from the next run.
  return Object.freeze({
    text: _rawString(json.text, 'fragment text', false),
    highlighted: _boolean(json.highlighted, 'highlighted'),
  });
}

function fragment(value: unknown): ChatSearchFragment {
  const json = _object(value, ['field', 'parts'], 'search fragment');
  if (!Array.isArray(json.parts)) contractFailure('search fragment parts must be a list');
  const parts = _list(json.parts, fragmentPart, 'search fragment parts');
  // A fragment needs at least one part; together with the non-empty check in `fragments`, every
  // accepted hit has some text to show.
  if (parts.length === 0) contractFailure('Empty search fragment');
  // The field name must be valid but is not kept: the returned fragment holds its parts alone.
  _text(json.field, 'fragment field');
  return Object.freeze({ parts });
}

function fragments(value: unknown): readonly ChatSearchFragment[] {
  if (!Array.isArray(value) || value.length === 0) contractFailure('Invalid search fragments');
  return _list(value, fragment, 'search fragments');
}

/**
 * The cast only satisfies the typing of `includes`; a value that is not a string is simply not
 * found and fails with `violation`.
 */
const pick = <T extends string>(value: unknown, allowed: readonly T[], violation: string): T =>
  allowed.includes(value as T) ? (value as T) : contractFailure(violation);

/**
 * The display code travels beside the result because `fromJson` needs it to match hits with
 * profiles and then leaves it out of the page.
 */
type ConversationHit = { result: ChatSearchResult; displayCode: string };

/**
 * Validates the whole item but keeps little of it: most fields are read only so that a breach in
 * them fails the page. The room code is read first because the display code and the session are
 * compared with it.
 */
function conversationHit(value: unknown): ConversationHit {
  const json = _object(
    value,
    ['room', 'session', 'presentation', 'match'],
    'conversation search result',
  );
  const room = _object(
    json.room,
    [
      'roomCode',
      'type',
      'name',
      'image',
      'group',
      'summary',
      'count',
      'lastActivity',
      'creationDate',
    ],
    'conversation search room',
  );
  const roomCode = wireCode(room.roomCode, ChatCodeKind.room);
  wireText(room.type, 'conversation room type', 100);
  wireText(room.name, 'conversation room name', 300, true);
  wireText(room.image, 'conversation room image', 2048, true);
  if (typeof room.group !== 'boolean') contractFailure('Invalid conversation room group');
  wireText(room.summary, 'conversation room summary', 1000, true);
  wireInteger(room.count, 'conversation room count');
  wireInteger(room.lastActivity, 'conversation room lastActivity');
  wireInteger(room.creationDate, 'conversation room creationDate');

  const presentation = _object(
    json.presentation,
    ['displayName', 'picture', 'displayCode'],
    'conversation presentation',
  );
  // Unlike the room name, this may not be empty, since it becomes the title of the result and has
  // no fallback.
  const displayName = wireText(presentation.displayName, 'conversation display name', 300);
  wireText(presentation.picture, 'conversation picture', 2048, true);
  const displayCode = wireText(presentation.displayCode, 'conversation display code', 240);
  // A hit is shown under its own room code or under a contact's code. For room ROO-1, "ROO-1" and
  // "CON-luis" pass and "ROO-2" is refused; a CON code also obliges the page to bring that
  // contact's profile.
  if (displayCode !== roomCode && !/^CON-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/.test(displayCode)) {
    contractFailure('Invalid conversation display code');
  }

  const match = _object(
    json.match,
    ['source', 'sessionCode', 'fragments'],
    'conversation search match',
  );
  pick(match.source, ['room', 'session', 'participant'], 'Invalid conversation search source');
  const found = fragments(match.fragments);

  let sessionCode = '';
  // Topic and match go together: without a session the match must hold null as well, and the
  // result keeps "" as its session code.
  if (json.session === null) {
    if (match.sessionCode !== null) contractFailure('Conversation search session is inconsistent');
  } else {
    const session = _object(
      json.session,
      ['sessionCode', 'roomCode', 'name', 'service', 'lastActivity', 'creationDate'],
      'conversation search session',
    );
    sessionCode = wireCode(session.sessionCode, ChatCodeKind.session);
    wireText(session.name, 'conversation session name', 300, true);
    wireText(session.service, 'conversation session service', 240, true);
    wireInteger(session.lastActivity, 'conversation session lastActivity');
    wireInteger(session.creationDate, 'conversation session creationDate');
    // `session.roomCode` and `match.sessionCode` get no format check of their own, because strict
    // equality with codes already validated covers it.
    if (session.roomCode !== roomCode || match.sessionCode !== sessionCode) {
      contractFailure('Conversation search session is inconsistent');
    }
  }
  return {
    result: Object.freeze({
      roomCode,
      sessionCode,
      messageCode: '',
      title: displayName,
      fragments: found,
    }),
    displayCode,
  };
}

/**
 * `identity` is the sender's contact code and user type, handed to the profile coverage check once
 * all hits are read.
 */
type MessageHit = { result: ChatSearchResult; identity: ChatProfileIdentity };

function messageHit(value: unknown): MessageHit {
  const json = _object(value, ['message', 'room', 'session', 'match'], 'message search result');
  const message = _object(
    json.message,
    ['messageCode', 'roomCode', 'sessionCode', 'type', 'contactCode', 'userType', 'creationDate'],
    'message search projection',
  );
  // The codes of the message are the reference; the room, session, match and context read below
  // must repeat them.
  const messageCode = wireCode(message.messageCode, ChatCodeKind.message);
  const roomCode = wireCode(message.roomCode, ChatCodeKind.room);
  const sessionCode = wireCode(message.sessionCode, ChatCodeKind.session);
  wireText(message.type, 'message search type', 100);
  const contactCode = wireCode(message.contactCode, ChatCodeKind.contact);
  const userType =
    ChatUserType.fromName(message.userType) ?? contractFailure('Invalid message search user type');
  wireInteger(message.creationDate, 'message search creationDate');

  const room = _object(
    json.room,
    ['roomCode', 'type', 'name', 'lastActivity'],
    'message search room',
  );
  const roomOfRoom = wireCode(room.roomCode, ChatCodeKind.room);
  wireText(room.type, 'message search room type', 100);
  const roomName = wireText(room.name, 'message search room name', 300, true);
  wireInteger(room.lastActivity, 'message search room lastActivity');

  const session = _object(
    json.session,
    ['sessionCode', 'roomCode', 'name', 'service', 'lastActivity'],
    'message search session',
  );
  const sessionOfSession = wireCode(session.sessionCode, ChatCodeKind.session);
  const roomOfSession = wireCode(session.roomCode, ChatCodeKind.room);
  const sessionName = wireText(session.name, 'message search session name', 300, true);
  wireText(session.service, 'message search session service', 240, true);
  wireInteger(session.lastActivity, 'message search session lastActivity');

  const match = _object(
    json.match,
    ['source', 'sessionCode', 'sessionName', 'context', 'fragments'],
    'message search match',
  );
  pick(
    match.source,
    ['message', 'caption', 'document', 'location', 'contact', 'metadata'],
    'Invalid message search source',
  );
  // Only the keys are checked here. The four values are proved by the comparisons below, which set
  // them against texts already validated.
  const context = _object(
    match.context,
    ['roomCode', 'roomName', 'sessionCode', 'sessionName'],
    'message search context',
  );
  const found = fragments(match.fragments);
  // Room and topic arrive several times in one item and every copy must agree. If the message says
  // CSE-1 and the context says CSE-2, the page is refused, so a hit cannot open one topic under
  // the name of another.
  const consistent =
    roomOfRoom === roomCode &&
    roomOfSession === roomCode &&
    context.roomCode === roomCode &&
    sessionOfSession === sessionCode &&
    match.sessionCode === sessionCode &&
    context.sessionCode === sessionCode &&
    match.sessionName === sessionName &&
    context.sessionName === sessionName &&
    context.roomName === roomName;
  if (!consistent) contractFailure('Search context is inconsistent');
  // A topic name may be empty on the wire, so the title falls back to "Mensaje" and is never
  // blank.
  return {
    result: Object.freeze({
      roomCode,
      sessionCode,
      messageCode,
      title: sessionName === '' ? 'Mensaje' : sessionName,
      fragments: found,
    }),
    identity: { contactCode, userType },
  };
}

function pagination(value: unknown) {
  const json = _map(value, 'chat search pagination');
  _requireExactKeys(json, ['limit', 'total', 'hasMore', 'nextCursor'], 'chat search pagination');
  const { limit, total, hasMore, nextCursor } = json;
  // The cursor and `hasMore` must tell the same story: true needs 16 to 512 characters of the
  // allowed set, anything else needs "". A `hasMore` that is not a boolean takes the second branch
  // and is then refused by the type test in `valid`.
  const cursorOk =
    typeof nextCursor === 'string' &&
    (hasMore === true
      ? nextCursor.length >= 16 &&
        nextCursor.length <= CHAT_SEARCH_CURSOR_MAX &&
        /^[A-Za-z0-9_.-]+$/.test(nextCursor)
      : nextCursor === '');
  const valid =
    limit === CHAT_SEARCH_PAGE_SIZE &&
    typeof total === 'number' &&
    Number.isSafeInteger(total) &&
    total >= 0 &&
    typeof hasMore === 'boolean' &&
    cursorOk;
  if (!valid) contractFailure('Invalid chat search pagination');
  return { total: total, hasMore: hasMore, nextCursor: nextCursor };
}

export const ChatSearchPage = {
  /** A page of one tab: conversations, or messages when `messages` holds. */
  fromJson(value: unknown, messages: boolean): ChatSearchPage {
    const json = _object(value, ['items', 'profiles', 'pagination'], 'chat search page');
    const page = pagination(json.pagination);
    // An empty list is accepted, and `total` is not compared with the number of items.
    if (!Array.isArray(json.items) || json.items.length > CHAT_SEARCH_PAGE_SIZE) {
      contractFailure('Invalid chat search items');
    }
    const profiles = parseChatProfiles(json.profiles);
    let results: ChatSearchResult[];
    if (messages) {
      // One bad item fails the whole page, since a breach inside `messageHit` is not caught here;
      // no hit is skipped.
      const hits = (json.items as unknown[]).map(messageHit);
      results = hits.map((hit) => hit.result);
      validateProfileCoverage(
        profiles,
        hits.map((hit) => hit.identity),
      );
    } else {
      const hits = (json.items as unknown[]).map(conversationHit);
      results = hits.map((hit) => hit.result);
      // Hits shown under their own room code name no contact, so they ask for no profile. Two
      // rooms showing the same contact count once.
      const shown = new Set(
        hits.filter((hit) => hit.displayCode !== hit.result.roomCode).map((hit) => hit.displayCode),
      );
      const given = new Set(profiles.map((profile) => profile.contactCode));
      // Equal sizes plus inclusion mean equal sets. With CON-ana and CON-luis shown, a page
      // bringing only CON-ana fails on 2 against 1, and a page with an extra profile fails too.
      const covered = shown.size === given.size && [...shown].every((code) => given.has(code));
      if (!covered) contractFailure('Conversation search profile coverage is inconsistent');
    }
    // Several message hits may share a room, so they are told apart by message code; conversation
    // hits have "" there and are told apart by room code.
    const keys = results.map((result) => (messages ? result.messageCode : result.roomCode));
    if (new Set(keys).size !== keys.length) contractFailure('Duplicated chat search result');
    // `Object.freeze` is shallow, so the list is frozen separately from the page that holds it.
    return Object.freeze({ results: Object.freeze(results), ...page });
  },
};
