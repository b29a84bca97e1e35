import { platformLocalNotifications } from '@core/platform/push_service';
import type { PushMessageData } from '@core/platform/push_messaging';
import { PlatformSecureStoreAdapter } from '@core/storage/platform_secure_store_adapter';
import {
  downloadNotificationImage,
  platformFirebaseMessagingBackgroundHandler,
} from '@modules/platform/application/platform_background_push';

/**
 * Receives data messages that arrive while the app is in the background, in a context of its
 * own that shares only secure storage with the app. The system shows messages with a
 * notification part itself and does not wake this handler for them.
 */
export function handleBackgroundMessage(data: PushMessageData): Promise<void> {
  return platformFirebaseMessagingBackgroundHandler(
    { data, notification: null, sentTime: null },
    {
      store: new PlatformSecureStoreAdapter(),
      local: platformLocalNotifications,
      downloadImage: (url) => downloadNotificationImage(url),
    },
  );
}
