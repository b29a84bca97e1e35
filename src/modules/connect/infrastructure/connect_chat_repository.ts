import {
  UploadPreparationError,
  type ApiClient,
  type JsonEnvelope,
  type QueryParameters,
} from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { ApiFileResponse } from '@core/networking/api_file_response';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import { platformLocalFiles, type LocalFiles } from '@core/platform/local_files';
import { fillSecureRandom } from '@core/platform/secure_random';
import { contactRoleOption } from '@modules/contact/api/contact';

import { ChatAgentTurnPage } from '../domain/chat_agent_turn_models';
import {
  ChatSendOutcome,
  ChatWindowMode,
  type ChatAgentMembershipStatus,
} from '../domain/chat_enumerations';
import { ChatMessage, ChatMessageWindow } from '../domain/chat_message_models';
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
  CHAT_UPLOAD_KINDS,
  ChatRepositoryContextResult,
  ChatRepositoryList,
  ChatUploadResult,
} from '../domain/chat_repository_models';
import {
  CHAT_SEARCH_CURSOR_MAX,
  CHAT_SEARCH_PAGE_SIZE,
  CHAT_SEARCH_QUERY_MAX,
  CHAT_SEARCH_TERMS_MAX,
  ChatSearchPage,
  connectChatSearchTermCount,
} from '../domain/chat_search_models';
import { ChatSendResult, ChatSettings } from '../domain/chat_settings_models';
import {
  CHAT_AGENT_CODE,
  ConnectChatContractException,
  _requireExactKeys,
} from '../domain/connect_chat_contract';

/** Description prefix of a request refused before it was sent. */
export const CHAT_LOCAL_ERROR = 'N0005-CMOBILE-E0002:';
/** Description prefix of a reply that breaks the chat contract. */
export const CHAT_CONTRACT_ERROR = 'N0005-CMOBILE-E0001:';
/** The owner of a send that names its recipient instead of a room. */
export const CHAT_EXPRESS_OWNER = 'express';

const ROOM_PAGE_SIZE = '30';
const CANDIDATE_PAGE_SIZE = '50';
const WINDOW_LIMIT = '20';
const AGENT_TURN_LIMIT = '50';
const MAX_ROOM_CONTACTS = 100;
const TOPIC_NAME_MAX = 80;
const SESSION_FIELDS =
  '-_id sessionCode roomCode service name startSession lastActivity idTransaction creationDate';
const IDEMPOTENCY_KEY = /^[A-Za-z0-9:_-]{16,200}$/;

const fail = (message: string): never => {
  throw new ConnectChatContractException(message);
};

/** A code that is its own trim and of the form PREFIX-part(-part)*, letter case counting. */
export function _codeValue(value: string, prefix: string): string {
  const pattern = new RegExp(`^${prefix}-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$`);
  return value === value.trim() && pattern.test(value) ? value : fail(`Invalid ${prefix} code`);
}

/** A clean text of at most `max` UTF-16 code units, with no control character. */
export function _boundedText(text: string, max: number, allowEmpty = false): string {
  const clean =
    text === text.trim() &&
    text.length <= max &&
    (allowEmpty || text !== '') &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/u.test(text);
  return clean ? text : fail('Invalid chat text');
}

export function _map(value: unknown, label: string): JsonObject {
  return isJsonObject(value) ? value : fail(`${label} must be an object`);
}

export function _exactMap(value: unknown, keys: readonly string[], label: string): JsonObject {
  const map = _map(value, label);
  _requireExactKeys(map, keys, label);
  return map;
}

/** 36 lower-case hex digits from 18 secure random bytes. */
export function randomHex36(): string {
  const words = fillSecureRandom(new Uint16Array(9));
  return Array.from(words, (word) => word.toString(16).padStart(4, '0')).join('');
}

/** A fresh key for one agent request; never stored or reused. */
export function _randomIdempotency(): string {
  return `mobile-chat-agent:${randomHex36()}`;
}

