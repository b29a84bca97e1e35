/**
 * What other modules may use of the chat without knowing its insides: the intent that says what
 * the chat screen opens (it travels as the "/connect" route's argument), and the actions that
 * start a direct chat or send a contact a short text without opening the screen.
 */
import type { ApiClient } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { textForm, type JsonObject } from '@core/networking/json';
import type { SecureStore } from '@core/storage/secure_store';

import { ChatSendOutcome } from '../domain/chat_enumerations';
import {
  CHAT_EXPRESS_OWNER,
  ConnectChatRepository,
  _localError,
} from '../infrastructure/connect_chat_repository';
import {
  ConnectPendingMessageKeyStore,
  newMessageIdempotencyKey,
} from '../infrastructure/connect_pending_message_key_store';

export const ConnectChatNavigationKind = Object.freeze({
  inbox: 'inbox',
  room: 'room',
  message: 'message',
  direct: 'direct',
} as const);
export type ConnectChatNavigationKind =
  (typeof ConnectChatNavigationKind)[keyof typeof ConnectChatNavigationKind];

/** A code given to an intent constructor that is not a canonical chat identity. */
export class ConnectChatIdentityError extends Error {
  constructor(
    prefix: string,
    readonly value: string,
  ) {
    super('Invalid chat identity');
    this.name = prefix;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const INVALID_CHAT_IDENTITY = 'Invalid chat identity';

/** The value when it is its own trim and of the form PREFIX-part(-part)*; raises otherwise. */
export function _canonical(value: string, prefix: 'ROO' | 'CSE' | 'MES' | 'CON'): string {
  const pattern = new RegExp(`^${prefix}-[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$`);
  if (value !== value.trim() || !pattern.test(value)) {
    throw new ConnectChatIdentityError(prefix, value);
  }
  return value;
}

/** What the chat screen opens; codes not used by the kind are "". */
export type ConnectChatNavigationIntent = {
  readonly kind: ConnectChatNavigationKind;
  readonly roomCode: string;
  readonly sessionCode: string;
  readonly messageCode: string;
  readonly contactCode: string;
};

const intents = new WeakSet<object>();

function intent(
  kind: ConnectChatNavigationKind,
  codes: Partial<Omit<ConnectChatNavigationIntent, 'kind'>> = {},
): ConnectChatNavigationIntent {
  const value = Object.freeze({
    kind,
    roomCode: codes.roomCode ?? '',
    sessionCode: codes.sessionCode ?? '',
    messageCode: codes.messageCode ?? '',
    contactCode: codes.contactCode ?? '',
  });
  intents.add(value);
  return value;
}

const INBOX = intent(ConnectChatNavigationKind.inbox);

export const ConnectChatNavigationIntent = {
  /** The room list; one constant. */
  inbox: INBOX,

  openRoom(roomCode: string, sessionCode = ''): ConnectChatNavigationIntent {
    const room = _canonical(roomCode, 'ROO');
    const topic = sessionCode === '' ? '' : _canonical(sessionCode, 'CSE');
    return intent(ConnectChatNavigationKind.room, { roomCode: room, sessionCode: topic });
  },

  openMessage(messageCode: string, roomCode: string, sessionCode: string) {
    const room = _canonical(roomCode, 'ROO');
    const topic = _canonical(sessionCode, 'CSE');
    const message = _canonical(messageCode, 'MES');
    return intent(ConnectChatNavigationKind.message, {
      roomCode: room,
      sessionCode: topic,
      messageCode: message,
    });
  },

  startDirect(contactCode: string): ConnectChatNavigationIntent {
    return intent(ConnectChatNavigationKind.direct, {
      contactCode: _canonical(contactCode, 'CON'),
    });
  },

  /**
   * Never fails: an intent passes unchanged, a map is read (long names first, then the short
   * ones of notification data), and anything unusable is the inbox.
   */
  fromRouteArguments(args: unknown): ConnectChatNavigationIntent {
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return INBOX;
    if (intents.has(args)) return args as ConnectChatNavigationIntent;
    const map = args as Record<string, unknown>;
    const read = (long: string, short?: string) => {
      const value = map[long] ?? (short === undefined ? undefined : map[short]);
      return value === undefined || value === null ? '' : textForm(value).trim();
    };
    const roomCode = read('roomCode', 'r');
    const sessionCode = read('sessionCode', 's');
    const messageCode = read('messageCode', 'm');
    const contactCode = read('contactCode');
    try {
      if (roomCode !== '' && sessionCode !== '' && messageCode !== '') {
        return ConnectChatNavigationIntent.openMessage(messageCode, roomCode, sessionCode);
      }
      if (roomCode !== '') return ConnectChatNavigationIntent.openRoom(roomCode, sessionCode);
      if (contactCode !== '') return ConnectChatNavigationIntent.startDirect(contactCode);
    } catch (error) {
      if (error instanceof ConnectChatIdentityError) return INBOX;
      throw error;
    }
    return INBOX;
  },

  /** The non-empty codes by name; the kind follows from them when read back. */
  toRouteArguments(value: ConnectChatNavigationIntent): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of ['roomCode', 'sessionCode', 'messageCode', 'contactCode'] as const) {
      if (value[key] !== '') out[key] = value[key];
    }
    return out;
  },
};

