/**
 * What other modules may use of the chat without knowing its insides: the intent that says what
 * the chat screen opens (it travels as the "/connect" route's argument), and the actions that
 * start a direct chat or send a contact a short text without opening the screen.
 */
import type { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import type { SecureStore } from '@core/storage/secure_store';

import { ChatSendOutcome } from '../domain/chat_enumerations';
import { chatFailure, sendFailure } from '../infrastructure/connect_chat_failures';
import {
  CHAT_EXPRESS_OWNER,
  ConnectChatRepository,
  _localError,
  _withRecord,
} from '../infrastructure/connect_chat_repository';
import {
  ConnectPendingMessageKeyStore,
  newMessageIdempotencyKey,
} from '../infrastructure/connect_pending_message_key_store';

import { _canonical, INVALID_CHAT_IDENTITY } from './connect_chat_navigation_intent';

export * from './connect_chat_navigation_intent';

export type ConnectChatRoomReference = { readonly roomCode: string };

export type ConnectChatExpressResult = {
  /** The name of the send's outcome ("sent", "persistedPending", …). */
  readonly outcome: ChatSendOutcome;
  /**
   * Why a send refused before it was stored failed, as a person reads it (the server's code after
   * the text); "" for every other outcome.
   */
  readonly message: string;
  readonly room: ConnectChatRoomReference | null;
};

export const EMPTY_EXPRESS_TEXT = 'El mensaje está vacío.';
/** Said for a refused text when the server gave no text of its own (as the composer says it). */
export const EXPRESS_SEND_FAILED = 'No fue posible enviar el mensaje.';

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
    return _withRecord<ConnectChatRoomReference>(
      envelope,
      Object.freeze({ roomCode: snapshot.room.room.roomCode }),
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
    if (!isCanonical(contactCode, 'CON')) {
      return refused(
        Failure.message(chatFailure(_localError(INVALID_CHAT_IDENTITY), EXPRESS_SEND_FAILED)),
      );
    }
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
      message:
        result.outcome === ChatSendOutcome.rejectedBeforePersist
          ? Failure.message(sendFailure(result, EXPRESS_SEND_FAILED))
          : '',
      room: result.message === null ? null : Object.freeze({ roomCode: result.message.roomCode }),
    });
  }
}