export function _localError<T>(text: string): ApiEnvelope<T> {
  const descriptionCode = `${CHAT_LOCAL_ERROR}${text}`;
  return ApiEnvelope.of<T>(400, descriptionCode, undefined, {
    headerResponse: { statusCode: 400, descriptionCode },
  });
}

/** The envelope with `record` as its business part; status, description and body kept. */
export function _withRecord<R>(envelope: ApiEnvelope<unknown>, record: R): ApiEnvelope<R> {
  return ApiEnvelope.of<R>(envelope.statusCode, envelope.descriptionCode, record, envelope.raw);
}

function contractError<T>(text: string, raw: JsonObject): ApiEnvelope<T> {
  return ApiEnvelope.of<T>(502, `${CHAT_CONTRACT_ERROR}${text}`, undefined, raw);
}

/**
 * Reads a reply under the chat contract: a success of an expected status gives the record, a
 * record that breaks the contract a 502; any other envelope passes without data.
 */
export function _parse<T>(
  envelope: JsonEnvelope,
  read: (data: JsonObject) => T,
  expectedStatusCodes: readonly number[] = [200],
): ApiEnvelope<T> {
  const data = envelope.businessResponse;
  if (envelope.isSuccess && data !== undefined) {
    if (!expectedStatusCodes.includes(envelope.statusCode)) {
      return contractError('Unexpected response status', envelope.raw);
    }
    try {
      return ApiEnvelope.of(
        envelope.statusCode,
        envelope.descriptionCode,
        read(data),
        envelope.raw,
      );
    } catch (error) {
      if (error instanceof ConnectChatContractException) {
        return contractError(error.message, envelope.raw);
      }
      throw error;
    }
  }
  return envelope.mapRecord<T>(() => null);
}

/** For calls whose success carries no record: 200 with nothing (or {}) is true. */
export function _emptySuccess(envelope: JsonEnvelope): ApiEnvelope<true> {
  const status = envelope.statusCode;
  if (!envelope.isClientFailure && status >= 201 && status <= 299) {
    return contractError('Unexpected response status', envelope.raw);
  }
  if (!envelope.isClientFailure && status === 200) {
    const business: unknown = envelope.raw.businessResponse;
    if (
      business !== undefined &&
      business !== null &&
      (!isJsonObject(business) || Object.keys(business).length > 0)
    ) {
      return contractError('Unexpected mutation response', envelope.raw);
    }
    return ApiEnvelope.of<true>(200, envelope.descriptionCode, true, envelope.raw);
  }
  return envelope.mapRecord<true>(() => null);
}

/** Text of a nested field of a payload ("" when any step is missing or not a text). */
function nestedText(payload: JsonObject, outer: string, inner: string): string {
  const object = payload[outer];
  const value = isJsonObject(object) ? object[inner] : undefined;
  return typeof value === 'string' ? value : '';
}

function passesCode(value: unknown, prefix: string): value is string {
  if (typeof value !== 'string') return false;
  try {
    _codeValue(value, prefix);
    return true;
  } catch {
    return false;
  }
}

/** The reply names a message the server stored for this room and topic. */
export function _hasPersistedMessageIdentity(
  data: JsonObject | undefined,
  sentRoom: string,
  sentSession: string,
): boolean {
  const message = data?.message;
  if (!isJsonObject(message)) return false;
  const { messageCode, roomCode, sessionCode } = message;
  return (
    passesCode(messageCode, 'MES') &&
    passesCode(roomCode, 'ROO') &&
    passesCode(sessionCode, 'CSE') &&
    (sentRoom === '' || roomCode === sentRoom) &&
    (sentSession === '' || sessionCode === sentSession)
  );
}

function readOrNull<T>(value: unknown, read: (value: unknown) => T): T | null {
  if (value === undefined) return null;
  try {
    return read(value);
  } catch (error) {
    if (error instanceof ConnectChatContractException) return null;
    throw error;
  }
}