export type ConnectChatRoomReference = { readonly roomCode: string };

export type ConnectChatExpressResult = {
  /** The name of the send's outcome ("sent", "persistedPending", …). */
  readonly outcome: ChatSendOutcome;
  /** The reply's description code, or a local text. */
  readonly message: string;
  readonly room: ConnectChatRoomReference | null;
};

export const EMPTY_EXPRESS_TEXT = 'El mensaje está vacío.';

const isCanonical = (value: string, prefix: 'CON') => {
  try {
    _canonical(value, prefix);
    return true;
  } catch {
    return false;
  }
};

/**
 * Starting a direct chat and sending a contact a short text from another module. Every outcome
 * is a value: a code that is not a contact's is refused like any other bad input.
 */
export class ConnectChatActions {
  private readonly repository: ConnectChatRepository;
  private readonly keys: ConnectPendingMessageKeyStore | null;

  constructor(
    apiClient: ApiClient,
    contactCode: string,
    secureStore: SecureStore | null,
    subscription: string,
  ) {
    this.repository = new ConnectChatRepository(apiClient);
    this.keys =
      secureStore !== null && subscription !== '' && contactCode !== ''
        ? new ConnectPendingMessageKeyStore(contactCode, secureStore, subscription)
        : null;
  }

  /** Opens (creating when needed) the direct room with the contact. */
  async startDirect(
    token: string,
    contactCode: string,
  ): Promise<ApiEnvelope<ConnectChatRoomReference>> {
    if (!isCanonical(contactCode, 'CON')) return _localError(INVALID_CHAT_IDENTITY);
    const envelope = await this.repository.createRoom(token, {
      contactCodes: [contactCode],
      group: false,
      name: '',
    });
    const snapshot = envelope.businessResponse;
    if (snapshot === undefined) return envelope.mapRecord<ConnectChatRoomReference>(() => null);
    return ApiEnvelope.of<ConnectChatRoomReference>(
      envelope.statusCode,
      envelope.descriptionCode,
      Object.freeze({ roomCode: snapshot.room.room.roomCode }),
      envelope.raw,
    );
  }

  /**
   * Sends the text, unchanged, to the contact's direct room under its "General" topic. A send
   * refused before the server stored it keeps its key, so sending the same text again is stored
   * once.
   */
  async sendExpressText(
    token: string,
    contactCode: string,
    text: string,
  ): Promise<ConnectChatExpressResult> {
    const refused = (message: string): ConnectChatExpressResult =>
      Object.freeze({ outcome: ChatSendOutcome.rejectedBeforePersist, message, room: null });
    if (text.trim() === '') return refused(EMPTY_EXPRESS_TEXT);
    if (!isCanonical(contactCode, 'CON')) return refused(INVALID_CHAT_IDENTITY);
    const payload: JsonObject = {
      room: { name: '', image: '', type: 'chat', group: false },
      session: { name: 'General' },
      users: [{ contactCode }],
      content: { type: 'TEXT', message: text, resource: '', metadata: {} },
    };
    const acquired = this.keys === null ? null : await this.keys.acquire(payload);
    const key = acquired?.idempotencyKey ?? newMessageIdempotencyKey();
    const result = await this.repository.sendMessage(token, key, CHAT_EXPRESS_OWNER, payload);
    if (acquired !== null && result.outcome !== ChatSendOutcome.rejectedBeforePersist) {
      await this.keys?.release(acquired.fingerprint, acquired.idempotencyKey);
    }
    return Object.freeze({
      outcome: result.outcome,
      message: result.description,
      room: result.message === null ? null : Object.freeze({ roomCode: result.message.roomCode }),
    });
  }
}
