/**
 * The device facilities the app-wide services use, which tests (and only tests) replace: the
 * secure store, push messaging and local notifications, app links, the alert sound and the
 * foreground state. The root component declares them once; registrations read them.
 */
import type { AppImageCacheOptions } from '../cache/app_image_cache';
import type { ApiClientOptions } from '../networking/api_client';
import type { SocketClientOptions } from '../realtime/socket_client';
import { createServiceContext } from '../services/service_context';
import type { SecureStore } from '../storage/secure_store';
import type { LifecycleState } from './app_lifecycle';
import type { AppLinksFacility } from './app_links';
import type { LocalNotificationService, PushMessagingService } from './push_service';

/** Where the app's foreground state comes from; the device's by default. */
export type AppLifecycleSource = {
  current(): LifecycleState | null;
  observe(listener: (state: LifecycleState) => void): () => void;
};

export type AppFacilities = {
  secureStore?: SecureStore;
  apiClientOptions?: ApiClientOptions;
  socketClientOptions?: SocketClientOptions;
  imageCacheOptions?: AppImageCacheOptions;
  appLinks?: AppLinksFacility;
  push?: { messaging: PushMessagingService; local: LocalNotificationService };
  alertSound?: () => Promise<void>;
  lifecycle?: AppLifecycleSource;
};

export const AppFacilitiesContext = createServiceContext<AppFacilities>('AppFacilities');
