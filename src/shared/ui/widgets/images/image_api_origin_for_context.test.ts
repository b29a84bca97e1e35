/*
 * Checks how the origin that may receive the session token is picked from the optional services,
 * and what host text yields an origin at all.
 */
import { AppImageRequestPolicy } from '@core/cache/app_image_request_policy';
import { appEnvironment, environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { imageApiOriginForContext } from './image_api_origin_for_context';

/**
 * Changes the host alone, so differing results come from `apiHost`.
 */
const withHost = (apiHost: string) => ({ ...environmentDefaults, apiHost });

describe('imageApiOriginForContext', () => {
  it('prefers the API client’s environment to the provided one', () => {
    expect(
      imageApiOriginForContext({
        apiClient: new ApiClient(withHost('api.talvessa.mx')),
        environment: withHost('otro.example.com'),
      }),
    ).toBe('https://api.talvessa.mx');
  });

  // The path row matters: "api.example.com/v1" gives "", not the origin with its path cut off, so
  // no address is then trusted with the token.
  it.each([
    ['a loopback host over plain HTTP', 'localhost:4010', 'http://localhost:4010'],
    ['a host with a port', 'api.example.com:8443', 'https://api.example.com:8443'],
    ['a host with a path as no origin', 'api.example.com/v1', ''],
    ['a blank host as no origin', '  ', ''],
  ])('reads %s from the provided environment', (_case, host, origin) => {
    expect(imageApiOriginForContext({ environment: withHost(host) })).toBe(origin);
  });

  it('falls back to the build’s environment when no service is provided', () => {
    expect(imageApiOriginForContext({})).toBe(
      AppImageRequestPolicy.apiOrigin(appEnvironment) ?? '',
    );
  });
});
