/*
 * Turns chat actions on rooms, topics, messages, search and agents into REST calls, and the
 * replies into domain models. The usual path is to check the arguments, build path, query or body
 * inside `guardedRequest`, then hand the reply to `_parse` with a model's reader, or to
 * `_emptySuccess` when success is the whole answer. `_codeValue`, `_boundedText` and `fail` refuse
 * by throwing, so they have to stay inside the guarded callback. Nothing is remembered between
 * calls: token, page, cursor and anchor come from the caller each time. Sending a message leaves
 * this path and yields a `ChatSendResult`.
 */
import type { ApiClient, QueryParameters } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { apiPath } from '@core/networking/api_path';
import type { JsonObject } from '@core/networking/json';
import { platformLocalFiles, type LocalFiles } from '@core/platform/local_files';
import { contactRoleOption } from '@modules/contact/api/contact';

import { ChatAgentTurnPage } from '../domain/chat_agent_turn_models';
import { ChatWindowMode, type ChatAgentMembershipStatus } from '../domain/chat_enumerations';
import { ChatMessageWindow } from '../domain/chat_message_models';
import {
  CHAT_SESSION_PAGE_SIZE,
  ChatCandidatePage,
  ChatRoomBootstrap,
  ChatRoomPage,
  ChatSessionPage,
} from '../domain/chat_page_models';
import {
  ChatAgentMembershipProjection,
  ChatAgentProfile,
  ChatRoomSnapshot,
  ChatSession,
} from '../domain/chat_room_models';
import {
  CHAT_SEARCH_CURSOR_MAX,
  CHAT_SEARCH_PAGE_SIZE,
  CHAT_SEARCH_QUERY_MAX,
  CHAT_SEARCH_TERMS_MAX,
  ChatSearchPage,
  connectChatSearchTermCount,
} from '../domain/chat_search_models';
import { ChatSettings, type ChatSendResult } from '../domain/chat_settings_models';
import { CHAT_AGENT_CODE } from '../domain/connect_chat_contract';
import {
  _boundedText,
  _codeValue,
  _emptySuccess,
  _exactMap,
  _localError,
  _parse,
  fail,
  guardedRequest,
  passesCode,
} from './connect_chat_envelopes';
import { ConnectChatFileRequests } from './connect_chat_files';
import { _randomIdempotency, sendChatMessage } from './connect_chat_send';

// What other modules and the chat's screens read from here.
export { _localError, _withRecord } from './connect_chat_envelopes';
export { GROUP_IMAGE_TYPES } from './connect_chat_files';
export { CHAT_EXPRESS_OWNER } from './connect_chat_send';

/**
 * Sizes and limits are kept as text because they go unchanged into string query parameters.
 */
const ROOM_PAGE_SIZE = '30';
const CANDIDATE_PAGE_SIZE = '50';
/**
 * Counts one direction: `around` sends it twice, asking for 20 messages before the anchor and 20
 * after it, while the other modes send it once as `limit`.
 */
const WINDOW_LIMIT = '20';
const AGENT_TURN_LIMIT = '50';
/**
 * Inclusive: 100 contacts pass in `createRoom`, 101 are refused before any request.
 */
const MAX_ROOM_CONTACTS = 100;
const TOPIC_NAME_MAX = 80;
/**
 * Bounds a rename in `updateRoom`; `createRoom` and `addAgent` write their own 80, so a new limit
 * has to be set there as well.
 */
const GROUP_NAME_MAX = 80;
const GROUP_IMAGE_ADDRESS_MAX = 2048;
/**
 * One space-separated text, sent as the `fields` parameter by `loadSessions`. It has to keep
 * naming what `ChatSessionPage` reads.
 */
const SESSION_FIELDS =
  '-_id sessionCode roomCode service name startSession lastActivity idTransaction creationDate';

/** What a send request needs besides the token. */
export type ChatRoomRequest = {
  /**
   * May be empty when an agent is given, but not both at once. Codes must be distinct.
   */
  readonly contactCodes: readonly string[];
  readonly group: boolean;
  readonly name: string;
  /**
   * Left out means no agent; otherwise it holds at most one entry, which must equal
   * `CHAT_AGENT_CODE`.
   */
  readonly agentCodes?: readonly string[];
  readonly image?: string;
  /**
   * When absent or empty, the body carries no `roomCode` key at all rather than an empty one.
   */
  readonly roomCode?: string;
  readonly type?: string;
};

