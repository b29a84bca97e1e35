/**
 * How the event feed writes days and times: device-local, in the app's locale, 12-hour times
 * with "a.m."/"p.m.". Pure functions, so the cards and the day headers stay plain views.
 */
import { addDays, isSameDay } from 'date-fns';

import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

import type { SchedulerEventItem } from '../../domain/scheduler_event_models';

/** Said for a failed event call whose server sent no text of its own. */
export const EVENT_FAILURE_TEXT = 'No fue posible completar la operación';

/** The first character upper-cased; "" stays "". */
export function capitalize(text: string): string {
  const first = [...text][0];
  return first === undefined ? text : first.toUpperCase() + text.slice(first.length);
}

/** "h:mm a.m." in device-local time; "--:--" for an instant below 1. */
export function eventTime(milliseconds: number, locale: SupportedLocale): string {
  if (!(milliseconds >= 1)) return '--:--';
  return formatDate(milliseconds, { kind: 'time12Dotted', locale });
}

/** "2024-03-05": the year as it is, month and day in two digits. */
export function eventDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "5 de marzo de 2024". */
export const eventFullDate = (date: Date, locale: SupportedLocale): string =>
  formatDate(date, { kind: 'longDate', locale });

/** "Hoy", "Mañana", else the weekday ("Lunes"). */
export function eventDayLabel(day: Date, now: Date, locale: SupportedLocale): string {
  if (isSameDay(day, now)) return 'Hoy';
  if (isSameDay(day, addDays(now, 1))) return 'Mañana';
  return capitalize(formatDate(day, { pattern: 'EEEE', locale }));
}

const spansDays = (event: SchedulerEventItem) =>
  !isSameDay(new Date(event.startDate), new Date(event.endDate));

/** The card's first row: all day, the start alone across days, else start – end. */
export function eventCardTime(event: SchedulerEventItem, locale: SupportedLocale): string {
  if (event.allDay) return 'Todo el día';
  if (spansDays(event)) return eventTime(event.startDate, locale);
  return `${eventTime(event.startDate, locale)} – ${eventTime(event.endDate, locale)}`;
}

/** "Finaliza …" for an event across days; null otherwise. */
export function eventCardEnd(event: SchedulerEventItem, locale: SupportedLocale): string | null {
  if (!spansDays(event)) return null;
  const end = new Date(event.endDate);
  const time = event.allDay ? '' : ` · ${eventTime(event.endDate, locale)}`;
  return `Finaliza ${eventFullDate(end, locale)}${time}`;
}

/** "Cancelado" wins over "En curso"; no badge otherwise. */
export function eventBadge(event: SchedulerEventItem, inProgress: boolean): string | null {
  if (event.state.trim().toLowerCase() === 'cancelled') return 'Cancelado';
  return inProgress ? 'En curso' : null;
}

/** A feed entry: a day marker or an event, keyed so rows keep their state when they move. */
export type EventFeedEntry =
  | { readonly kind: 'day'; readonly key: string; readonly day: Date; readonly first: boolean }
  | { readonly kind: 'event'; readonly key: string; readonly event: SchedulerEventItem };

/**
 * The events in the controller's order with a day marker before each run of one local day; a
 * day the order comes back to gets a second marker.
 */
export function eventFeedEntries(events: readonly SchedulerEventItem[]): EventFeedEntry[] {
  const entries: EventFeedEntry[] = [];
  let lastDay: Date | null = null;
  for (const event of events) {
    const start = new Date(event.startDate);
    if (lastDay === null || !isSameDay(lastDay, start)) {
      lastDay = start;
      entries.push({
        kind: 'day',
        key: `event-feed-group-${eventDateKey(start)}-${event.eventCode}`,
        day: start,
        first: entries.length === 0,
      });
    }
    entries.push({ kind: 'event', key: `event-feed-item-${event.eventCode}`, event });
  }
  return entries;
}
