/**
 * Opens links in other apps (dialler, mail client, browser, WhatsApp) through React Native's
 * Linking, which react-native-web maps to a new browser tab. Linking has a single way to open a
 * link, so both modes reach the same call.
 */
import { Linking } from 'react-native';

import { UrlLaunchMode } from './url_launcher_types';

export { UrlLaunchMode } from './url_launcher_types';

/**
 * True when the platform took the link. Linking reports a link that no app handles by
 * rejecting, so a rejection is a refusal here rather than an error: callers then try their
 * next link or show their own message.
 */
export async function launchUrl(
  url: string,
  // Kept in the signature so that callers state their intent; see the file comment.
  _mode: UrlLaunchMode = UrlLaunchMode.platformDefault,
): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
