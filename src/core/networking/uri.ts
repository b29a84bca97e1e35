/**
 * A small URI reader for links of any scheme ("dorvelle://event/EVT-1", "https://host/a").
 * It does not depend on the runtime's URL class, which differs between platforms for
 * non-web schemes.
 */
export type ParsedUri = {
  scheme: string;
  /** The authority's host with its port, without user information; "" when absent. */
  host: string;
  /** The path as written, "" when absent. */
  path: string;
  /**
   * Path segments, percent-decoded where possible; empty segments kept, except that a lone "/"
   * gives none.
   */
  pathSegments: string[];
  /** The text between "?" and "#", as written; "" when absent. */
  query: string;
};

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/;

export function parseUri(text: string): ParsedUri | null {
  const match = URI.exec(text.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  const host = authority.includes('@')
    ? authority.slice(authority.lastIndexOf('@') + 1)
    : authority;
  const path = match[3] ?? '';
  const segmentText = path.replace(/^\//, '');
  const pathSegments = segmentText === '' ? [] : segmentText.split('/').map(decodeComponent);
  return { scheme: match[1] ?? '', host, path, pathSegments, query: match[4] ?? '' };
}

/**
 * The value of a query parameter, "+" read as a blank; the last one wins when it repeats.
 * Null when the query does not name it.
 */
export function uriQueryParameter(uri: ParsedUri, name: string): string | null {
  let value: string | null = null;
  for (const pair of uri.query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeComponent((equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' '));
    if (key === '' || key !== name) continue;
    value = equals < 0 ? '' : decodeComponent(pair.slice(equals + 1).replace(/\+/g, ' '));
  }
  return value;
}

function decodeComponent(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A URI reference split into its parts as written, for addresses that may be bare paths
 * ("/a/b?c=1") as well as absolute ones. Absent parts are null, so "x?" and "x" differ.
 */
export type UriReference = {
  scheme: string | null;
  /** Everything between "//" and the path, user information and port included. */
  authority: string | null;
  userInfo: string | null;
  /** The authority's host without port or user information, as written. */
  host: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
};

const REFERENCE =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// Characters a URI may hold (RFC 3986), a "%" only as the start of an escape.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]]|%[0-9A-Fa-f]{2})*$/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::([0-9]*))?$/;

/**
 * Reads a URI reference strictly: null for text holding blanks, control or other characters a
 * URI cannot carry, a malformed escape, or an authority that is not host and port.
 */
export function parseUriReference(text: string): UriReference | null {
  if (!URI_CHARACTERS.test(text)) return null;
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const authority = match[2] ?? null;
  let userInfo: string | null = null;
  let host: string | null = null;
  if (authority !== null) {
    const parts = AUTHORITY.exec(authority);
    if (!parts) return null;
    userInfo = parts[1] ?? null;
    host = parts[2] ?? '';
  }
  return {
    scheme: match[1] ?? null,
    authority,
    userInfo,
    host,
    path: match[3] ?? '',
    query: match[4] ?? null,
    fragment: match[5] ?? null,
  };
}

/**
 * The name and value of each parameter of a query, decoded, "+" read as a blank; empty pieces
 * between "&" are skipped. Null when an escape does not decode.
 */
export function uriQueryPairs(query: string): [string, string][] | null {
  const pairs: [string, string][] = [];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const name = equals < 0 ? piece : piece.slice(0, equals);
    const value = equals < 0 ? '' : piece.slice(equals + 1);
    try {
      pairs.push([
        decodeURIComponent(name.replace(/\+/g, ' ')),
        decodeURIComponent(value.replace(/\+/g, ' ')),
      ]);
    } catch {
      return null;
    }
  }
  return pairs;
}
