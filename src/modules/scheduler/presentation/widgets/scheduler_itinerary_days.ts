/**
 * Where a multi-day itinerary says which day it is: the first block of each day carries the date,
 * read in its first activity's zone, so a reader scrolling the times knows when the day changed.
 * An itinerary within one day prints its times alone.
 */
import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

import type { SchedulerEventActivityBlock } from '../../domain/scheduler_event_itinerary';
import { isSchedulerIanaTimeZone, schedulerZonedDateTime } from '../../domain/scheduler_event_time';
import { itineraryZone } from './scheduler_itinerary_format';

export type ItineraryDays = {
  /** Block position → its day ("vie 16 oct"), for the blocks that open a day. */
  readonly opening: ReadonlyMap<number, string>;
  /** Block position → its day, for every dated block: a block shown alone says its day. */
  readonly of: ReadonlyMap<number, string>;
};

export function itineraryDayLabels(
  blocks: readonly SchedulerEventActivityBlock[],
  eventZone: string,
  locale: SupportedLocale,
): ItineraryDays {
  const days: { index: number; key: string; label: string }[] = [];
  blocks.forEach((block, index) => {
    const activity = block.activities[0];
    if (activity === undefined || !(activity.startDate >= 1)) return;
    const zone = itineraryZone(activity, eventZone);
    if (!isSchedulerIanaTimeZone(zone)) return;
    const local = schedulerZonedDateTime(activity.startDate, zone);
    days.push({
      index,
      key: formatDate(local, { kind: 'isoDate', locale }),
      label: formatDate(local, { pattern: 'EEE d MMM', locale }),
    });
  });
  const opening = new Map<number, string>();
  if (new Set(days.map((day) => day.key)).size < 2) return { opening, of: opening };
  let previous = '';
  for (const day of days) {
    if (day.key !== previous) opening.set(day.index, day.label);
    previous = day.key;
  }
  return { opening, of: new Map(days.map((day) => [day.index, day.label])) };
}
