/**
 * The related contacts of a customer or lead: each code trimmed, blanks and repeats dropped,
 * every contact asked for at once, and the answers kept in the order of the codes. The codes
 * that failed make one warning, so the contacts that did load are still shown; it keeps the
 * server's code of the first failed reply for support.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { relatedContactCodes } from '../domain/customer_models';

export type RelatedContacts<T> = {
  readonly contacts: readonly T[];
  /** "No fue posible cargar 1 contacto(s): CON-B"; null when every code loaded. */
  readonly failure: Failure | null;
};

export async function loadRelatedContacts<T>(
  codes: readonly string[],
  lookup: (code: string) => Promise<ApiEnvelope<T>>,
): Promise<RelatedContacts<T>> {
  const unique = relatedContactCodes(codes);
  if (unique.length === 0) return { contacts: [], failure: null };
  const replies = await Promise.all(unique.map((code) => lookup(code)));
  const contacts: T[] = [];
  const failed: string[] = [];
  let firstFailedReply: ApiEnvelope<T> | null = null;
  replies.forEach((reply, index) => {
    const contact = reply.isSuccess ? reply.businessResponse : undefined;
    if (contact !== undefined) contacts.push(contact);
    else {
      failed.push(unique[index] ?? '');
      firstFailedReply ??= reply;
    }
  });
  const failure =
    firstFailedReply === null
      ? null
      : Failure.named(
          firstFailedReply,
          `No fue posible cargar ${failed.length} contacto(s): ${failed.join(', ')}`,
        );
  return { contacts, failure };
}
