import type { PushMessageData } from '../core/platform/push_messaging';

/**
 * Receives data messages that arrive while the app is in the background, in a context of
 * their own that shares only secure storage with the app. Turning them into local
 * notifications arrives with the notification alerts; until then they are left to the system.
 */
export function handleBackgroundMessage(_data: PushMessageData): Promise<void> {
  return Promise.resolve();
}