/**
 * The chat module's only road to the REST API. Input is checked before anything is sent and
 * replies are read with the strict chat readers (`connect_chat_envelopes.ts`); every outcome is
 * an envelope (a code or text that breaks the contract while the request is built is a local
 * refusal too, never a throw). A topic's files and the group picture are its base's
 * (`ConnectChatFileRequests`); a message's send is `sendChatMessage`'s.
 */
export class ConnectChatRepository extends ConnectChatFileRequests {
  constructor(client: ApiClient, files: LocalFiles = platformLocalFiles) {
    super(client, files);
  }

  /**
   * Only adds the token. It neither checks nor parses, so callers await it inside `guardedRequest`
   * and pass the raw reply to `_parse`.
   */
  private get(token: string, path: string, queryParameters?: QueryParameters) {
    return this.client.get(path, { authorization: token, queryParameters });
  }

  /**
   * Pages count from 1, so 0, -1, 1.5 and NaN are refused without a request. The page asked for
   * also goes to the reader, along with the reply.
   */
  loadRooms(token: string, page: number): Promise<ApiEnvelope<ChatRoomPage>> {
    if (!Number.isInteger(page) || page < 1) {
      return Promise.resolve(_localError('Invalid room page'));
    }
    return guardedRequest(async () =>
      _parse(
        await this.get(token, '/connect/chat', {
          page: String(page),
          perPage: ROOM_PAGE_SIZE,
          sort: 'lastActivity',
          order: 'desc',
        }),
        (data) => ChatRoomPage.fromJson(data, page),
      ),
    );
  }

