/**
 * How the chat's REST calls check what they send and read what comes back. A code or text that
 * breaks the contract before sending is a local refusal (status 400, `CHAT_LOCAL_ERROR` and the
 * reason); a reply that breaks it is status 502 (`CHAT_CONTRACT_ERROR` and the reason). Nothing
 * here throws past `guardedRequest`: every outcome is an envelope.
 */
import type { JsonEnvelope } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { ApiFileResponse } from '@core/networking/api_file_response';
import { isJsonObject, type JsonObject } from '@core/networking/json';

import { ConnectChatContractException, _requireExactKeys } from '../domain/connect_chat_contract';

/** Description prefix of a request refused before it was sent. */
export const CHAT_LOCAL_ERROR = 'N0005-CMOBILE-E0002:';
/** Description prefix of a reply that breaks the chat contract. */
export const CHAT_CONTRACT_ERROR = 'N0005-CMOBILE-E0001:';

export const fail = (message: string): never => {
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

export function passesCode(value: unknown, prefix: string): value is string {
  if (typeof value !== 'string') return false;
  try {
    _codeValue(value, prefix);
    return true;
  } catch {
    return false;
  }
}

/** A download refused before it was sent, in the chat's local refusal form. */
export function localFileError(text: string): ApiFileResponse {
  return new ApiFileResponse(400, `${CHAT_LOCAL_ERROR}${text}`, new Uint8Array(0), {});
}

/** A reply text: its own trim and not empty. */
export function _stringValue(value: unknown): string {
  return typeof value === 'string' && value !== '' && value === value.trim()
    ? value
    : fail('Invalid chat string');
}

/** Runs a request builder; a contract error it raises becomes the local refusal. */
export async function guardedRequest<T>(
  build: () => Promise<ApiEnvelope<T>>,
): Promise<ApiEnvelope<T>> {
  try {
    return await build();
  } catch (error) {
    if (error instanceof ConnectChatContractException) return _localError<T>(error.message);
    throw error;
  }
}
