/** Opens a contact's WhatsApp entry with the first of its links that the phone accepts. */
import { launchUrl } from '@core/platform/url_launcher';
import {
  WHATSAPP_NO_TARGET_MESSAGE,
  WHATSAPP_OPEN_FAILED_MESSAGE,
  whatsappLaunchAttempts,
} from './app_whatsapp_launch_attempts';

export { appWhatsappHasLaunchTarget } from './app_whatsapp_launch_attempts';

/**
 * `value` is the entry's data (usually the number), `link` its link; either may be empty.
 * Rejects with one of the two Spanish messages when nothing could be built or every link was
 * refused.
 */
export async function appOpenWhatsapp(value: string, link: string): Promise<void> {
  const attempts = whatsappLaunchAttempts(value, link);
  if (attempts.length === 0) throw new Error(WHATSAPP_NO_TARGET_MESSAGE);
  for (const attempt of attempts) {
    if (await launchUrl(attempt.url, attempt.mode)) return;
  }
  throw new Error(WHATSAPP_OPEN_FAILED_MESSAGE);
}
