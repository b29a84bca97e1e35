/**
 * The one gate for credentials on media: every image, audio and video request asks this policy
 * which of its headers may go to an address. The session token may reach the API origin only;
 * any other address gets the handful of headers that carry nothing about the user.
 */
import type { AppEnvironment } from '../config/app_environment';
import { httpOrigin } from '../config/host_origin';

export type RequestHeaders = Readonly<Record<string, string>>;

/** Headers any address may see, compared after trimming and lower-casing the name. */
export const SAFE_IMAGE_HEADERS: ReadonlySet<string> = new Set([
  'accept',
  'accept-language',
  'cache-control',
  'if-modified-since',
  'if-none-match',
  'range',
  'user-agent',
]);

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** An address as this policy reads it: absolute, or null when the text does not parse. */
export function parseAddress(address: URL | string | null | undefined): URL | null {
  if (address === null || address === undefined) return null;
  if (address instanceof URL) return address;
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

const hasUserInfo = (url: URL) => url.username !== '' || url.password !== '';

const effectivePort = (url: URL) => url.port || DEFAULT_PORTS[url.protocol] || '';

export const AppImageRequestPolicy = {
  /**
   * The API's origin ("https://api.example.com", "http://localhost:4010" for loopback hosts),
   * or null when the environment's host does not make a plain origin.
   */
  apiOrigin(environment: Pick<AppEnvironment, 'apiHost'>): string | null {
    const host = environment.apiHost.trim();
    if (host === '') return null;
    const url = parseAddress(httpOrigin(host));
    if (url === null || url.hostname === '' || hasUserInfo(url)) return null;
    // A host with a path, query or fragment in it (a backslash counts as a slash) is no origin.
    if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
    return url.origin;
  },

  /** Whether the target lies on the trusted origin: same scheme, host and port, no user info. */
  sameOrigin(
    target: URL | string | null | undefined,
    trustedOrigin: URL | string | null | undefined,
  ): boolean {
    const url = parseAddress(target);
    const trusted = parseAddress(trustedOrigin);
    if (url === null || trusted === null) return false;
    if (url.hostname === '' || hasUserInfo(url) || hasUserInfo(trusted)) return false;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return (
      url.protocol === trusted.protocol &&
      url.hostname.toLowerCase() === trusted.hostname.toLowerCase() &&
      effectivePort(url) === effectivePort(trusted)
    );
  },

  /**
   * The headers that may go to the address: all of them on the trusted origin, only the safe
   * ones (names and values unchanged) anywhere else; null when none remain.
   */
  filterHeaders(
    headers: RequestHeaders | null | undefined,
    trustedOrigin: URL | string | null | undefined,
    address: URL | string,
  ): RequestHeaders | null {
    if (!headers) return null;
    const entries = Object.entries(headers);
    if (entries.length === 0) return null;
    const trusted = AppImageRequestPolicy.sameOrigin(parseAddress(address), trustedOrigin);
    const kept = trusted
      ? entries
      : entries.filter(([name]) => SAFE_IMAGE_HEADERS.has(name.trim().toLowerCase()));
    if (kept.length === 0) return null;
    return Object.freeze(Object.fromEntries(kept));
  },
} as const;
