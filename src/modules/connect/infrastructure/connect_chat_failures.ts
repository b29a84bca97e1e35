/**
 * How the chat's stores turn a failed call into the `Failure` a screen draws. The repository's
 * own refusals ("N0005-CMOBILE-E0002:", nothing sent) and the replies it could not read under
 * the chat contract ("N0005-CMOBILE-E0001:") carry an English reason meant for logs: those read
 * as the screen's own sentence, with the code kept for support. Every other answer reads as the
 * server's text, or the sentence when it sent only a code.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';

import type { ChatSendResult } from '../domain/chat_settings_models';
import { CHAT_CONTRACT_ERROR, CHAT_LOCAL_ERROR } from './connect_chat_repository';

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
