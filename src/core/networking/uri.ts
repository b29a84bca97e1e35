/**
 * A small URI reader for links of any scheme ("dorvelle://event/EVT-1", "https://host/a").
 * It does not depend on the runtime's URL class, which differs between platforms for
 * non-web schemes.
 */
export type ParsedUri = {
  scheme: string;
  /** The authority's host with its port, without user information; "" when absent. */
  host: string;
  /** Path segments, percent-decoded where possible; empty segments kept. */
  pathSegments: string[];
};

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/;

export function parseUri(text: string): ParsedUri | null {
  const match = URI.exec(text.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  const host = authority.includes('@')
    ? authority.slice(authority.lastIndexOf('@') + 1)
    : authority;
  const path = match[3] ?? '';
  const pathSegments = path === '' ? [] : path.replace(/^\//, '').split('/').map(decodeSegment);
  return { scheme: match[1] ?? '', host, pathSegments };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
