/**
 * Sending one message: the idempotency key goes with the payload, so a retry after a lost reply
 * is stored once, and the reply is sorted into one of the four `ChatSendOutcome`s. A reply
 * that names no stored message of the room and topic sent to was not stored.
 */
import type { ApiClient } from '@core/networking/api_client';
import { apiPath } from '@core/networking/api_path';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import { fillSecureRandom } from '@core/platform/secure_random';

import { ChatSendOutcome } from '../domain/chat_enumerations';
import { ChatMessage } from '../domain/chat_message_models';
import { ChatSession } from '../domain/chat_room_models';
import { ChatSendResult } from '../domain/chat_settings_models';
import { ConnectChatContractException } from '../domain/connect_chat_contract';
import { CHAT_CONTRACT_ERROR, passesCode } from './connect_chat_envelopes';

/** The owner of a send that names its recipient instead of a room. */
export const CHAT_EXPRESS_OWNER = 'express';
const IDEMPOTENCY_KEY = /^[A-Za-z0-9:_-]{16,200}$/;

/** 36 lower-case hex digits from 18 secure random bytes. */
export function randomHex36(): string {
  const words = fillSecureRandom(new Uint16Array(9));
  return Array.from(words, (word) => word.toString(16).padStart(4, '0')).join('');
}

/** A fresh key for one agent request; never stored or reused. */
export function _randomIdempotency(): string {
  return `mobile-chat-agent:${randomHex36()}`;
}

/** Text of a nested field of a payload ("" when any step is missing or not a text). */
function nestedText(payload: JsonObject, outer: string, inner: string): string {
  const object = payload[outer];
  const value = isJsonObject(object) ? object[inner] : undefined;
  return typeof value === 'string' ? value : '';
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

/**
 * Posts one message with its idempotency key and sorts the reply into one of four outcomes;
 * the payload itself is left as it was.
 */
export async function sendChatMessage(
  client: ApiClient,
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
  const envelope = await client.post(apiPath`/connect/chat/send/${roomOwner}`, {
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