/** A local file going into a topic's files. */
export type ChatRepositoryUpload = {
  readonly fileName: string;
  readonly filePath: string;
  /** "image", "file" or "audio". */
  readonly kind: string;
  readonly contentType: string;
  readonly roomCode: string;
  readonly sessionCode: string;
};

/** A download refused before it was sent, in the chat's local refusal form. */
function localFileError(text: string): ApiFileResponse {
  return new ApiFileResponse(400, `${CHAT_LOCAL_ERROR}${text}`, new Uint8Array(0), {});
}

/** The group picture types by file extension. */
export const GROUP_IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};
/** The largest group picture sent: 20 MiB. */
export const GROUP_IMAGE_MAX_BYTES = 20971520;
const GROUP_NAME_MAX = 80;
const GROUP_IMAGE_ADDRESS_MAX = 2048;
const GROUP_IMAGE_UPLOAD_KEYS = [
  'urlResource',
  'rawLink',
  'mimeType',
  'error',
  'code',
  'description',
] as const;

/** The text after a name's last dot, lower-cased ("" without one). */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** A reply text: its own trim and not empty. */
export function _stringValue(value: unknown): string {
  return typeof value === 'string' && value !== '' && value === value.trim()
    ? value
    : fail('Invalid chat string');
}

/** The new picture address of a group picture upload's business response. */
function groupImageAddress(data: JsonObject, mimeType: string): string {
  const reply = _exactMap(data, GROUP_IMAGE_UPLOAD_KEYS, 'group image upload');
  const address = _stringValue(reply.urlResource);
  _stringValue(reply.rawLink);
  const valid =
    address.startsWith('https://') &&
    address.includes('/documents/file/public/') &&
    reply.mimeType === mimeType &&
    reply.error === false &&
    reply.code === 201 &&
    reply.description === 'ok';
  return valid ? address : fail('Invalid group image upload response');
}

/** What a send request needs besides the token. */
export type ChatRoomRequest = {
  readonly contactCodes: readonly string[];
  readonly group: boolean;
  readonly name: string;
  readonly agentCodes?: readonly string[];
  readonly image?: string;
  readonly roomCode?: string;
  readonly type?: string;
};

/**
 * The chat module's only road to the REST API. Input is checked before anything is sent and
 * replies are read with the strict chat readers; every outcome is an envelope (a code or text
 * that breaks the contract while the request is built is a local refusal too, never a throw).
 */
