import type { ApiEnvelope, ClientFailureKind } from './api_envelope';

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
 * The one text a screen shows for a failed call: a Spanish sentence for the client's own
 * failures, and the server's description, as it sent it, for the server's answers (`fallback`
 * when that is blank).
 */
export function failureText(
  envelope: Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode'>,
  fallback = '',
): string {
  if (envelope.clientFailure !== null) return CLIENT_FAILURE_TEXTS[envelope.clientFailure];
  return envelope.descriptionCode.trim() !== '' ? envelope.descriptionCode : fallback;
}
