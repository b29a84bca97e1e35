/**
 * Tells event links and public smartcard links apart, and hands out the link that launched the
 * app and the ones that arrive while it runs.
 */
import { effectiveDeepLinkScheme, type AppEnvironment } from '@core/config/app_environment';
import { errorText, logLine } from '@core/logging/app_log';
import { parseUri } from '@core/networking/uri';
import {
  AppLinksUnavailableError,
  platformAppLinks,
  type AppLinksFacility,
} from '@core/platform/app_links';

export type EventDeepLinkRequest = { readonly eventCode: string };

/**
 * `link` is the text as it was passed in; `smartcardHost` is the normalised configured host, not
 * the one found in the link.
 */
export type SmartcardDeepLinkRequest = {
  readonly link: string;
  readonly smartcardHost: string;
  readonly cardCode: string;
};

export type UriStream = {
  /** Returns the function that stops listening. */
  listen(listener: (uri: string) => void): () => void;
};

/**
 * Inclusive, and measured after trimming: 100 characters pass and 101 are refused.
 */
const MAX_EVENT_CODE_LENGTH = 100;
const PRODUCT_SCHEME = 'lumeda';

/** Trim, lower-case, drop one leading "www." and any port. */
export function normalizeLinkHost(host: string): string {
  const lowered = host
    .trim()
    .toLowerCase()
    .replace(/^www\./, '');
  const colon = lowered.indexOf(':');
  // Without the test for a missing colon, `slice(0, -1)` would cut the last letter off a host that
  // has no port.
  return colon < 0 ? lowered : lowered.slice(0, colon);
}

function segmentsOf(link: string) {
  const uri = parseUri(link);
  if (!uri) return null;
  // Trimming before filtering also removes segments that are only spaces, so the callers can count
  // segments and take the first without meeting a blank code.
  const segments = uri.pathSegments.map((segment) => segment.trim()).filter((s) => s !== '');
  return { scheme: uri.scheme.toLowerCase(), host: uri.host, segments };
}

/**
 * Ignores the listener but still returns a stop function, so callers can stop without checking
 * whether listening worked.
 */
const emptyStream: UriStream = { listen: () => () => undefined };

export class PublicDeepLinkService {
  constructor(private readonly links: AppLinksFacility = platformAppLinks) {}

  resolveEventLink(
    link: string | null | undefined,
    environment: AppEnvironment,
  ): EventDeepLinkRequest | null {
    if (!link) return null;
    const uri = segmentsOf(link);
    if (!uri || uri.scheme !== effectiveDeepLinkScheme(environment)) return null;
    if (uri.host.toLowerCase() !== 'event') return null;
    const [code, ...rest] = uri.segments;
    // Exactly one segment is allowed: "event/EVT-1/more" leaves `rest` with one item and is
    // refused instead of being shortened.
    if (code === undefined || rest.length > 0 || code.length > MAX_EVENT_CODE_LENGTH) return null;
    return { eventCode: code };
  }

  resolveSmartcardLink(
    link: string | null | undefined,
    environment: AppEnvironment,
  ): SmartcardDeepLinkRequest | null {
    if (!link) return null;
    const uri = segmentsOf(link);
    if (!uri) return null;
    const smartcardHost = normalizeLinkHost(environment.smartcardHost);
    const host = normalizeLinkHost(uri.host);
    const onCardHost = uri.scheme === 'https' && host === smartcardHost;
    const productLink = uri.scheme === PRODUCT_SCHEME && host === 'smartcard';
    if (!onCardHost && !productLink) return null;
    const cardCode = uri.segments[0];
    if (cardCode === undefined) return null;
    return { link, smartcardHost, cardCode };
  }

  async getInitialUri(): Promise<string | null> {
    try {
      // The `await` keeps a rejected promise inside this `try`; returning the promise directly
      // would let the rejection reach the caller.
      return await this.links.getInitialUrl();
    } catch (error) {
      const what =
        error instanceof AppLinksUnavailableError
          ? 'initial link unavailable'
          : 'initial link failed';
      logLine(`public_deep_link_service -> ${what}: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Reading the property registers nothing. Each `listen` call makes its own registration with the
   * facility and returns that registration's stop function.
   */
  get uriStream(): UriStream {
    return {
      listen: (listener) => {
        try {
          return this.links.addUrlListener((uri) => {
            // This inner `try` covers errors thrown while a link is being handled, which happens
            // after the outer `try` has finished. They are logged and not passed back to the
            // facility.
            try {
              listener(uri);
            } catch (error) {
              logLine(`public_deep_link_service -> link stream failed: ${errorText(error)}`);
            }
          });
        } catch (error) {
          const what =
            error instanceof AppLinksUnavailableError
              ? 'link stream unavailable'
              : 'link stream setup failed';
          logLine(`public_deep_link_service -> ${what}: ${errorText(error)}`);
          return emptyStream.listen(listener);
        }
      },
    };
  }
}
