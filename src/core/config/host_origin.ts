/**
 * Every host gets TLS except a loopback one, so that the local platform server needs no
 * certificate. Hosts are bare names with an optional port ("api.example.com", "localhost:4010").
 */

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  const trimmed = host.trim().toLowerCase();
  let name = trimmed;
  if (trimmed.startsWith('[')) {
    const close = trimmed.indexOf(']');
    name = close < 0 ? trimmed : trimmed.slice(0, close + 1);
  } else {
    const colon = trimmed.indexOf(':');
    if (colon >= 0) name = trimmed.slice(0, colon);
  }
  return LOOPBACK_NAMES.has(name);
}

/** "https://host" (or "http://host" for loopback), for REST calls and media. */
export function httpOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host.trim()}`;
}

/** "wss://host" (or "ws://host" for loopback), for the realtime connection. */
export function socketOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'ws' : 'wss'}://${host.trim()}`;
}
