/**
 * Fetches media bytes for the image caches. Redirects are followed here, not by the HTTP stack,
 * so that the request policy decides the headers again at every hop: a token given for the API
 * never travels on to wherever the API redirects.
 */
import { errorText } from '../logging/app_log';
import type { FetchFunction } from '../networking/api_client';
import { platformMediaFetch } from '../platform/media_fetch';
import {
  AppImageRequestPolicy,
  parseAddress,
  type RequestHeaders,
} from './app_image_request_policy';

export const IMAGE_REDIRECT_LIMIT = 5;
export const IMAGE_REDIRECT_LIMIT_MESSAGE = 'Image redirect limit exceeded';

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** A reply for the cache: the final response (body unread) and when it arrived. */
export type AppImageReply = {
  readonly ok: true;
  readonly response: Response;
  /** The address that gave the reply, after any redirects. */
  readonly url: string;
  readonly receivedAt: number;
};

export type AppImageFetchFailure = { readonly ok: false; readonly message: string };

export type AppImageFetchResult = AppImageReply | AppImageFetchFailure;

export type AppImageFileServiceOptions = {
  fetch?: FetchFunction;
  now?: () => number;
};

const failure = (message: string): AppImageFetchFailure => ({ ok: false, message });

/** Header names fetch would refuse outright are left out rather than failing the request. */
function sendable(headers: RequestHeaders | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.trim() !== '') out[name] = value;
  }
  return out;
}

async function drain(response: Response): Promise<void> {
  try {
    await response.arrayBuffer();
  } catch {
    // The body of a redirect is of no use; a broken one does not stop the chain.
  }
}

export class AppImageFileService {
  private readonly fetchImpl: FetchFunction;
  private readonly now: () => number;

  constructor(options: AppImageFileServiceOptions = {}) {
    this.fetchImpl = options.fetch ?? platformMediaFetch;
    this.now = options.now ?? Date.now;
  }

  /**
   * GETs the address with the given headers, which the caller has already filtered for it
   * (`AppImageCache.resolve` does). Transport errors, unusable redirects and a sixth redirect
   * come back as failures; every other reply, errors included, is the caller's to judge.
   */
  async get(address: string, headers: RequestHeaders | null = null): Promise<AppImageFetchResult> {
    const first = parseAddress(address);
    if (first === null) return failure('Image address is not valid');
    let current = first;
    let currentHeaders = headers;
    let redirects = 0;
    for (;;) {
      let response: Response;
      try {
        // The parsed form is sent so that the address we judged is the address we call.
        response = await this.fetchImpl(current.href, {
          method: 'GET',
          headers: sendable(currentHeaders),
          redirect: 'manual',
        });
      } catch (error) {
        return failure(errorText(error));
      }
      if (response.type === 'opaqueredirect') {
        // Browsers hide a redirect's target from scripts, so no hop can be judged: go on with
        // only the headers every address may see and let the browser follow.
        return this.followHidden(current, currentHeaders);
      }
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        return { ok: true, response, url: current.href, receivedAt: this.now() };
      }
      await drain(response);
      if (redirects >= IMAGE_REDIRECT_LIMIT) return failure(IMAGE_REDIRECT_LIMIT_MESSAGE);
      const next = parseAddress(safeResolve(location, current));
      if (next === null || (next.protocol !== 'http:' && next.protocol !== 'https:')) {
        return failure('Image redirect location is not valid');
      }
      redirects += 1;
      // Filtering what was sent last (not what the caller gave) keeps a dropped header dropped,
      // also when a later hop comes back to the first origin.
      currentHeaders = AppImageRequestPolicy.filterHeaders(currentHeaders, first, next);
      current = next;
    }
  }

  private async followHidden(
    address: URL,
    headers: RequestHeaders | null,
  ): Promise<AppImageFetchResult> {
    try {
      const response = await this.fetchImpl(address.href, {
        method: 'GET',
        headers: sendable(AppImageRequestPolicy.filterHeaders(headers, null, address)),
        redirect: 'follow',
      });
      return { ok: true, response, url: response.url || address.href, receivedAt: this.now() };
    } catch (error) {
      return failure(errorText(error));
    }
  }
}

function safeResolve(location: string, base: URL): string | null {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}
