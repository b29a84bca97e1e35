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

/** "12:05 am", "12:00 pm", "6:30 pm". */
export function homeDateTime(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

export const homeTime = (milliseconds: number, timeZone: string) =>
  homeDateTime(homeZonedDate(milliseconds, timeZone));

export const sameCalendarDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "9:00 am – 11:30 am" within one day, else "d MMM, time – d MMM, time". */
export function homeRange(
  start: number,
  end: number,
  timeZone: string,
  locale: SupportedLocale,
): string {
  const from = homeZonedDate(start, timeZone);
  const to = homeZonedDate(end, timeZone);
  if (sameCalendarDay(from, to)) return `${homeDateTime(from)} – ${homeDateTime(to)}`;
  const day = (date: Date) => formatDate(date, { kind: 'dayMonth', locale });
  return `${day(from)}, ${homeDateTime(from)} – ${day(to)}, ${homeDateTime(to)}`;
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
