import type { RequestHeaders } from '@core/cache/app_image_request_policy';

/**
 * The header a protected picture is asked for with: the trimmed session token, or none when it
 * is blank. The image request policy still decides whether an address may see it.
 */
export function _authorizationHeaders(token: string): RequestHeaders | null {
  const trimmed = token.trim();
  return trimmed === '' ? null : { Authorization: trimmed };
}
