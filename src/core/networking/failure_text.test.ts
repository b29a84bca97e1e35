/*
 * Checks the one-line form of a failure, from envelope and fallback straight to the string shown,
 * for the client's own failures and for server answers.
 */
import { ApiEnvelope, type ClientFailureKind } from './api_envelope';
import { failureText } from './failure_text';

describe('failureText', () => {
  it.each<[ClientFailureKind, string]>([
    [
      'transport',
      'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
    ],
    ['timeout', 'El servidor tardó demasiado en responder. Intenta de nuevo.'],
    ['decoding', 'La respuesta del servidor no se pudo leer. Intenta de nuevo.'],
    ['request', 'No fue posible preparar la solicitud. Intenta de nuevo.'],
  ])('reads a %s failure of the client as a Spanish sentence', (kind, text) => {
    // Neither the browser's English text nor the fallback "otra" may show through.
    expect(failureText(ApiEnvelope.clientFailure(kind, 'Failed to fetch'), 'otra')).toBe(text);
  });

  it.each([
    [
      { statusCode: 404, descriptionCode: 'N0010-C001-E0004:No existe' },
      'No existe (N0010-C001-E0004)',
    ],
    [{ statusCode: 404, descriptionCode: 'N0010-C001-E0004' }, 'Sin respuesta (N0010-C001-E0004)'],
    [{ statusCode: 500 }, 'Sin respuesta'],
    [{ statusCode: 500, descriptionCode: '  ' }, 'Sin respuesta'],
  ])("puts the server's text first and its code after it for %j", (header, text) => {
    // A header without `descriptionCode` and one holding only spaces both count as no text and no
    // code, so the fallback stands alone. With a code but no text, the fallback takes the text's
    // place and the code still follows it.
    const envelope = ApiEnvelope.fromJson({ headerResponse: header }, () => null);
    expect(failureText(envelope, 'Sin respuesta')).toBe(text);
  });
});
