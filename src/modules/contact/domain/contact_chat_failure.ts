import { Failure } from '@core/networking/failure';

/**
 * The chat's word on a text it refused before storing it. The chat hands back its description
 * as the server wrote it ("CODE:texto", a bare code, or nothing), so it is read as one: the text
 * with its code, or `fallback` when only a code came.
 */
export function contactExpressTextFailure(message: string, fallback: string): Failure {
  return Failure.of({ clientFailure: null, descriptionCode: message, statusCode: 0 }, fallback);
}
