/**
 * What the contact module needs of the chat: open (or find) the direct room with one contact
 * and send that contact a quick text. The chat module implements it over its own actions and
 * provides the factory at the root; without a factory the contact screens offer no chat.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { createServiceContext } from '@core/services/service_context';
import type { SessionContext } from '@modules/security/api/permission_resolver';

/** A chat room as the contact screens need it: enough to open it. */
export type ContactChatRoomReference = { readonly roomCode: string };

export const ContactChatExpressOutcome = {
  sent: 'sent',
  persistedPending: 'persistedPending',
  persistedFailed: 'persistedFailed',
  rejectedBeforePersist: 'rejectedBeforePersist',
} as const;

export type ContactChatExpressOutcome =
  (typeof ContactChatExpressOutcome)[keyof typeof ContactChatExpressOutcome];

/** The result of a quick text: its outcome, a message (may be "") and the room, when known. */
export type ContactChatExpressResult = {
  readonly outcome: ContactChatExpressOutcome;
  readonly message: string;
  readonly room: ContactChatRoomReference | null;
};

export type ContactChatActions = {
  /** The direct room with that contact; the code must be a canonical contact code. */
  startDirect(
    authorization: string,
    contactCode: string,
  ): Promise<ApiEnvelope<ContactChatRoomReference>>;
  sendExpressText(
    authorization: string,
    contactCode: string,
    text: string,
  ): Promise<ContactChatExpressResult>;
};

/** Builds the chat actions of one session (its token, contact code and subscription). */
export type ContactChatActionsFactory = {
  create(session: SessionContext): ContactChatActions;
};

export const ContactChatActionsFactoryContext = createServiceContext<ContactChatActionsFactory>(
  'ContactChatActionsFactory',
);
export const useOptionalContactChatActionsFactory = ContactChatActionsFactoryContext.useOptional;
