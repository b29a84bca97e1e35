/**
 * The texts of the home cards. The upcoming cards speak device-local time; the ongoing card
 * speaks the event's zone (an activity without a zone takes its event's, and a zone the
 * database does not know falls back to the device's).
 */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import {
  isSchedulerIanaTimeZone,
  schedulerZonedDateTime,
  type SchedulerEventActivity,
  type SchedulerEventItem,
} from '@modules/scheduler/api/scheduler_events';

const MINUTE = 60_000;

/** The wall time of the instant in the zone, or in the device's zone for an unknown one. */
export function homeZonedDate(milliseconds: number, timeZone: string): Date {
  if (isSchedulerIanaTimeZone(timeZone)) {
    return schedulerZonedDateTime(milliseconds, timeZone);
  }
  return new Date(milliseconds);
}

/** "12:05 am", "12:00 pm", "6:30 pm": a date by its own fields (a zoned date by its zone's). */
export const homeDateTime = (date: Date, locale: SupportedLocale): string =>
  formatDate(date, { kind: 'time12', locale });

/**
 * A time of the ongoing card, in the zone (the device's for an unknown one); `nameZone` follows
 * it with the zone's name where the device's clock reads another time.
 */
function zonedClock(
  milliseconds: number,
  timeZone: string,
  locale: SupportedLocale,
  nameZone: boolean,
): string {
  const zone = isSchedulerIanaTimeZone(timeZone) ? timeZone.trim() : undefined;
  return formatDate(milliseconds, { kind: 'time12', zone, nameZone, locale });
}

export const homeTime = (milliseconds: number, timeZone: string, locale: SupportedLocale) =>
  zonedClock(milliseconds, timeZone, locale, true);

export const sameCalendarDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * "9:00 am – 11:30 am" within one day, else "d MMM, time – d MMM, time"; the zone's name, where
 * it is said, follows the end once for the whole range.
 */
export function homeRange(
  start: number,
  end: number,
  timeZone: string,
  locale: SupportedLocale,
): string {
  const from = homeZonedDate(start, timeZone);
  const to = homeZonedDate(end, timeZone);
  const fromTime = zonedClock(start, timeZone, locale, false);
  const toTime = zonedClock(end, timeZone, locale, true);
  if (sameCalendarDay(from, to)) return `${fromTime} – ${toTime}`;
  const day = (date: Date) => formatDate(date, { kind: 'dayMonth', locale });
  return `${day(from)}, ${fromTime} – ${day(to)}, ${toTime}`;
}

/** "15 de octubre de 2026". */
export const homeEventDate = (date: Date, locale: SupportedLocale) =>
  formatDate(date, { kind: 'longDate', locale });

/** The zone an activity's times are shown in: its own, else its event's. */
export const activityZone = (activity: SchedulerEventActivity, event: SchedulerEventItem) =>
  activity.timeZone.trim() === '' ? event.timeZone : activity.timeZone;

/** Names the carousel of a block of simultaneous activities. */
export const blockCode = (activity: SchedulerEventActivity) =>
  activity.parallelGroupCode !== ''
    ? `group:${activity.parallelGroupCode}`
    : `activity:${activity.itineraryActivityCode}`;

/** "Menos de 1 min", "1 h 30 min", "2 h", "45 min", "0 min". */
export function durationText(activity: SchedulerEventActivity): string {
  const duration = activity.endDate - activity.startDate;
  if (duration > 0 && duration < MINUTE) return 'Menos de 1 min';
  const totalMinutes = Math.max(0, Math.floor(duration / MINUTE));
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} h`);
  if (minutes > 0 || hours === 0) parts.push(`${minutes} min`);
  return parts.join(' ');
}

/** The share of the activity gone by at `now`, in 0..1; 0 without a positive span. */
export function elapsedShare(activity: SchedulerEventActivity, now: number): number {
  const span = activity.endDate - activity.startDate;
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, (now - activity.startDate) / span));
}
