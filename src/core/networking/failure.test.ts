/*
 * Checks how a failed envelope becomes the code, text and status a screen keeps, and the line a
 * person finally reads. Envelopes are built with `ApiEnvelope.fromJson` for server answers and
 * `ApiEnvelope.clientFailure` for the client's own, because `clientFailure` being null or not
 * decides which branch `Failure` takes. The tables then pin how a description is split, when its
 * text is rejected in favour of the fallback, and when the code is shown. No state is shared
 * between cases.
 */
import { ApiEnvelope } from './api_envelope';
import { Failure, GENERIC_FAILURE_TEXT, splitDescription } from './failure';
import { CLIENT_FAILURE_TEXTS } from './failure_text';

/**
 * Goes through `fromJson` so that `clientFailure` is null and the description is parsed as the
 * server's. The mapper returns null because `Failure` reads no business part.
 */
const answered = (descriptionCode: string, statusCode = 400) =>
  ApiEnvelope.fromJson({ headerResponse: { statusCode, descriptionCode } }, () => null);

describe('Failure.of', () => {
  it.each([
    // what the server said, the fallback, the text shown, the code kept
    [
      'N0040-C003-E0004:No eres invitado de este evento',
      'x',
      'No eres invitado de este evento',
      'N0040-C003-E0004',
    ],
    ['N0005-CMOBILE-E0002: Texto no válido ', 'x', 'Texto no válido', 'N0005-CMOBILE-E0002'],
    ['S0404:Sin ruta', 'x', 'Sin ruta', 'S0404'],
    ['Solo texto, sin código', 'x', 'Solo texto, sin código', ''],
    ['N0001-C004-E0008', 'No fue posible guardar.', 'No fue posible guardar.', 'N0001-C004-E0008'],
    ['N0001-C004-E0008:', 'No fue posible guardar.', 'No fue posible guardar.', 'N0001-C004-E0008'],
    ['', 'No fue posible guardar.', 'No fue posible guardar.', ''],
    ['', '', GENERIC_FAILURE_TEXT, ''],
    ['{"headerResponse":{"statusCode":415}}', 'No se pudo abrir.', 'No se pudo abrir.', ''],
    ['S0500:[object Object]', 'No se pudo abrir.', 'No se pudo abrir.', 'S0500'],
    ['S0500:undefined', 'No se pudo abrir.', 'No se pudo abrir.', 'S0500'],
    ['<!DOCTYPE html><p>502</p>', 'No se pudo abrir.', 'No se pudo abrir.', ''],
    ['EVENT_NOT_FOUND', 'No se pudo abrir.', 'No se pudo abrir.', 'EVENT_NOT_FOUND'],
    ['N0040-C001-E0004:Error', 'No se pudo abrir.', 'No se pudo abrir.', 'N0040-C001-E0004'],
    ['ok', 'No se pudo abrir.', 'No se pudo abrir.', ''],
    ['Prohibido', 'No se pudo abrir.', 'Prohibido', ''],
  ])('reads %j with fallback %j as %j', (description, fallback, text, code) => {
    // Splitting comes before the readability check, so a bad text does not cost the code:
    // "S0500:undefined" gives code "S0500" and text "undefined", which is rejected for the
    // fallback. With both description and fallback empty, the generic sentence is used.
    const failure = Failure.of(answered(description), fallback);
    expect(failure).toEqual({ kind: 'server', code, text, status: 400 });
  });

  it.each([
    ['transport', 'Failed to fetch'],
    ['timeout', 'The operation was aborted'],
    ['decoding', "Invalid JSON response Unexpected token '<'"],
    ['request', 'Unreadable file'],
  ] as const)('turns the client’s own %s failure into its Spanish sentence', (kind, english) => {
    // The English text ends up only in the envelope's description, which is not read for a client
    // failure; the sentence is looked up by kind.
    const failure = Failure.of(ApiEnvelope.clientFailure(kind, english), 'No fue posible guardar.');
    expect(failure.kind).toBe('client');
    expect(failure.text).toBe(CLIENT_FAILURE_TEXTS[kind]);
    expect(Failure.message(failure)).toBe(CLIENT_FAILURE_TEXTS[kind]);
  });

  it('keeps the status, for callers that tell a missing record or a conflict apart', () => {
    expect(Failure.of(answered('N0001:No existe', 404)).status).toBe(404);
  });
});

describe('Failure.named and Failure.message', () => {
  it('puts the screen’s own sentence first and keeps the server’s code after it', () => {
    const failure = Failure.named(
      answered('N0007-C001-E0003:room exists'),
      'No fue posible crear la conversación.',
    );
    // "room exists" is dropped although it is readable, since `named` ignores the server's text.
    expect(Failure.message(failure)).toBe(
      'No fue posible crear la conversación. (N0007-C001-E0003)',
    );
  });

  it('shows the server’s text with its code in parentheses, and a codeless text alone', () => {
    expect(
      Failure.message(Failure.of(answered('N0040-C003-E0004:No eres invitado de este evento'))),
    ).toBe('No eres invitado de este evento (N0040-C003-E0004)');
    expect(Failure.message(Failure.of(answered('Sin acceso')))).toBe('Sin acceso');
    // "EVENT_CANCELLED" is taken whole as a code with empty text, so the fallback is shown, and
    // `message` leaves such a word out of the parentheses.
    expect(Failure.message(Failure.of(answered('EVENT_CANCELLED'), 'Evento cancelado.'))).toBe(
      'Evento cancelado.',
    );
    expect(Failure.message(Failure.local('Escribe un nombre.'))).toBe('Escribe un nombre.');
  });

  it('keeps the client’s sentence for the client’s own failures, which say what to do', () => {
    // A client failure returns before the chosen sentence is consulted, so the one passed here
    // must not appear.
    const failure = Failure.named(
      ApiEnvelope.clientFailure('transport', 'Failed to fetch'),
      'No se pudo guardar.',
    );
    expect(failure.text).toBe(CLIENT_FAILURE_TEXTS.transport);
  });
});

it.each([
  [
    'N0040-C003-E0004:texto: con dos puntos',
    { code: 'N0040-C003-E0004', text: 'texto: con dos puntos' },
  ],
  ['hora 10:30', { code: '', text: 'hora 10:30' }],
  ['n0040:minúsculas', { code: '', text: 'n0040:minúsculas' }],
])('splitDescription(%j)', (description, parts) => {
  // Only the first colon after a leading code separates, so later colons stay in the text. "hora
  // 10:30" and the lower-case "n0040" do not match the code pattern and are kept whole as text.
  expect(splitDescription(description)).toEqual(parts);
});
