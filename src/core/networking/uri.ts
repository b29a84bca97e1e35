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
