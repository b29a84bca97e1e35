/** Replies that bring many records at once, read as a whole against the request that asked. */
import { _boolean, _integer, _list, _object, _unique } from './connect_chat_contract';
import { contractFailure } from './connect_chat_contract_exception';
import { ChatMessage, CHAT_WINDOW_MAX, _validateMessages } from './chat_message_models';
import {
  ChatRoom,
  ChatSession,
  _sessionOrder,
  parseChatProfiles,
  validateProfileCoverage,
  type ChatProfile,
} from './chat_room_models';

/** An opened room: the room, its topics by latest activity, the active topic's latest messages. */
export type ChatRoomBootstrap = {
  readonly room: ChatRoom;
  /**
   * A sorted, frozen copy; the order of the reply is not kept.
   */
  readonly sessions: readonly ChatSession[];
  /**
   * Null when the room has no active topic, in which case messages is empty. Otherwise its code is
   * one of those in sessions.
   */
  readonly activeSession: ChatSession | null;
  /** Up to 20, in canonical order. */
  readonly messages: readonly ChatMessage[];
  /**
   * Exactly the room's participants and the contacts who wrote the messages, including writers who
   * are no longer participants.
   */
  readonly profiles: readonly ChatProfile[];
  /** Older messages exist before the first one. */
  readonly hasBefore: boolean;
};

const bootstrapKeys = [
  'room',
  'participants',
  'profiles',
  'agentMemberships',
  'agentProfiles',
  'sessions',
  'activeSession',
  'messageWindow',
];

export const ChatRoomBootstrap = {
  // Later checks rest on earlier ones: topics are compared with the requested room, the active
  // topic with the topics, the messages with the active topic, and the profiles with room and
  // messages together. The first broken rule decides the failure text, so reordering the steps
  // changes what callers see.
  fromJson: (value: unknown, roomCode: string): ChatRoomBootstrap => {
    const json = _object(value, bootstrapKeys, 'chat room bootstrap');
    // The room's own keys lie flat among the bootstrap's, so a projection of them goes to the same
    // reader that the room list uses for its items.
    const room = ChatRoom.fromJson(ChatRoom._projectionOf(json));
    if (room.room.roomCode !== roomCode) contractFailure('Bootstrap room does not match request');

    // This form of a topic is stricter than the endpoint's: a subscription key is refused here,
    // while ChatSessionPage reads its topics with fromEndpointJson.
    const sessions = _list(json.sessions, ChatSession.fromJson, 'chat sessions');
    _unique(
      sessions.map((s) => s.sessionCode),
      'session',
    );
    if (sessions.some((s) => s.roomCode !== roomCode)) {
      contractFailure('Bootstrap contains a cross-room session');
    }
    const activeSession =
      json.activeSession === null ? null : ChatSession.fromJson(json.activeSession);
    // Matched by code alone.
    if (activeSession && !sessions.some((s) => s.sessionCode === activeSession.sessionCode)) {
      contractFailure('Bootstrap active session is not in the session list');
    }

    const window = _object(
      json.messageWindow,
      ['sessionCode', 'items', 'pageInfo'],
      'bootstrap message window',
    );
    const pageInfo = _object(
      window.pageInfo,
      ['hasBefore', 'beforeCursor'],
      'bootstrap message page info',
    );
    const messages = _list(window.items, ChatMessage.fromJson, 'bootstrap messages');
    // An active topic may have no messages: every holds for an empty list, and then only the
    // window's sessionCode has to match.
    if (activeSession) {
      const belongs = messages.every(
        (m) => m.roomCode === roomCode && m.sessionCode === activeSession.sessionCode,
      );
      if (window.sessionCode !== activeSession.sessionCode || !belongs) {
        contractFailure('Bootstrap messages do not match the active session');
      }
    } else if (window.sessionCode !== null || messages.length > 0) {
      contractFailure('Bootstrap has messages without an active session');
    }
    // Checked before the order, so 21 messages in the wrong order are reported as too many.
    if (messages.length > CHAT_WINDOW_MAX) contractFailure('Bootstrap message window is too large');
    _validateMessages(messages);

    const profiles = parseChatProfiles(json.profiles);
    // Participants alone would not do: someone who left the room can still be the author of a
    // message shown. AI authors add nothing here, as they carry their name and picture in the
    // message.
    validateProfileCoverage(profiles, [
      ...ChatRoom.participantIdentities(room),
      ...ChatMessage.authorIdentities(messages),
    ]);
    // The cursor must be there as a key (the exact-key check saw to it); its value is not ours.
    const hasBefore = _boolean(pageInfo.hasBefore, 'hasBefore');
    // Sorting works in place, so it is done on a copy. Messages need no sorting because their
    // order has already been enforced.
    return Object.freeze({
      room,
      sessions: Object.freeze([...sessions].sort(_sessionOrder)),
      activeSession,
      messages,
      profiles,
      hasBefore,
    });
  },
};

/**
 * Pages count from 1.
 */
export type ChatPagination = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

