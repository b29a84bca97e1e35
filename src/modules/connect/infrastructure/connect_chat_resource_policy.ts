/**
 * Which resource addresses of a conversation's messages the app may download with the session
 * token. A message is written by people, so its addresses are outside data: only a file of the
 * open conversation's repository or a public document of the tenant, on the API host, ever
 * gets a request, and every spelling of one of them is reduced to one canonical path, which
 * also keys the per-conversation image cache.
 */
import { encodePathSegment } from '@core/networking/api_path';
import { parseUriReference, uriQueryPairs } from '@core/networking/uri';

const PUBLIC_PREFIX = '/documents/file/public/';

/** The host of a "host[:port]" text, lower-cased. */
function hostName(host: string): string {
  const trimmed = host.trim().toLowerCase();
  if (trimmed.startsWith('[')) {
    const end = trimmed.indexOf(']');
    return end < 0 ? trimmed : trimmed.slice(0, end + 1);
  }
  const colon = trimmed.indexOf(':');
  return colon < 0 ? trimmed : trimmed.slice(0, colon);
}

/** The decoded segment, or null when the text is not exactly one usable document segment. */
export function _singleDocumentSegment(text: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  if (decoded === '' || decoded === '.' || decoded === '..') return null;
  if (decoded.includes('/') || decoded.includes('\\')) return null;
  return decoded;
}

export class ConnectChatResourcePolicy {
  private readonly apiHostName: string;

  constructor(
    /** The configured API host ("api.example.com", a port allowed). */
    readonly apiHost: string,
    /** The session's subscription code. */
    readonly subscription: string,
  ) {
    this.apiHostName = hostName(apiHost);
  }

  /** The canonical path of a resource of this conversation, or "" when it is none. */
  canonicalPath(address: string, roomCode: string, sessionCode: string): string {
    const text = address.trim();
    if (text === '' || text.startsWith('//')) return '';
    const uri = parseUriReference(text);
    if (uri === null) return '';
    if (uri.scheme !== null) {
      // The port is not compared: the host alone names the API.
      if (uri.scheme.toLowerCase() !== 'https' || uri.host === null) return '';
      if (hostName(uri.host) !== this.apiHostName || this.apiHostName === '') return '';
    }
    if (uri.userInfo !== null || uri.fragment !== null) return '';
    const pairs = uriQueryPairs(uri.query ?? '');
    if (pairs === null) return '';
    // A token copied into the address is never the one sent; the request carries the session's.
    const remaining = pairs.filter(([name]) => name.toLowerCase() !== 'authorization');
    const path = uri.path;

    if (path.startsWith(PUBLIC_PREFIX)) {
      const segment = _singleDocumentSegment(path.slice(PUBLIC_PREFIX.length));
      const only = remaining.length === 1 ? remaining[0] : undefined;
      if (segment === null || only === undefined) return '';
      if (only[0] !== 'subscription' || only[1] !== this.subscription) return '';
      return `${PUBLIC_PREFIX}${encodePathSegment(segment)}?subscription=${encodeURIComponent(
        this.subscription,
      )}`;
    }

    const prefix =
      `/connect/chat/${encodeURIComponent(roomCode)}` +
      `/session/${encodeURIComponent(sessionCode)}/repository/file/`;
    if (!path.startsWith(prefix) || remaining.length > 0) return '';
    const parts = path.slice(prefix.length).split('/');
    if (parts.length > 2 || (parts.length === 2 && parts[1] !== 'preview')) return '';
    const segment = _singleDocumentSegment(parts[0] ?? '');
    if (segment === null) return '';
    return `${prefix}${encodePathSegment(segment)}${parts.length === 2 ? '/preview' : ''}`;
  }
}