  bootstrapRoom(
    token: string,
    roomCode: string,
    sessionCode = '',
  ): Promise<ApiEnvelope<ChatRoomBootstrap>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const query: Record<string, string> = {};
      // An empty topic code means no particular topic, and the parameter is then left out; any
      // other value must be a well-formed code or the whole call is refused.
      if (sessionCode !== '') query.sessionCode = _codeValue(sessionCode, 'CSE');
      return _parse(
        await this.get(token, apiPath`/connect/chat/${room}/bootstrap`, query),
        (data) => ChatRoomBootstrap.fromJson(data, room),
      );
    });
  }

  // -------------------------------------------------------------------------------------------
  // Topics

  loadSessions(token: string, roomCode: string): Promise<ApiEnvelope<ChatSessionPage>> {
    // Asks for page 1 only, latest activity first, so topics beyond `CHAT_SESSION_PAGE_SIZE` are
    // not requested here. The size comes from the domain models, next to the page type that reads
    // the reply.
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      return _parse(
        await this.get(token, '/connect/session', {
          roomCode: room,
          sort: 'lastActivity',
          order: 'desc',
          page: '1',
          perPage: String(CHAT_SESSION_PAGE_SIZE),
          fields: SESSION_FIELDS,
        }),
        (data) => ChatSessionPage.fromJson(data, room),
      );
    });
  }

  createSession(token: string, name: string, roomCode: string): Promise<ApiEnvelope<ChatSession>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const clean = _boundedText(name, TOPIC_NAME_MAX);
      // The reader gets the same `room` and `clean` that went into the body, not the raw
      // arguments, so the reply is read against what was really sent. Only 201 is listed as a
      // success here.
      return _parse(
        await this.client.post('/connect/session', {
          authorization: token,
          body: { roomCode: room, name: clean },
        }),
        (data) => ChatSession.fromCreateResponseJson(data, room, clean),
        [201],
      );
    });
  }

  updateSession(token: string, name: string, sessionCode: string): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const topic = _codeValue(sessionCode, 'CSE');
      const clean = _boundedText(name, TOPIC_NAME_MAX);
      // No renamed topic comes back from this call: the caller gets just `true` and has to update
      // its own copy with the new name.
      return _emptySuccess(
        await this.client.patch(apiPath`/connect/session/${topic}`, {
          authorization: token,
          body: { name: clean },
        }),
      );
    });
  }

  deleteSession(token: string, sessionCode: string): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const topic = _codeValue(sessionCode, 'CSE');
      return _emptySuccess(
        await this.client.delete(apiPath`/connect/session/${topic}`, { authorization: token }),
      );
    });
  }

  // -------------------------------------------------------------------------------------------
  // Search

  search(
    token: string,
    cursor: string,
    messages: boolean,
    query: string,
  ): Promise<ApiEnvelope<ChatSearchPage>> {
    // Counted up front because length alone does not bound a query: many short words can fit the
    // character limit and still exceed the term limit.
    const terms = connectChatSearchTermCount(query);
    // Blanks around the text are refused, not trimmed away: "ana " fails although "ana" passes,
    // and "a" fails for being under two characters. An empty cursor passes and stands for the
    // first page.
    const usable =
      query === query.trim() &&
      query.length >= 2 &&
      query.length <= CHAT_SEARCH_QUERY_MAX &&
      terms >= 1 &&
      terms <= CHAT_SEARCH_TERMS_MAX &&
      cursor === cursor.trim() &&
      cursor.length <= CHAT_SEARCH_CURSOR_MAX;
    if (!usable) return Promise.resolve(_localError('Invalid chat search'));
    return guardedRequest(async () => {
      const parameters: Record<string, string> = { query, limit: String(CHAT_SEARCH_PAGE_SIZE) };
      // Sent exactly as received, since a cursor is the server's own text; the key is omitted on
      // the first page.
      if (cursor !== '') parameters.cursor = cursor;
      // `messages` picks both the path and, below, how the reply is read, so the two must change
      // together.
      const tab = messages ? 'messages' : 'conversations';
      return _parse(await this.get(token, `/connect/chat/search/${tab}`, parameters), (data) =>
        ChatSearchPage.fromJson(data, messages),
      );
    });
  }

  loadMessageWindow(
    token: string,
    sessionCode: string,
    mode: ChatWindowMode,
    anchorMessageCode = '',
  ): Promise<ApiEnvelope<ChatMessageWindow>> {
    return guardedRequest(async () => {
      const topic = _codeValue(sessionCode, 'CSE');
      // An empty anchor is let through at this point because `latest` needs none; the next check
      // refuses it for the other modes. A malformed anchor is refused even with `latest`.
      const anchor = anchorMessageCode === '' ? '' : _codeValue(anchorMessageCode, 'MES');
      if (mode !== ChatWindowMode.latest && anchor === '') {
        return _localError<ChatMessageWindow>('A message anchor is required');
      }
      // `latest` sends no anchor, `around` splits the limit into two sides, and the remaining
      // modes page away from the anchor in one direction with a single `limit`.
      const query: Record<string, string> =
        mode === ChatWindowMode.latest
          ? { mode, limit: WINDOW_LIMIT }
          : mode === ChatWindowMode.around
            ? {
                mode,
                anchorMessageCode: anchor,
                beforeLimit: WINDOW_LIMIT,
                afterLimit: WINDOW_LIMIT,
              }
            : { mode, anchorMessageCode: anchor, limit: WINDOW_LIMIT };
      return _parse(
        await this.get(token, apiPath`/connect/chat/session/${topic}/messages`, query),
        (data) => {
          const window = ChatMessageWindow.fromJson(data, mode, topic);
          // A window around another message would be joined to the wrong place in the list, so the
          // reply's anchor must be the one asked for. `latest` is exempt because the caller named
          // none.
          if (mode !== ChatWindowMode.latest && window.anchor.messageCode !== anchor) {
            fail('Message window anchor does not match the request');
          }
          return window;
        },
      );
    });
  }

  loadAgentTurns(
    token: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiEnvelope<ChatAgentTurnPage>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const topic = _codeValue(sessionCode, 'CSE');
      // Both codes go to the reader too, so the turns are read for this room and topic. One
      // request asks for at most 50.
      return _parse(
        await this.get(token, apiPath`/connect/chat/${room}/agent-turns`, {
          sessionCode: topic,
          limit: AGENT_TURN_LIMIT,
        }),
        (data) => ChatAgentTurnPage.fromJson(data, room, topic),
      );
    });
  }

  participantCandidates(
    token: string,
    page: number,
    roleCode = '',
    search = '',
  ): Promise<ApiEnvelope<ChatCandidatePage>> {
    if (!Number.isInteger(page) || page < 1) {
      return Promise.resolve(_localError('Invalid candidate page'));
    }
    // An empty search means no filter. Otherwise it needs 2 to 120 characters with no blanks
    // around, so "jo" passes while "j" and " jo" do not.
    if (search !== '' && (search !== search.trim() || search.length < 2 || search.length > 120)) {
      return Promise.resolve(_localError('Invalid candidate search'));
    }
    // The root role is refused by name, whatever `contactRoleOption` would answer for it; other
    // roles must be known to that lookup.
    if (roleCode !== '' && (roleCode === '000-root' || contactRoleOption(roleCode) === null)) {
      return Promise.resolve(_localError('Invalid candidate role'));
    }
    const query: Record<string, string> = { page: String(page), perPage: CANDIDATE_PAGE_SIZE };
    if (search !== '') query.search = search;
    if (roleCode !== '') query.roleCode = roleCode;
    return guardedRequest(async () =>
      _parse(await this.get(token, '/connect/chat/participant-candidates', query), (data) =>
        ChatCandidatePage.fromJson(data, page),
      ),
    );
  }

  agentCandidates(token: string, roomCode = ''): Promise<ApiEnvelope<readonly ChatAgentProfile[]>> {
    return guardedRequest(async () => {
      const query: Record<string, string> = {};
      if (roomCode !== '') query.roomCode = _codeValue(roomCode, 'ROO');
      return _parse(await this.get(token, '/connect/chat/agent-candidates', query), (data) => {
        const items = _exactMap(data, ['items'], 'agent candidates').items;
        // Zero or one agent is accepted, matching `createRoom`, which takes at most one. An empty
        // list gives an empty frozen array, not an error.
        if (!Array.isArray(items) || items.length > 1) fail('Invalid agent candidates');
        return Object.freeze((items as unknown[]).map((item) => ChatAgentProfile.fromJson(item)));
      });
    });
  }

  createRoom(token: string, request: ChatRoomRequest): Promise<ApiEnvelope<ChatRoomSnapshot>> {
    const { contactCodes, group, name } = request;
    const agentCodes = request.agentCodes ?? [];
    const image = request.image ?? '';
    const roomCode = request.roomCode ?? '';
    const type = request.type ?? 'chat';
    // `every` is true for an empty list, so a room with only an agent gets past this check; the
    // actor check further down handles the case where both lists are empty.
    if (!contactCodes.every((code) => passesCode(code, 'CON'))) {
      return Promise.resolve(_localError('Invalid chat participant'));
    }
    // A set drops repeats, so codes A, B, A give size 2 against length 3 and are refused. A list
    // over the limit gets the same answer.
    if (
      contactCodes.length > MAX_ROOM_CONTACTS ||
      new Set(contactCodes).size !== contactCodes.length
    ) {
      return Promise.resolve(_localError('Duplicated chat participant'));
    }
    if (
      agentCodes.length > 1 ||
      new Set(agentCodes).size !== agentCodes.length ||
      agentCodes.some((code) => code !== CHAT_AGENT_CODE)
    ) {
      return Promise.resolve(_localError('Invalid chat agent'));
    }
    if (contactCodes.length === 0 && agentCodes.length === 0) {
      return Promise.resolve(_localError('A chat actor is required'));
    }
    return guardedRequest(async () => {
      // Keys are added one by one so that `roomCode` can stay out. `name` and `image` pass an
      // extra `true` to `_boundedText`, because both may be empty here.
      const room: JsonObject = {};
      if (roomCode !== '') room.roomCode = _codeValue(roomCode, 'ROO');
      room.type = _boundedText(type, 40);
      room.name = _boundedText(name, 80, true);
      room.image = _boundedText(image, 2048, true);
      room.group = group;
      // Each code is wrapped in an object of its own: contacts A and B become `users:
      // [{contactCode: A}, {contactCode: B}]`.
      const body: JsonObject = {
        room,
        users: contactCodes.map((contactCode) => ({ contactCode })),
        agents: agentCodes.map((agentCode) => ({ agentCode })),
      };
      return _parse(
        await this.client.post('/connect/chat', { authorization: token, body }),
        (data) => ChatRoomSnapshot.fromRealtimeJson(data),
        [201],
      );
    });
  }

  addAgent(
    token: string,
    roomCode: string,
    groupName = '',
  ): Promise<ApiEnvelope<ChatAgentMembershipProjection>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const body: JsonObject = { agentCode: CHAT_AGENT_CODE };
      // Given a name, the same request also asks for the room to be a group under that name;
      // without one, the body holds only the agent.
      if (groupName !== '') body.room = { group: true, name: _boundedText(groupName, 80) };
      // The key is new on each call, so calling again is a separate request to the server, not a
      // repeat of the first. Both 200 and 201 count as success.
      return _parse(
        await this.client.post(apiPath`/connect/chat/${room}/agents`, {
          authorization: token,
          body,
          headers: { 'Idempotency-Key': _randomIdempotency() },
        }),
        (data) => ChatAgentMembershipProjection.fromJson(data),
        [200, 201],
      );
    });
  }

  updateAgentMembership(
    token: string,
    expectedVersion: number,
    agentMembershipCode: string,
    roomCode: string,
    status: ChatAgentMembershipStatus,
  ): Promise<ApiEnvelope<ChatAgentMembershipProjection>> {
    // Versions start at 1, and the one given is sent beside the new status. Callers pass the
    // version from the membership they last read.
    if (!Number.isInteger(expectedVersion) || expectedVersion < 1) {
      return Promise.resolve(_localError('Invalid agent membership version'));
    }
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const membership = _codeValue(agentMembershipCode, 'CAM');
      return _parse(
        await this.client.patch(apiPath`/connect/chat/${room}/agents/${membership}`, {
          authorization: token,
          body: { expectedVersion, status },
        }),
        (data) => ChatAgentMembershipProjection.fromJson(data),
      );
    });
  }

  /**
   * Shares its path with `updateRoom`; only the verb, DELETE here and PATCH there, separates
   * leaving from renaming.
   */
  leaveRoom(token: string, roomCode: string): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      return _emptySuccess(
        await this.client.delete(apiPath`/connect/chat/${room}`, { authorization: token }),
      );
    });
  }

  /** Renames a group and sets its picture ("" removes it). */
  updateRoom(
    token: string,
    image: string,
    name: string,
    roomCode: string,
  ): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      // Both fields are sent on each call, so a caller changing only the name must pass the
      // current picture too, or an empty `image` removes it.
      const body = {
        name: _boundedText(name, GROUP_NAME_MAX),
        image: _boundedText(image, GROUP_IMAGE_ADDRESS_MAX, true),
      };
      return _emptySuccess(
        await this.client.patch(apiPath`/connect/chat/${room}`, { authorization: token, body }),
      );
    });
  }

  updateTyping(
    token: string,
    roomCode: string,
    sessionCode: string,
    started: boolean,
  ): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const topic = _codeValue(sessionCode, 'CSE');
      return _parse(
        await this.client.post(apiPath`/connect/chat/${room}/session/${topic}/typing`, {
          authorization: token,
          body: { state: started ? 'started' : 'stopped' },
        }),
        (data): true => {
          // A good status is not enough: the data must hold the single key `accepted`, and its
          // value must be exactly `true`.
          if (_exactMap(data, ['accepted'], 'chat typing').accepted !== true) {
            fail('Invalid chat typing response');
          }
          return true;
        },
      );
    });
  }

  /**
   * Takes the participant's code, not the room's; passing a room code is refused before anything
   * is sent.
   */
  resetUnread(token: string, participantCode: string): Promise<ApiEnvelope<true>> {
    return guardedRequest(async () => {
      const participant = _codeValue(participantCode, 'PAR');
      return _emptySuccess(
        await this.client.patch(apiPath`/connect/chat/participants/${participant}/unread`, {
          authorization: token,
          body: {},
        }),
      );
    });
  }

  getSettings(token: string): Promise<ApiEnvelope<ChatSettings>> {
    return guardedRequest(async () =>
      _parse(await this.get(token, '/connect/settings/chat-settings'), (data) =>
        ChatSettings.fromJson(data),
      ),
    );
  }

  /** Posts one message with its idempotency key; the reply sorted into one of four outcomes. */
  sendMessage(
    token: string,
    idempotencyKey: string,
    roomOwner: string,
    payload: JsonObject,
  ): Promise<ChatSendResult> {
    // Runs without `guardedRequest`, as `sendChatMessage` reports its own refusals: a
    // five-character key, for example, gives `rejectedBeforePersist` with status 400 and no
    // request. A retry must pass the same key again for the server to recognise it.
    return sendChatMessage(this.client, token, idempotencyKey, roomOwner, payload);
  }
}
