import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

/** A notification's creation time in the device's time zone, as "dd/MM/yyyy · HH:mm". */
export function formatNotificationDate(epochMilliseconds: number, locale: SupportedLocale): string {
  return formatDate(epochMilliseconds, { pattern: 'dd/MM/yyyy · HH:mm', locale });
}
