/**
 * The device's push messaging (Firebase Cloud Messaging underneath) and local notifications,
 * both through expo-notifications. The device token is the native FCM token.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotificationService,
  PushMessagingService,
  PushPermissionStatus,
  RemoteMessage,
} from './push_service_types';

export type * from './push_service_types';
export { InMemoryPushSource } from './in_memory_push_source';

function textData(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string') out[key] = item;
    else if (item !== null && item !== undefined) out[key] = JSON.stringify(item);
  }
  return out;
}

const LOCAL_PAYLOAD_KEY = 'platformPayload';

/** Remote messages come with a push trigger; everything else the app posted itself. */
function isLocal(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type !== 'push';
}

function messageOf(notification: Notifications.Notification): RemoteMessage {
  const content = notification.request.content;
  const hasNotificationPart = content.title !== null || content.body !== null;
  return {
    data: textData(content.data),
    notification: hasNotificationPart ? { title: content.title, body: content.body } : null,
    sentTime: Number.isFinite(notification.date) ? notification.date : null,
  };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermissionStatus {
  if (status.granted) return 'authorized';
  if (status.status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

export const platformPushMessaging: PushMessagingService = {
  available: true,
  setAutoInitEnabled: () => Promise.resolve(),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(typeof token.data === 'string' ? token.data : JSON.stringify(token.data)),
    );
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (!isLocal(notification)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },
  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isLocal(response.notification)) listener(messageOf(response.notification));
    });
    return () => subscription.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || isLocal(response.notification)) return null;
    return messageOf(response.notification);
  },
  async silenceForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
    });
    return Promise.resolve();
  },
};

let tapSubscription: Notifications.EventSubscription | null = null;

export const platformLocalNotifications: LocalNotificationService = {
  initialize(onTap) {
    if (onTap) {
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isLocal(response.notification)) return;
        const payload = response.notification.request.content.data?.[LOCAL_PAYLOAD_KEY];
        onTap(typeof payload === 'string' ? payload : '');
      });
    }
    return Promise.resolve();
  },
  async createChannel(channel) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async requestLocalPermission() {
    await Notifications.requestPermissionsAsync();
  },
  async show(request) {
    // expo-notifications posts no big-picture style; the picture is kept for when it can.
    await Notifications.scheduleNotificationAsync({
      identifier: String(request.id),
      content: {
        title: request.title,
        body: request.body,
        data: { [LOCAL_PAYLOAD_KEY]: request.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: request.channel.id },
    });
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || !isLocal(response.notification)) return null;
    const payload = response.notification.request.content.data?.[LOCAL_PAYLOAD_KEY];
    return typeof payload === 'string' && payload !== '' ? payload : null;
  },
};
