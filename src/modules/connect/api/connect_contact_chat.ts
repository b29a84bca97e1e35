import type { ApiClient } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import type { SecureStore } from '@core/storage/secure_store';
import type {
  ContactChatActions,
  ContactChatActionsFactory,
} from '@modules/contact/api/contact_chat_actions';

import type { ConnectChatActions } from './connect_chat';

/**
 * The contact screens' chat, one set of actions per session: the pending-message keys belong
 * to the signed-in contact of that subscription, so a new session never reuses another's. The
 * chat's code is fetched on the first use (`loadActions`), not with the app's start.
 */
export function connectContactChatActionsFactory(
  apiClient: ApiClient,
  secureStore: SecureStore | null,
  loadActions: () => Promise<typeof ConnectChatActions>,
): ContactChatActionsFactory {
  return {
    create: (session): ContactChatActions => {
      let actions: Promise<ConnectChatActions> | null = null;
      const load = () =>
        (actions ??= loadActions().then(
          (Actions) =>
            new Actions(apiClient, session.user.contactCode, secureStore, session.subscription),
        ));
      // Code that cannot be fetched (the connection dropped) fails like a call that never left.
      const unavailable = (error: unknown) => {
        actions = null;
        return `No fue posible cargar el chat: ${error instanceof Error ? error.message : String(error)}`;
      };
      return {
        startDirect: async (token, contactCode) => {
          try {
            return await (await load()).startDirect(token, contactCode);
          } catch (error) {
            return ApiEnvelope.clientFailure('transport', unavailable(error));
          }
        },
        sendExpressText: async (token, contactCode, text) => {
          try {
            return await (await load()).sendExpressText(token, contactCode, text);
          } catch (error) {
            return { outcome: 'rejectedBeforePersist', message: unavailable(error), room: null };
          }
        },
      };
    },
  };
}
