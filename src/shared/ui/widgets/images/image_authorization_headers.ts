import type { RequestHeaders } from '@core/cache/app_image_request_policy';

/**
 * The header a protected picture is asked for with: the trimmed session token, or null (asked
 * for without headers) when there is none. The request policy still decides whether an address
 * may see it.
 */
export function authorizationHeaders(token: string | null | undefined): RequestHeaders | null {
  const trimmed = token?.trim() ?? '';
  return trimmed === '' ? null : { Authorization: trimmed };
}
