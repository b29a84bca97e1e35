/**
 * Web and tests: browsers here have no push service. The web build's source says so (no
 * permission, no token, no device registered for the user); tests drive their own in-memory
 * sources with a token and foreground, opened and initial messages.
 */
import { InMemoryPushSource } from './in_memory_push_source';
import type { LocalNotificationService, PushMessagingService } from './push_service_types';

export type * from './push_service_types';
export { InMemoryPushSource } from './in_memory_push_source';

/** The web build's source: it reports push as unavailable; taps on local notifications pass. */
export const platformPushSource = new InMemoryPushSource({ available: false });
export const platformPushMessaging: PushMessagingService = platformPushSource;
export const platformLocalNotifications: LocalNotificationService = {
  initialize: (onTap) => platformPushSource.initialize(onTap),
  createChannel: () => Promise.resolve(),
  requestLocalPermission: () => Promise.resolve(),
  show: (request) => platformPushSource.show(request),
  launchPayload: () => platformPushSource.launchPayload(),
};
