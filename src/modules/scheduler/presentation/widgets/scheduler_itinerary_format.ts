/** How the itinerary prints an activity's times and length, and how it keys its cards. */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { foreignZoneName } from '@core/format/intl_locale';

import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import { isSchedulerIanaTimeZone } from '../../domain/scheduler_event_time';

const MINUTE = 60_000;

/** "9:05 am", "12:00 pm" in the zone; "—" without a known zone or a set instant. */
export function _itineraryTime(
  milliseconds: number,
  timeZone: string,
  locale: SupportedLocale,
): string {
  if (!(milliseconds >= 1) || !isSchedulerIanaTimeZone(timeZone)) return '—';
  return formatDate(milliseconds, { kind: 'time12', zone: timeZone.trim(), locale });
}

/**
 * The zone's short name ("CST") when the itinerary's times are written in a zone the device is
 * not in, so a traveller reads whose clock they follow; "" in the device's own zone.
 */
export function _itineraryZoneName(milliseconds: number, timeZone: string): string {
  if (!(milliseconds >= 1) || !isSchedulerIanaTimeZone(timeZone)) return '';
  return foreignZoneName(milliseconds, timeZone);
}

/** "3 h 55 min", "2 h", "0 min", "<1 min"; "—" without a start or with the end first. */
export function _itineraryDuration(activity: SchedulerEventActivity): string {
  const { startDate, endDate } = activity;
  if (startDate <= 0 || endDate < startDate) return '—';
  const span = endDate - startDate;
  if (span >= 1 && span < MINUTE) return '<1 min';
  const totalMinutes = Math.floor(span / MINUTE);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} h`);
  if (minutes > 0 || hours === 0) parts.push(`${minutes} min`);
  return parts.join(' ');
}

/** The card's identity: its code, or for an activity without one its place and name. */
export function _itineraryActivityKey(activity: SchedulerEventActivity): string {
  const code = activity.itineraryActivityCode.trim();
  if (code !== '') return code;
  return `${activity.sequence}|${activity.startDate}|${activity.name}`;
}

/** An activity's zone, or the event's when the activity leaves it empty. */
export function itineraryZone(activity: SchedulerEventActivity, eventZone: string): string {
  return activity.timeZone.trim() === '' ? eventZone : activity.timeZone;
}
