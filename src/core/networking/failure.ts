import { CLIENT_FAILURE_CODE, type ApiEnvelope, type ClientFailureKind } from './api_envelope';

/**
 * What a person reads when the client itself failed. The envelope's own description stays as it
 * is for logs ("S0000-C000-E0000:Failed to fetch" names the browser's English error).
 */
export const CLIENT_FAILURE_TEXTS: Readonly<Record<ClientFailureKind, string>> = {
  transport: 'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
  timeout: 'El servidor tardó demasiado en responder. Intenta de nuevo.',
  decoding: 'La respuesta del servidor no se pudo leer. Intenta de nuevo.',
  request: 'No fue posible preparar la solicitud. Intenta de nuevo.',
};

/**
 * A failed call as a screen keeps it: who failed (the client itself, or the server's answer),
 * the server's code for support, and the Spanish text a person reads. Controllers hold this
 * instead of a description, so no screen can print a raw code, body or browser message.
 */
export type Failure = {
  readonly kind: 'client' | 'server';
  /** The server's code ("N0040-C003-E0004"), the client's own one, or "" when none was sent. */
  readonly code: string;
  /** The sentence to show, never a code, JSON or an English browser message. */
  readonly text: string;
  /** The envelope's status, for callers that decide by it (404 as missing, 409 as conflict). */
  readonly status: number;
};

/** Said when nobody gave a text of its own. */
export const GENERIC_FAILURE_TEXT = 'No fue posible completar la operación. Intenta de nuevo.';

/** "CODE:text", where CODE is a letter, four digits and dash-separated parts ("S0404", "N0005-CMOBILE-E0002"). */
const CODED_DESCRIPTION = /^([A-Z]\d{4}(?:-[A-Z0-9]+)*)\s*(?::\s*([\s\S]*))?$/;

const PROGRAM_WORD = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$/;

/** Texts that are not sentences a person can act on: left-over serialisations and bodies. */
function isUnreadable(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  if (/^(undefined|null|NaN|\[object \w+\])$/i.test(trimmed)) return true;
  // A program's generic word for the case ("Error", "ok") tells a person nothing.
  if (/^(error|ok|success|fail(ed|ure)?|exception)$/i.test(trimmed)) return true;
  if (/^[[{]/.test(trimmed) || trimmed.includes('headerResponse')) return true;
  if (/^<(!doctype|html|\?xml)/i.test(trimmed)) return true;
  return /failed to fetch|networkerror|load failed/i.test(trimmed);
}

/** Splits a server description into its code and its text ("" for either when absent). */
export function splitDescription(description: string): { code: string; text: string } {
  const trimmed = description.trim();
  // A program's own name for the case ("EVENT_CANCELLED") is a code to decide by, not a text.
  if (PROGRAM_WORD.test(trimmed)) return { code: trimmed, text: '' };
  const coded = CODED_DESCRIPTION.exec(trimmed);
  if (coded) return { code: coded[1] ?? '', text: (coded[2] ?? '').trim() };
  return { code: '', text: trimmed };
}

/** What a failure is read from: an envelope, or the parts of one a caller kept. */
type FailedEnvelope = Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode'> & {
  readonly statusCode?: number;
};

function build(envelope: FailedEnvelope, chosenText: (serverText: string) => string): Failure {
  if (envelope.clientFailure !== null) {
    return {
      kind: 'client',
      code: CLIENT_FAILURE_CODE,
      text: CLIENT_FAILURE_TEXTS[envelope.clientFailure],
      status: envelope.statusCode ?? 0,
    };
  }
  const { code, text } = splitDescription(envelope.descriptionCode);
  const serverText = isUnreadable(text) ? '' : text;
  return { kind: 'server', code, text: chosenText(serverText), status: envelope.statusCode ?? 0 };
}

export const Failure = {
  /**
   * The failure of a call: the client's own failures read as one Spanish sentence; a server's
   * answer reads as its own text, or `fallback` when it sent only a code or nothing readable.
   */
  of(envelope: FailedEnvelope, fallback = GENERIC_FAILURE_TEXT): Failure {
    const spare = fallback.trim() === '' ? GENERIC_FAILURE_TEXT : fallback;
    return build(envelope, (serverText) => serverText || spare);
  },

  /**
   * The failure of a call whose screen names its own sentence for it: that sentence wins over
   * the server's, and the server's code is still kept for support. The client's own failures
   * keep their sentence, which says what the user can do about it.
   */
  named(envelope: FailedEnvelope, text: string): Failure {
    return build(envelope, () => text);
  },

  /** A failure found before any call was made (a refused input, a file that cannot be read). */
  local(text: string, code = ''): Failure {
    return { kind: 'client', code, text, status: 0 };
  },

  /** What a person reads: the text, with the server's code after it for support. */
  message(failure: Failure): string {
    // A program's word ("EVENT_CANCELLED") is for deciding, not for support: it is not shown.
    if (failure.kind === 'client' || failure.code === '' || PROGRAM_WORD.test(failure.code)) {
      return failure.text;
    }
    return `${failure.text} (${failure.code})`;
  },
} as const;
