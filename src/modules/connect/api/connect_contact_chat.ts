import type { ApiClient } from '@core/networking/api_client';
import type { SecureStore } from '@core/storage/secure_store';
import type { ContactChatActionsFactory } from '@modules/contact/api/contact';

import { ConnectChatActions } from './connect_chat';

/**
 * The contact screens' chat, one set of actions per session: the pending-message keys belong
 * to the signed-in contact of that subscription, so a new session never reuses another's.
 */
export function connectContactChatActionsFactory(
  apiClient: ApiClient,
  secureStore: SecureStore | null,
): ContactChatActionsFactory {
  return {
    create: (session) =>
      new ConnectChatActions(
        apiClient,
        session.user.contactCode,
        secureStore,
        session.subscription,
      ),
  };
}
