import type { SocketClient } from '@core/realtime/socket_client';
import { createServiceContext } from '@core/services/service_context';
import type { SecureStore } from '@core/storage/secure_store';

/**
 * The app-wide services the chat screen builds its stores over, which the root does not hand to
 * screens itself: the realtime connection and the secure store (pending-message keys, drafts).
 */
export type ConnectChatFacilities = {
  readonly socketClient: SocketClient;
  readonly secureStore: SecureStore;
};

export const ConnectChatFacilitiesContext =
  createServiceContext<ConnectChatFacilities>('ConnectChatFacilities');
export const useConnectChatFacilities = ConnectChatFacilitiesContext.use;
