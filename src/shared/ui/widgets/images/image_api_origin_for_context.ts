/**
 * The origin the image request policy trusts with the session token: the API the app talks to.
 * Shared views read the services as optional, so an image outside the full service tree (a
 * test, an early screen) still gets an answer instead of failing.
 */
import { AppImageRequestPolicy } from '@core/cache/app_image_request_policy';
import { appEnvironment, type AppEnvironment } from '@core/config/app_environment';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { useOptionalApiClient, type ApiClient } from '@core/networking/api_client';
import { useMemo } from 'react';

export type ImageApiOriginServices = {
  readonly apiClient?: ApiClient | null;
  readonly environment?: AppEnvironment | null;
};

/**
 * The API origin of the client's environment, else of the provided environment, else of the
 * build's; "" when the host makes no plain origin (nothing is then trusted with the token).
 */
export function imageApiOriginForContext(services: ImageApiOriginServices): string {
  const environment = services.apiClient?.environment ?? services.environment ?? appEnvironment;
  return AppImageRequestPolicy.apiOrigin(environment) ?? '';
}

/** `imageApiOriginForContext` for the services above the calling view. */
export function useImageApiOrigin(): string {
  const apiClient = useOptionalApiClient();
  const environment = AppEnvironmentContext.useOptional();
  // Every picture of a list asks on every render: the address is parsed once per environment.
  return useMemo(
    () => imageApiOriginForContext({ apiClient, environment }),
    [apiClient, environment],
  );
}
