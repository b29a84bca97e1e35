/**
 * Web and tests: browsers here have no push service, so this is an in-memory stand-in that a
 * test (or a developer) feeds with a token and foreground, opened and initial messages. It
 * posts no system notification; shown notifications are only recorded.
 */
import { InMemoryPushSource } from './in_memory_push_source';
import type { LocalNotificationService, PushMessagingService } from './push_service_types';

export type * from './push_service_types';
export { InMemoryPushSource } from './in_memory_push_source';

/** The app's stand-in instance on the web build. */
export const platformPushSource = new InMemoryPushSource();
export const platformPushMessaging: PushMessagingService = platformPushSource;
export const platformLocalNotifications: LocalNotificationService = {
  initialize: (onTap) => platformPushSource.initialize(onTap),
  createChannel: () => Promise.resolve(),
  requestLocalPermission: () => Promise.resolve(),
  show: (request) => platformPushSource.show(request),
  launchPayload: () => platformPushSource.launchPayload(),
};
