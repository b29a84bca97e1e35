/**
 * Web: the page address is the launching link. A browser cannot open the app's own schemes, so
 * the address may carry the link in its "link" parameter
 * (http://localhost:8080/?link=lumeda%3A%2F%2Fsmartcard%2FCARD-1); a page gets no further
 * links while it runs.
 */
import type { AppLinksFacility } from './app_links_types';

export { AppLinksUnavailableError, type AppLinksFacility } from './app_links_types';

export function launchLinkFromPageAddress(href: string): string {
  const query = /[?&]link=([^&#]*)/.exec(href);
  if (query?.[1]) {
    try {
      return decodeURIComponent(query[1].replace(/\+/g, ' '));
    } catch {
      return href;
    }
  }
  return href;
}

export const platformAppLinks: AppLinksFacility = {
  getInitialUrl() {
    const href = (globalThis as { location?: { href?: unknown } }).location?.href;
    return Promise.resolve(
      typeof href === 'string' && href !== '' ? launchLinkFromPageAddress(href) : null,
    );
  },
  addUrlListener() {
    return () => undefined;
  },
};
