/**
 * Opening addresses in another application: web pages in the browser, "mailto:" in the mail
 * client. React Native's Linking serves the device and, through react-native-web, the browser
 * (a new tab), so one implementation covers both; it shares the launcher of the WhatsApp and
 * profile-card links.
 */
import { Platform } from 'react-native';

import { createServiceContext } from '../services/service_context';
import { launchUrl } from './url_launcher';

export type ExternalLinksFacility = {
  /** Whether the platform took the address; false when no application could open it. */
  open(address: string): Promise<boolean>;
  /**
   * Opens a web address that no tap asked for. A browser's pop-up blocker refuses a new tab
   * without a user gesture, so the web build goes there in its own tab; the device hands the
   * address to another app as `open` does. Facilities without it use `open`.
   */
  openUnprompted?(address: string): Promise<boolean>;
};

type PageLocation = { assign(address: string): void };

function pageLocation(): PageLocation | null {
  const location = (globalThis as { location?: Partial<PageLocation> }).location;
  return typeof location?.assign === 'function' ? (location as PageLocation) : null;
}

// Nothing is logged on a refusal: the platform's error repeats the address, which may be a
// phone number or an e-mail address.
export const platformExternalLinks: ExternalLinksFacility = {
  open: (address) => launchUrl(address),
  openUnprompted(address) {
    const location = Platform.OS === 'web' ? pageLocation() : null;
    if (!location) return launchUrl(address);
    try {
      location.assign(address);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};

/** Tests provide their own; the app runs on the platform's. */
export const ExternalLinksContext = createServiceContext<ExternalLinksFacility>('ExternalLinks');

export function useExternalLinks(): ExternalLinksFacility {
  return ExternalLinksContext.useOptional() ?? platformExternalLinks;
}
