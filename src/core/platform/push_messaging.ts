/**
 * Web and tests: there is no push service in the browser, so messages reach the app only
 * through `deliverBackgroundMessage` (the local platform's in-memory push source).
 */
import type { BackgroundMessageHandler, PushMessageData } from './push_messaging_types';

export type { BackgroundMessageHandler, PushMessageData } from './push_messaging_types';

let backgroundHandler: BackgroundMessageHandler | null = null;

export function registerBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
  backgroundHandler = handler;
  return Promise.resolve();
}

export function initializePushMessaging(): Promise<void> {
  return Promise.resolve();
}

export async function deliverBackgroundMessage(data: PushMessageData): Promise<void> {
  await backgroundHandler?.(data);
}
