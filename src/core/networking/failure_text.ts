import type { ApiEnvelope } from './api_envelope';
import { Failure } from './failure';

export { CLIENT_FAILURE_TEXTS } from './failure';

/**
 * The words a screen shows for a failed call: what `Failure.message` reads for
 * `Failure.of(envelope, fallback)` — a Spanish sentence for the client's own failures, and the
 * server's text with its code after it in parentheses for the server's answers (`fallback` when
 * it sent only a code or nothing readable). Controllers keep the `Failure` itself where they can.
 */
export function failureText(
  envelope: Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode'>,
  fallback?: string,
): string {
  return Failure.message(Failure.of(envelope, fallback));
}
