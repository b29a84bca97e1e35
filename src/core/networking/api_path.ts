/**
 * Builds request paths. Every interpolated value becomes exactly one path segment: it is
 * percent-encoded as a URI component, so a code holding "/", "?" or "#" cannot reach another
 * endpoint. A value that is "." or ".." is written as "%2E" / "%2E%2E", which the client then
 * refuses to send, since URL parsers resolve those even when encoded.
 *
 *   apiPath`/security/session/${token}/renovate`
 */
export function apiPath(
  strings: TemplateStringsArray,
  ...values: readonly (string | number)[]
): string {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    out += encodePathSegment(String(value)) + (strings[index + 1] ?? '');
  });
  return out;
}

export function encodePathSegment(value: string): string {
  if (value === '.') return '%2E';
  if (value === '..') return '%2E%2E';
  return encodeURIComponent(value);
}

const DOT_SEGMENTS = new Set(['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e']);

/**
 * Encodes a path for the request line: characters a path may not hold are percent-encoded,
 * escapes already present are kept. Returns null for a path with a dot segment, and for one that
 * does not start with "/": joined to the host, "localhost:4010@evil.example/x" would name another
 * server.
 */
export function encodeRequestPath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  let encoded: string;
  try {
    encoded = path.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/gu, (char) =>
      encodeURIComponent(char),
    );
  } catch {
    return null; // a lone surrogate cannot be encoded
  }
  const segments = encoded.split('/');
  if (segments.some((segment) => DOT_SEGMENTS.has(segment.toLowerCase()))) return null;
  return encoded;
}
