/**
 * Where an image view gets a remote picture from: the app's image cache when it is provided
 * (the view then shows a local file), else the address itself. Either way the headers have
 * been through the request policy, so the session token never leaves the API origin.
 */
import type { AppImageCache } from '@core/cache/app_image_cache';
import { AppImageRequestPolicy, type RequestHeaders } from '@core/cache/app_image_request_policy';
import { errorText } from '@core/logging/app_log';

export type AppNetworkImageRequest = {
  /** Trimmed here. */
  readonly url: string;
  readonly headers?: RequestHeaders | null;
  /** The origin trusted with every header (`imageApiOriginForContext`); "" trusts none. */
  readonly apiOrigin: string;
};

/** What the image view opens. */
export type AppNetworkImageSource = {
  readonly uri: string;
  /** Headers the view itself must send; null for a cached file. */
  readonly headers: RequestHeaders | null;
  /** True when the view shows a file of the app's cache rather than fetching the address. */
  readonly cached: boolean;
};

export type AppNetworkImageLoad =
  | { readonly ok: true; readonly source: AppNetworkImageSource }
  | { readonly ok: false; readonly error: Error };

/** Bytes received so far and the total the reply announced (null when it announced none). */
export type AppNetworkImageProgress = (received: number, expected: number | null) => void;

export const EMPTY_IMAGE_ADDRESS_MESSAGE = 'Image address is empty';

const failed = (message: string): AppNetworkImageLoad => ({ ok: false, error: new Error(message) });

/**
 * The source for one image. Without a cache nothing is fetched here: the view fetches the
 * address with the filtered headers. Never rejects.
 */
export async function loadAppNetworkImage(
  cache: AppImageCache | null,
  request: AppNetworkImageRequest,
  onProgress?: AppNetworkImageProgress,
): Promise<AppNetworkImageLoad> {
  const url = request.url.trim();
  if (url === '') return failed(EMPTY_IMAGE_ADDRESS_MESSAGE);
  const origin = request.apiOrigin === '' ? null : request.apiOrigin;
  if (cache === null) {
    const headers = AppImageRequestPolicy.filterHeaders(request.headers, origin, url);
    return { ok: true, source: { uri: url, headers, cached: false } };
  }
  try {
    const descriptor = await cache.resolve(request.headers, origin, url);
    const result = await cache.getFile(url, descriptor, onProgress);
    if (!result.ok) return failed(result.message);
    if (result.file.uri === null) return failed('The cached image has no address to open');
    return { ok: true, source: { uri: result.file.uri, headers: null, cached: true } };
  } catch (error) {
    // The cache answers with values, but the storage below it is the platform's.
    return failed(errorText(error));
  }
}
