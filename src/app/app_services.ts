import type { AppEnvironment } from '../core/config/app_environment';
import { ApiClient, type ApiClientOptions } from '../core/networking/api_client';
import { SocketClient, type SocketClientOptions } from '../core/realtime/socket_client';
import { PlatformInstanceStore } from '../core/storage/platform_instance_store';
import { PlatformSecureStoreAdapter } from '../core/storage/platform_secure_store_adapter';
import type { SecureStore } from '../core/storage/secure_store';

/** The services the root component owns for its whole life. */
export type AppServices = {
  readonly environment: AppEnvironment;
  readonly secureStore: SecureStore;
  readonly apiClient: ApiClient;
  readonly socketClient: SocketClient;
  readonly platformInstanceStore: PlatformInstanceStore;
};

/** What tests (and only tests) replace in the graph. */
export type AppServiceOverrides = {
  secureStore?: SecureStore;
  apiClientOptions?: ApiClientOptions;
  socketClientOptions?: SocketClientOptions;
};

export function createAppServices(
  environment: AppEnvironment,
  overrides: AppServiceOverrides = {},
): AppServices {
  const secureStore = overrides.secureStore ?? new PlatformSecureStoreAdapter();
  const apiClient = new ApiClient(environment, overrides.apiClientOptions);
  return {
    environment,
    secureStore,
    apiClient,
    socketClient: new SocketClient(environment, overrides.socketClientOptions),
    platformInstanceStore: new PlatformInstanceStore(secureStore, environment),
  };
}

export function disposeAppServices(services: AppServices): void {
  services.socketClient.dispose();
}
