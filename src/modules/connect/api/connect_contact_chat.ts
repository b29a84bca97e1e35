import { logFailure } from '@core/logging/app_log';
import type { ApiClient } from '@core/networking/api_client';
import { ApiEnvelope } from '@core/networking/api_envelope';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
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
      // Code that cannot be fetched (the connection dropped) fails like a call that never left:
      // the loader's own words go to the log, the screens read the connection's sentence.
      const unavailable = (error: unknown) => {
        actions = null;
        logFailure('connect_contact_chat', 'load chat', error);
      };
      return {
        startDirect: async (token, contactCode) => {
          try {
            return await (await load()).startDirect(token, contactCode);
          } catch (error) {
            unavailable(error);
            return ApiEnvelope.clientFailure('transport', 'chat code unavailable');
          }
        },
        sendExpressText: async (token, contactCode, text) => {
          try {
            return await (await load()).sendExpressText(token, contactCode, text);
          } catch (error) {
            unavailable(error);
            return {
              outcome: 'rejectedBeforePersist',
              message: CLIENT_FAILURE_TEXTS.transport,
              room: null,
            };
          }
        },
      };
    },
  };
}