export const ChatPagination = {
  // The page and perPage arguments are what was asked for. Ranges are checked first, so page 0
  // fails as an invalid field and not as a mismatch.
  fromJson: (value: unknown, page: number, perPage: number): ChatPagination => {
    const json = _object(value, ['total', 'page', 'perPage'], 'pagination');
    const pagination = Object.freeze({
      total: _integer(json.total, 'total'),
      page: _integer(json.page, 'page', 1),
      perPage: _integer(json.perPage, 'perPage', 1),
    });
    if (pagination.page !== page || pagination.perPage !== perPage) {
      contractFailure('Pagination does not match the request');
    }
    return pagination;
  },
};

/** Every page but the last is full, the last holds the rest, a page past the end is empty. */
export function _validatePageCardinality(
  pagination: ChatPagination,
  count: number,
  name: string,
): void {
  // With a total of 45 and 30 per page, page 1 leaves 45 and expects 30, page 2 leaves 15 and
  // expects 15, and page 3 leaves -15, which becomes 0.
  const rest = pagination.total - (pagination.page - 1) * pagination.perPage;
  const expected = rest > 0 ? Math.min(pagination.perPage, rest) : 0;
  if (count !== expected) contractFailure(`${name} pagination is inconsistent`);
}

/**
 * Each size serves both as the perPage a reply must state and as the most items it may hold.
 */
export const CHAT_ROOM_PAGE_SIZE = 30;
export const CHAT_CANDIDATE_PAGE_SIZE = 50;

/** A page of the room list, newest activity first. */
export type ChatRoomPage = {
  readonly items: readonly ChatRoom[];
  /**
   * One profile for each person in the rooms listed, with none missing and none to spare.
   */
  readonly profiles: readonly ChatProfile[];
  readonly pagination: ChatPagination;
};

export const ChatRoomPage = {
  fromJson: (value: unknown, page: number): ChatRoomPage => {
    const json = _object(value, ['items', 'profiles', 'pagination'], 'chat room page');
    const items = _list(json.items, ChatRoom.fromJson, 'chat rooms');
    const profiles = parseChatProfiles(json.profiles);
    const pagination = ChatPagination.fromJson(json.pagination, page, CHAT_ROOM_PAGE_SIZE);
    // The page rule below would refuse 31 rooms as well, since it never expects more than perPage;
    // this check gives the excess its own text.
    if (items.length > CHAT_ROOM_PAGE_SIZE) contractFailure('Too many chat rooms');
    _validatePageCardinality(pagination, items.length, 'chat room');
    _unique(
      items.map((item) => item.room.roomCode),
      'room',
    );
    // Only a rise in activity is refused. Rooms with equal activity may stand in either order.
    for (let i = 1; i < items.length; i += 1) {
      if ((items[i] as ChatRoom).room.lastActivity > (items[i - 1] as ChatRoom).room.lastActivity) {
        contractFailure('Chat rooms are not ordered by activity');
      }
    }
    validateProfileCoverage(profiles, items.flatMap(ChatRoom.participantIdentities));
    return Object.freeze({ items, profiles, pagination });
  },
};

/** Contacts that can be added to a room. */
export type ChatCandidatePage = {
  readonly items: readonly ChatProfile[];
  readonly pagination: ChatPagination;
};

export const ChatCandidatePage = {
  fromJson: (value: unknown, page: number): ChatCandidatePage => {
    const json = _object(value, ['items', 'pagination'], 'chat candidate page');
    // The limit goes to the parser, so an oversized list fails there, before the pagination is
    // looked at.
    const items = parseChatProfiles(json.items, CHAT_CANDIDATE_PAGE_SIZE);
    const pagination = ChatPagination.fromJson(json.pagination, page, CHAT_CANDIDATE_PAGE_SIZE);
    _validatePageCardinality(pagination, items.length, 'chat candidate');
    return Object.freeze({ items, pagination });
  },
};

export const CHAT_SESSION_PAGE_SIZE = 100;

/** A room's topics: the one page of up to 100 ever asked for, most recent activity first. */
export type ChatSessionPage = { readonly sessions: readonly ChatSession[] };

export const ChatSessionPage = {
  // The page is fixed at 1. A room with 130 topics is accepted with exactly 100 of them, and the
  // rest are not part of the result.
  fromJson: (value: unknown, roomCode: string): ChatSessionPage => {
    const json = _object(value, ['pagination', 'items'], 'chat session page');
    const pagination = ChatPagination.fromJson(json.pagination, 1, CHAT_SESSION_PAGE_SIZE);
    const sessions = _list(json.items, ChatSession.fromEndpointJson, 'chat sessions');
    _unique(
      sessions.map((s) => s.sessionCode),
      'session',
    );
    // These conditions share one text and come before the page rule, so a total below the number
    // of topics is reported here. A total above it, such as 40 with 39 topics, passes on to the
    // page rule and fails there.
    if (
      sessions.length > CHAT_SESSION_PAGE_SIZE ||
      pagination.total < sessions.length ||
      sessions.some((s) => s.roomCode !== roomCode)
    ) {
      contractFailure('Chat session page is inconsistent');
    }
    _validatePageCardinality(pagination, sessions.length, 'chat session');
    // Unlike the bootstrap, which sorts its topics, this reply must already arrive in
    // _sessionOrder.
    for (let i = 1; i < sessions.length; i += 1) {
      if (_sessionOrder(sessions[i - 1] as ChatSession, sessions[i] as ChatSession) > 0) {
        contractFailure('Chat sessions are not in canonical order');
      }
    }
    return Object.freeze({ sessions });
  },
};