export class ConnectChatRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly files: LocalFiles = platformLocalFiles,
  ) {}

  /** Runs a request builder; a contract error it raises becomes the local refusal. */
  private async guarded<T>(build: () => Promise<ApiEnvelope<T>>): Promise<ApiEnvelope<T>> {
    try {
      return await build();
    } catch (error) {
      if (error instanceof ConnectChatContractException) return _localError<T>(error.message);
      throw error;
    }
  }

  private get(token: string, path: string, queryParameters?: QueryParameters) {
    return this.client.get(path, { authorization: token, queryParameters });
  }

  loadRooms(token: string, page: number): Promise<ApiEnvelope<ChatRoomPage>> {
    if (!Number.isInteger(page) || page < 1) {
      return Promise.resolve(_localError('Invalid room page'));
    }
    return this.guarded(async () =>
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
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const query: Record<string, string> = {};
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
    return this.guarded(async () => {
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
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const clean = _boundedText(name, TOPIC_NAME_MAX);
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
    return this.guarded(async () => {
      const topic = _codeValue(sessionCode, 'CSE');
      const clean = _boundedText(name, TOPIC_NAME_MAX);
      return _emptySuccess(
        await this.client.patch(apiPath`/connect/session/${topic}`, {
          authorization: token,
          body: { name: clean },
        }),
      );
    });
  }

  deleteSession(token: string, sessionCode: string): Promise<ApiEnvelope<true>> {
    return this.guarded(async () => {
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
    const terms = connectChatSearchTermCount(query);
    const usable =
      query === query.trim() &&
      query.length >= 2 &&
      query.length <= CHAT_SEARCH_QUERY_MAX &&
      terms >= 1 &&
      terms <= CHAT_SEARCH_TERMS_MAX &&
      cursor === cursor.trim() &&
      cursor.length <= CHAT_SEARCH_CURSOR_MAX;
    if (!usable) return Promise.resolve(_localError('Invalid chat search'));
    return this.guarded(async () => {
      const parameters: Record<string, string> = { query, limit: String(CHAT_SEARCH_PAGE_SIZE) };
      if (cursor !== '') parameters.cursor = cursor;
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
    return this.guarded(async () => {
      const topic = _codeValue(sessionCode, 'CSE');
      const anchor = anchorMessageCode === '' ? '' : _codeValue(anchorMessageCode, 'MES');
      if (mode !== ChatWindowMode.latest && anchor === '') {
        return _localError<ChatMessageWindow>('A message anchor is required');
      }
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
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const topic = _codeValue(sessionCode, 'CSE');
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
    if (search !== '' && (search !== search.trim() || search.length < 2 || search.length > 120)) {
      return Promise.resolve(_localError('Invalid candidate search'));
    }
    if (roleCode !== '' && (roleCode === '000-root' || contactRoleOption(roleCode) === null)) {
      return Promise.resolve(_localError('Invalid candidate role'));
    }
    const query: Record<string, string> = { page: String(page), perPage: CANDIDATE_PAGE_SIZE };
    if (search !== '') query.search = search;
    if (roleCode !== '') query.roleCode = roleCode;
    return this.guarded(async () =>
      _parse(await this.get(token, '/connect/chat/participant-candidates', query), (data) =>
        ChatCandidatePage.fromJson(data, page),
      ),
    );
  }

  agentCandidates(token: string, roomCode = ''): Promise<ApiEnvelope<readonly ChatAgentProfile[]>> {
    return this.guarded(async () => {
      const query: Record<string, string> = {};
      if (roomCode !== '') query.roomCode = _codeValue(roomCode, 'ROO');
      return _parse(await this.get(token, '/connect/chat/agent-candidates', query), (data) => {
        const items = _exactMap(data, ['items'], 'agent candidates').items;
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
    if (!contactCodes.every((code) => passesCode(code, 'CON'))) {
      return Promise.resolve(_localError('Invalid chat participant'));
    }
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
    return this.guarded(async () => {
      const room: JsonObject = {};
      if (roomCode !== '') room.roomCode = _codeValue(roomCode, 'ROO');
      room.type = _boundedText(type, 40);
      room.name = _boundedText(name, 80, true);
      room.image = _boundedText(image, 2048, true);
      room.group = group;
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
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const body: JsonObject = { agentCode: CHAT_AGENT_CODE };
      if (groupName !== '') body.room = { group: true, name: _boundedText(groupName, 80) };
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
    if (!Number.isInteger(expectedVersion) || expectedVersion < 1) {
      return Promise.resolve(_localError('Invalid agent membership version'));
    }
    return this.guarded(async () => {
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

  leaveRoom(token: string, roomCode: string): Promise<ApiEnvelope<true>> {
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      return _emptySuccess(
        await this.client.delete(apiPath`/connect/chat/${room}`, { authorization: token }),
      );
    });
  }

  /**
   * Uploads a new group picture to the tenant's public documents; only a file of a picture
   * type whose ending and type agree, of 1 byte to 20 MiB, is sent.
   */
  async uploadGroupImage(
    token: string,
    fileName: string,
    filePath: string,
    mimeType: string,
  ): Promise<ApiEnvelope<string>> {
    const name = fileName.trim();
    const type = mimeType.trim().toLowerCase();
    let size: number | null;
    try {
      size = await this.files.length(filePath);
    } catch {
      size = null;
    }
    const acceptable =
      name === fileName &&
      GROUP_IMAGE_TYPES[extensionOf(name)] === type &&
      size !== null &&
      size >= 1 &&
      size <= GROUP_IMAGE_MAX_BYTES;
    if (!acceptable) return _localError('Invalid group image');
    return this.guarded(async () => {
      let envelope: JsonEnvelope;
      try {
        envelope = await this.client.uploadFile('/documents/file/public/chat-module', {
          authorization: token,
          fileName: name,
          filePath,
          contentType: type,
          queryParameters: { thumbnail: 'true' },
        });
      } catch (error) {
        if (error instanceof UploadPreparationError) return _localError('Invalid group image');
        throw error;
      }
      return _parse(envelope, (data) => groupImageAddress(data, type), [201]);
    });
  }

  /** Renames a group and sets its picture ("" removes it). */
  updateRoom(
    token: string,
    image: string,
    name: string,
    roomCode: string,
  ): Promise<ApiEnvelope<true>> {
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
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
    return this.guarded(async () => {
      const room = _codeValue(roomCode, 'ROO');
      const topic = _codeValue(sessionCode, 'CSE');
      return _parse(
        await this.client.post(apiPath`/connect/chat/${room}/session/${topic}/typing`, {
          authorization: token,
          body: { state: started ? 'started' : 'stopped' },
        }),
        (data): true => {
          if (_exactMap(data, ['accepted'], 'chat typing').accepted !== true) {
            fail('Invalid chat typing response');
          }
          return true;
        },
      );
    });
  }

  resetUnread(token: string, participantCode: string): Promise<ApiEnvelope<true>> {
    return this.guarded(async () => {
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
    return this.guarded(async () =>
      _parse(await this.get(token, '/connect/settings/chat-settings'), (data) =>
        ChatSettings.fromJson(data),
      ),
    );
  }

  /** The room-file path of a room's topic. */
  _repositoryPath(roomCode: string, sessionCode: string): string {
    const room = _codeValue(roomCode, 'ROO');
    const topic = _codeValue(sessionCode, 'CSE');
    return apiPath`/connect/chat/${room}/session/${topic}/repository`;
  }

  /** One folder of a topic's files; the root when no parent is given. */
  repositoryItems(
    token: string,
    parentCode: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiEnvelope<ChatRepositoryList>> {
    return this.guarded(async () => {
      const path = this._repositoryPath(roomCode, sessionCode);
      const query: Record<string, string> = {};
      if (parentCode !== '') query.parentCode = _codeValue(parentCode, 'DOC');
      return _parse(await this.get(token, `${path}/items`, query), (data) =>
        ChatRepositoryList.fromJson(data),
      );
    });
  }

  /** The root of a topic's files. */
  repositoryContext(
    token: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiEnvelope<ChatRepositoryContextResult>> {
    return this.guarded(async () => {
      const path = this._repositoryPath(roomCode, sessionCode);
      return _parse(await this.get(token, `${path}/context`), (data) =>
        ChatRepositoryContextResult.fromJson(data),
      );
    });
  }

  /**
   * Uploads a picture, document or voice note into a topic's files; the reply must describe
   * exactly that file in that topic before a message may point at it. A file that cannot be
   * read is refused locally like any other bad input.
   */
  uploadRepositoryFile(
    token: string,
    upload: ChatRepositoryUpload,
  ): Promise<ApiEnvelope<ChatUploadResult>> {
    const { fileName, filePath, kind, contentType, roomCode, sessionCode } = upload;
    if (!CHAT_UPLOAD_KINDS.includes(kind)) {
      return Promise.resolve(_localError('Invalid chat upload kind'));
    }
    return this.guarded(async () => {
      const path = this._repositoryPath(roomCode, sessionCode);
      let envelope: JsonEnvelope;
      try {
        envelope = await this.client.uploadFile(`${path}/${kind}`, {
          authorization: token,
          fileName,
          filePath,
          contentType,
        });
      } catch (error) {
        if (error instanceof UploadPreparationError) return _localError(error.message);
        throw error;
      }
      return _parse(
        envelope,
        (data) =>
          ChatUploadResult.fromRepositoryJson(data, contentType, kind, roomCode, sessionCode),
        [201],
      );
    });
  }

  /** Downloads one file of a topic's files. */
  downloadRepositoryItem(
    token: string,
    documentCode: string,
    roomCode: string,
    sessionCode: string,
  ): Promise<ApiFileResponse> {
    let path: string;
    try {
      const document = _codeValue(documentCode, 'DOC');
      path = `${this._repositoryPath(roomCode, sessionCode)}${apiPath`/file/${document}`}`;
    } catch (error) {
      if (error instanceof ConnectChatContractException) {
        return Promise.resolve(localFileError(error.message));
      }
      throw error;
    }
    return this.client.getFile(path, { authorization: token });
  }

  /**
   * Downloads a canonical resource path (the resource policy's). The public-document form
   * carries its subscription as a query, which goes out as the query string.
   */
  getProtectedFile(token: string, path: string): Promise<ApiFileResponse> {
    const mark = path.indexOf('?');
    if (mark < 0) return this.client.getFile(path, { authorization: token });
    const queryParameters: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(path.slice(mark + 1))) {
      queryParameters[name] = value;
    }
    return this.client.getFile(path.slice(0, mark), { authorization: token, queryParameters });
  }

  /**
   * Posts one message with its idempotency key and sorts the reply into one of four outcomes;
   * the payload itself is left as it was.
   */
  async sendMessage(
    token: string,
    idempotencyKey: string,
    roomOwner: string,
    payload: JsonObject,
  ): Promise<ChatSendResult> {
    const refused = (description: string) =>
      ChatSendResult.create({
        outcome: ChatSendOutcome.rejectedBeforePersist,
        statusCode: 400,
        description,
      });
    if (roomOwner !== CHAT_EXPRESS_OWNER && !passesCode(roomOwner, 'ROO')) {
      return refused('Invalid chat send owner');
    }
    if (!IDEMPOTENCY_KEY.test(idempotencyKey)) {
      return refused('idempotencyKey has an invalid format');
    }
    const body: JsonObject = { ...payload, idempotencyKey };
    const sentRoom = nestedText(payload, 'room', 'roomCode');
    if (roomOwner !== CHAT_EXPRESS_OWNER && sentRoom !== roomOwner) {
      return refused('Chat send room does not match its owner');
    }
    const envelope = await this.client.post(apiPath`/connect/chat/send/${roomOwner}`, {
      authorization: token,
      body,
    });
    const data = envelope.businessResponse;
    const keys = data === undefined ? [] : Object.keys(data);
    const shapeGood =
      keys.length === 0 ||
      (keys.length === 2 && keys.includes('message') && keys.includes('session'));
    const sentSession = nestedText(payload, 'session', 'sessionCode');
    const persisted = _hasPersistedMessageIdentity(data, sentRoom, sentSession);
    const message = readOrNull(data?.message, ChatMessage.fromJson);
    const session = readOrNull(data?.session, ChatSession.fromEndpointJson);
    const statusGood = envelope.statusCode === 200 || envelope.statusCode === 201;
    const delivery = message?.delivery.status;

    const outcome = !persisted
      ? ChatSendOutcome.rejectedBeforePersist
      : delivery === 'failed' || envelope.statusCode === 422
        ? ChatSendOutcome.persistedFailed
        : delivery === 'pending' || !statusGood
          ? ChatSendOutcome.persistedPending
          : ChatSendOutcome.sent;
    const messageUnreadable = data?.message !== undefined && message === null;
    const valid =
      shapeGood &&
      (!statusGood || (persisted && message !== null && session !== null)) &&
      !messageUnreadable;
    return ChatSendResult.create({
      outcome,
      statusCode: valid ? envelope.statusCode : 502,
      description: valid
        ? envelope.descriptionCode
        : `${CHAT_CONTRACT_ERROR}Invalid chat send response`,
      message: persisted ? message : null,
      session: persisted ? session : null,
      clientFailure: envelope.clientFailure,
    });
  }
}
