/*
 * Checks the sentence and status a person gets when a chat call or a download fails. The rows pair
 * a failed answer with the message expected: chatFailure takes an envelope, while downloadFailure
 * takes a file response whose body it has to interpret first. Messages are read back through
 * Failure.message, so the wording and the code in brackets are tested together.
 */
import { ApiEnvelope } from '@core/networking/api_envelope';
import { ApiFileResponse } from '@core/networking/api_file_response';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';

import { chatFailure, downloadFailure } from './connect_chat_failures';
import { CHAT_CONTRACT_ERROR, CHAT_LOCAL_ERROR } from './connect_chat_envelopes';

const TEXT = 'No fue posible cargar los temas.';
const answered = (descriptionCode: string, statusCode = 400) =>
  ApiEnvelope.of<never>(statusCode, descriptionCode, undefined, {});

describe('chatFailure', () => {
  // Each row is given TEXT as its fallback. It replaces the English reason of both CMOBILE codes
  // but keeps the code, so "Invalid room page" reads as TEXT followed by (N0005-CMOBILE-E0002). A
  // lost connection has its own text, so TEXT does not appear there.
  it.each([
    [
      'the server’s coded text',
      answered('N0005-C002-E0003:No existe el tema', 404),
      'No existe el tema (N0005-C002-E0003)',
    ],
    ['a bare code', answered('N0005-C002-E0003', 404), `${TEXT} (N0005-C002-E0003)`],
    [
      'a refusal before sending',
      answered(`${CHAT_LOCAL_ERROR}Invalid room page`),
      `${TEXT} (N0005-CMOBILE-E0002)`,
    ],
    [
      'a reply that broke the contract',
      answered(`${CHAT_CONTRACT_ERROR}Room must be an object`, 502),
      `${TEXT} (N0005-CMOBILE-E0001)`,
    ],
    [
      'a lost connection',
      ApiEnvelope.clientFailure('transport', 'Failed to fetch'),
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('reads %s as a person reads it', (_label, envelope, message) => {
    expect(Failure.message(chatFailure(envelope, TEXT))).toBe(message);
  });
});

describe('downloadFailure', () => {
  const DOWNLOAD = 'No fue posible descargar el archivo.';
  const file = (status: number, body: string) =>
    new ApiFileResponse(status, body, new Uint8Array(0), {});

  // The last two columns are the message and the status. The body "ok" is dropped because it came
  // with a success; the envelope with an empty header gives no status, so the response's own 500
  // stands; "Sin acceso al archivo" is not JSON and becomes the description itself.
  it.each([
    ['a lost connection', ApiFileResponse.connectionError('Failed to fetch'), DOWNLOAD, 0],
    [
      'the platform’s envelope',
      file(
        404,
        JSON.stringify({
          headerResponse: {
            statusCode: 404,
            descriptionCode: 'N0005-C002-E0004:No existe el archivo',
          },
        }),
      ),
      'No existe el archivo (N0005-C002-E0004)',
      404,
    ],
    ['an envelope without a description', file(500, '{"headerResponse":{}}'), DOWNLOAD, 500],
    ['plain text', file(403, 'Sin acceso al archivo'), 'Sin acceso al archivo', 403],
    ['an HTML page', file(502, '<!DOCTYPE html><p>Bad gateway</p>'), DOWNLOAD, 502],
    ['an empty success', file(200, 'ok'), DOWNLOAD, 200],
    [
      'a refusal before sending',
      file(400, `${CHAT_LOCAL_ERROR}Invalid path`),
      `${DOWNLOAD} (N0005-CMOBILE-E0002)`,
      400,
    ],
  ])('reads %s as a person reads it', (_label, response, message, status) => {
    const failure = downloadFailure(response, DOWNLOAD);
    expect(Failure.message(failure)).toBe(message);
    expect(failure.status).toBe(status);
  });
});
