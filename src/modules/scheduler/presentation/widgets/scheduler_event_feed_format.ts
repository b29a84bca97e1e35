/**
 * How the event feed writes days and times: device-local, Spanish (Mexico), 12-hour times with
 * "a.m."/"p.m.". Pure functions, so the cards and the day headers stay plain views.
 */
import { addDays, format, isSameDay } from 'date-fns';
import { es } from 'date-fns/locale/es';

import type { SchedulerEventItem } from '../../domain/scheduler_event_models';

/** Said for a failed event call whose server sent no text of its own. */
export const EVENT_FAILURE_TEXT = 'No fue posible completar la operación';

/** The first character upper-cased; "" stays "". */
export function capitalize(text: string): string {
  const first = [...text][0];
  return first === undefined ? text : first.toUpperCase() + text.slice(first.length);
}

/** "h:mm a.m." in device-local time; "--:--" for an instant below 1. */
export function eventTime(milliseconds: number): string {
  if (!(milliseconds >= 1)) return '--:--';
  const date = new Date(milliseconds);
  return `${format(date, 'h:mm')} ${date.getHours() < 12 ? 'a.m.' : 'p.m.'}`;
}

/** "2024-03-05": the year as it is, month and day in two digits. */
export function eventDateKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "5 de marzo de 2024". */
export const eventFullDate = (date: Date): string =>
  format(date, "d 'de' MMMM 'de' y", { locale: es });

/** "Hoy", "Mañana", else the weekday ("Lunes"). */
export function eventDayLabel(day: Date, now: Date): string {
  if (isSameDay(day, now)) return 'Hoy';
  if (isSameDay(day, addDays(now, 1))) return 'Mañana';
  return capitalize(format(day, 'EEEE', { locale: es }));
}

const spansDays = (event: SchedulerEventItem) =>
  !isSameDay(new Date(event.startDate), new Date(event.endDate));

/** The card's first row: all day, the start alone across days, else start – end. */
export function eventCardTime(event: SchedulerEventItem): string {
  if (event.allDay) return 'Todo el día';
  if (spansDays(event)) return eventTime(event.startDate);
  return `${eventTime(event.startDate)} – ${eventTime(event.endDate)}`;
}

/** "Finaliza …" for an event across days; null otherwise. */
export function eventCardEnd(event: SchedulerEventItem): string | null {
  if (!spansDays(event)) return null;
  const end = new Date(event.endDate);
  return `Finaliza ${eventFullDate(end)}${event.allDay ? '' : ` · ${eventTime(event.endDate)}`}`;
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
