import { format } from 'date-fns/format';

/** A notification's creation time in the device's time zone, as "dd/MM/yyyy · HH:mm". */
export function formatNotificationDate(epochMilliseconds: number): string {
  const date = new Date(epochMilliseconds);
  if (Number.isNaN(date.getTime())) return '';
  return format(date, 'dd/MM/yyyy · HH:mm');
}
