/**
 * How the chat's stores turn a failed call into the `Failure` a screen draws. The repository's
 * own refusals ("N0005-CMOBILE-E0002:", nothing sent) and the replies it could not read under
 * the chat contract ("N0005-CMOBILE-E0001:") carry an English reason meant for logs: those read
 * as the screen's own sentence, with the code kept for support. Every other answer reads as the
 * server's text, or the sentence when it sent only a code.
 */
import { CLIENT_FAILURE_CODE, type ApiEnvelope } from '@core/networking/api_envelope';
import type { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { isJsonObject } from '@core/networking/json';

import type { ChatSendResult } from '../domain/chat_settings_models';
import { CHAT_CONTRACT_ERROR, CHAT_LOCAL_ERROR } from './connect_chat_envelopes';

type FailedEnvelope = Pick<
  ApiEnvelope<unknown>,
  'clientFailure' | 'descriptionCode' | 'statusCode'
>;

const codeOf = (prefix: string) => prefix.replace(/:$/, '');
const OWN_CODES: ReadonlySet<string> = new Set([
  codeOf(CHAT_LOCAL_ERROR),
  codeOf(CHAT_CONTRACT_ERROR),
]);

/** The failure of a chat call, `text` standing where the server gave none a person can read. */
export function chatFailure(envelope: FailedEnvelope, text: string): Failure {
  const failure = Failure.of(envelope, text);
  return failure.kind === 'server' && OWN_CODES.has(failure.code)
    ? Failure.named(envelope, text)
    : failure;
}

/** A record that broke the chat contract after the reply was read (a changed profile, …). */
export function chatContractFailure(text: string): Failure {
  return Failure.named(
    { clientFailure: null, descriptionCode: CHAT_CONTRACT_ERROR, statusCode: 502 },
    text,
  );
}

/**
 * A send refused before the server stored it: the client's own failure in Spanish (a lost
 * reply, no connection), the server's text, the composer's own refusal, else `text`.
 */
export function sendFailure(result: ChatSendResult, text: string): Failure {
  return chatFailure(
    {
      clientFailure: result.clientFailure ?? null,
      descriptionCode: result.description,
      statusCode: result.statusCode,
    },
    text,
  );
}

/** The description of a failed download's body when it is the platform's envelope, else null. */
function envelopeDescription(body: string): { description: string; status: number | null } | null {
  try {
    const parsed: unknown = JSON.parse(body);
    const header = isJsonObject(parsed) ? parsed.headerResponse : undefined;
    if (!isJsonObject(header)) return { description: '', status: null };
    const description = typeof header.descriptionCode === 'string' ? header.descriptionCode : '';
    const status = typeof header.statusCode === 'number' ? header.statusCode : null;
    return { description, status };
  } catch {
    return null;
  }
}

/**
 * A download that brought no file: the server's envelope or plain text as it answered, `text`
 * for a bare code or nothing readable, and for the client's own failure (whose English words are
 * for the log).
 */
export function downloadFailure(response: ApiFileResponse, text: string): Failure {
  const body = response.isSuccess ? '' : response.body.trim();
  if (body.startsWith(`${CLIENT_FAILURE_CODE}:`)) return Failure.local(text);
  const answered = envelopeDescription(body);
  return chatFailure(
    {
      clientFailure: null,
      descriptionCode: answered === null ? body : answered.description,
      statusCode: answered?.status ?? response.statusCode,
    },
    text,
  );
}
