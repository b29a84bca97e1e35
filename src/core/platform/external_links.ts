/**
 * Opening addresses in another application: web pages in the browser, "mailto:" in the mail
 * client. React Native's Linking serves the device and, through react-native-web, the browser
 * (a new tab), so one implementation covers both; it shares the launcher of the WhatsApp and
 * profile-card links.
 */
import { createServiceContext } from '../services/service_context';
import { launchUrl } from './url_launcher';

export type ExternalLinksFacility = {
  /** Whether the platform took the address; false when no application could open it. */
  open(address: string): Promise<boolean>;
};

// Nothing is logged on a refusal: the platform's error repeats the address, which may be a
// phone number or an e-mail address.
export const platformExternalLinks: ExternalLinksFacility = {
  open: (address) => launchUrl(address),
};

/** Tests provide their own; the app runs on the platform's. */
export const ExternalLinksContext = createServiceContext<ExternalLinksFacility>('ExternalLinks');

export function useExternalLinks(): ExternalLinksFacility {
  return ExternalLinksContext.useOptional() ?? platformExternalLinks;
}
