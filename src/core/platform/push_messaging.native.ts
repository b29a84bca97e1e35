import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import {
  toPushMessageData,
  type BackgroundMessageHandler,
  type PushMessageData,
} from './push_messaging_types';

export type { BackgroundMessageHandler, PushMessageData } from './push_messaging_types';

export const BACKGROUND_PUSH_TASK = 'talvessa-background-push';

/**
 * The task runs in a headless context when a data message arrives while the app is in the
 * background; the task must be defined at module scope of the start-up path, before the root
 * component mounts.
 */
export async function registerBackgroundMessageHandler(
  handler: BackgroundMessageHandler,
): Promise<void> {
  if (!TaskManager.isTaskDefined(BACKGROUND_PUSH_TASK)) {
    TaskManager.defineTask<Record<string, unknown>>(
      BACKGROUND_PUSH_TASK,
      async ({ data, error }) => {
        if (error) return;
        const payload = (data as { data?: unknown } | undefined)?.data ?? data;
        await handler(toPushMessageData(payload));
      },
    );
  }
  await Notifications.registerTaskAsync(BACKGROUND_PUSH_TASK);
}

/** The default Android channel that local notifications are posted to. */
export async function initializePushMessaging(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Notificaciones',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export function deliverBackgroundMessage(_data: PushMessageData): Promise<void> {
  return Promise.resolve(); // the device's push service delivers through the task
}
