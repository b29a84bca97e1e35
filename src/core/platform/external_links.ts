/**
 * Opening addresses in another application: web pages in the browser, "mailto:" in the mail
 * client. React Native's Linking serves the device and, through react-native-web, the browser
 * (a new tab), so one implementation covers both.
 */
import { Linking } from 'react-native';

import { logFailure } from '../logging/app_log';
import { createServiceContext } from '../services/service_context';

export type ExternalLinksFacility = {
  /** Whether the platform took the address; false when no application could open it. */
  open(address: string): Promise<boolean>;
};

export const platformExternalLinks: ExternalLinksFacility = {
  async open(address) {
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      logFailure('external_links', 'open', error);
      return false;
    }
  },
};

/** Tests provide their own; the app runs on the platform's. */
export const ExternalLinksContext = createServiceContext<ExternalLinksFacility>('ExternalLinks');

export function useExternalLinks(): ExternalLinksFacility {
  return ExternalLinksContext.useOptional() ?? platformExternalLinks;
}
