/**
 * Data-only push messages are not displayed by the phone on their own: these functions show
 * them as local notifications, in the background (a separate context that knows who is signed
 * in only from the stored push context) and for the push controller.
 */
import { errorText, logLine } from '@core/logging/app_log';
import { isJsonObject } from '@core/networking/json';
import { readLimited } from '@core/networking/read_limited';
import type {
  LocalNotificationChannel,
  LocalNotificationService,
  RemoteMessage,
} from '@core/platform/push_service';
import { writeTempImage } from '@core/platform/temp_images';
import type { SecureStore } from '@core/storage/secure_store';
import { PlatformNotificationAlert } from '../domain/platform_notification_alert';

export const PUSH_CONTEXT_KEY = 'platform_push_notification_context';

export const PLATFORM_NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'platform-notifications',
  name: 'Platform notifications',
  description: 'Alertas y notificaciones de plataforma.',
};

export type NotificationImageDownloader = (url: string) => Promise<string>;

export function platformNotificationAlertFromRemoteMessage(
  message: RemoteMessage,
): PlatformNotificationAlert {
  return PlatformNotificationAlert.fromData(message.data, {
    fallbackTitle: message.notification?.title ?? undefined,
    fallbackContent: message.notification?.body ?? undefined,
    fallbackCreationDate: message.sentTime ?? undefined,
  });
}

let localReady = false;

export async function initializePlatformLocalNotifications(
  local: LocalNotificationService,
  onTap: ((payload: string) => void) | null = null,
): Promise<void> {
  if (localReady && !onTap) return;
  await local.initialize(onTap);
  await local.createChannel(PLATFORM_NOTIFICATION_CHANNEL);
  localReady = true;
}

export async function requestPlatformLocalNotificationPermissions(
  local: LocalNotificationService,
): Promise<void> {
  try {
    await initializePlatformLocalNotifications(local);
    await local.requestLocalPermission();
  } catch {
    logLine('platform_background_push -> local permission failed.');
  }
}

export async function showPlatformLocalNotification(
  alert: PlatformNotificationAlert,
  local: LocalNotificationService,
  downloadImage: NotificationImageDownloader,
): Promise<void> {
  await initializePlatformLocalNotifications(local);
  const imagePath = await downloadImage(alert.imageUrl);
  await local.show({
    id: alert.notificationId,
    title: alert.title !== '' ? alert.title : 'Platform notifications',
    body: alert.content,
    payload: alert.toPayload(),
    channel: PLATFORM_NOTIFICATION_CHANNEL,
    imagePath,
  });
}

/** "png", "webp" or "jpg", by the content type first and the address second. */
export function notificationImageExtension(mimeType: string, url: string): string {
  const type = mimeType.trim().toLowerCase();
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  if (type === 'image/jpeg' || type === 'image/jpg') return 'jpg';
  const path = url.toLowerCase().split(/[?#]/)[0] ?? '';
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  return 'jpg';
}

const IMAGE_TIMEOUT_MS = 5000;
/** Far above what a notification shows; the JSON replies are capped the same way. */
export const NOTIFICATION_IMAGE_MAX_BYTES = 5 * 1024 * 1024;

/**
 * Fetches a notification's picture without credentials (it is shown outside the app) and keeps
 * it in a temporary file; "" when there is none or anything fails, and the notification then
 * shows without it.
 */
export async function downloadNotificationImage(
  url: string,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  writeImage: (
    prefix: string,
    fileName: string,
    bytes: Uint8Array,
  ) => Promise<string> = writeTempImage,
): Promise<string> {
  const address = url.trim();
  if (!address.startsWith('http://') && !address.startsWith('https://')) return '';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), IMAGE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(address, { signal: abort.signal });
    if (response.status < 200 || response.status > 299) return '';
    // A picture past the cap is not shown rather than written whole to the device.
    const bytes = await readLimited(response, NOTIFICATION_IMAGE_MAX_BYTES);
    if (bytes === null || bytes.length === 0) return '';
    const extension = notificationImageExtension(
      response.headers.get('content-type') ?? '',
      address,
    );
    return await writeImage('platform-notification-', `image.${extension}`, bytes);
  } catch {
    logLine('platform_background_push -> image download failed.');
    return '';
  } finally {
    clearTimeout(timer);
  }
}

/** Who is signed in, as the push controller last stored it; null when nobody or unreadable. */
async function storedPushSession(
  store: SecureStore,
): Promise<{ subscription: string; userCode: string } | null> {
  try {
    const text = await store.read(PUSH_CONTEXT_KEY);
    if (!text) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return null;
    const field = (key: string) => (typeof decoded[key] === 'string' ? decoded[key] : '');
    return { subscription: field('subscription'), userCode: field('userCode') };
  } catch {
    return null;
  }
}

export type BackgroundPushDependencies = {
  store: SecureStore;
  local: LocalNotificationService;
  downloadImage: NotificationImageDownloader;
};

/** Shows a data-only message that belongs to the signed-in user; anything else is left alone. */
export async function platformFirebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  deps: BackgroundPushDependencies,
): Promise<void> {
  const alert = platformNotificationAlertFromRemoteMessage(message);
  if (message.notification) return; // the phone displays these itself
  const session = await storedPushSession(deps.store);
  if (!session || !alert.belongsToSession(session.subscription, session.userCode)) return;
  if (!alert.hasDisplayContent) return;
  try {
    await showPlatformLocalNotification(alert, deps.local, deps.downloadImage);
  } catch (error) {
    logLine(`platform_background_push -> show failed: ${errorText(error)}`);
  }
}
