/**
 * Instants (ms since the epoch) against wall-clock times in IANA zones, over the engine's own
 * zone data (Intl) through @date-fns/tz. Zone names are looked up trimmed and with their exact
 * letter case: the engine would accept "america/mexico_city", but the server stores the name
 * as written, so such a name is refused here rather than sent back to it.
 */
import { TZDate } from '@date-fns/tz';

import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { resolvedTimeZone } from '@core/format/intl_locale';

import { SchedulerArgumentError } from './scheduler_event_contract';

export const NONEXISTENT_LOCAL_TIME_TEXT = 'La hora local no existe en la zona horaria indicada';
export const INVALID_CLOCK_TIME_TEXT = 'Captura una hora válida, de 00:00 a 23:59';
const EVENT_DATE_PATTERN = 'dd MMM yyyy, HH:mm';
const ZONE_CACHE_LIMIT = 512;

/** Validity by exact name, filled as names are met; made by the once-only first use. */
let zoneNames: Map<string, boolean> | null = null;

/**
 * The first-use step of the zone data. The engine's zone data needs no loading, so what is
 * done once is only the lookup cache; nothing happens at start-up.
 */
export function ensureSchedulerTimeZones(): void {
  if (zoneNames === null) zoneNames = new Map();
}

function knownZone(name: string): boolean {
  ensureSchedulerTimeZones();
  const cache = zoneNames ?? new Map<string, boolean>();
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  const resolved = resolvedTimeZone(name);
  // The engine folds letter case (and may resolve a link to its zone); a name that differs
  // from its resolved form only in case is not the database's name.
  const valid =
    resolved !== null && (resolved === name || resolved.toLowerCase() !== name.toLowerCase());
  // Names typed into the editor pass through here letter by letter; keep the cache small.
  if (cache.size >= ZONE_CACHE_LIMIT) cache.clear();
  cache.set(name, valid);
  return valid;
}

/** True when the trimmed name is not empty and names a zone; never throws. */
export function isSchedulerIanaTimeZone(name: string): boolean {
  try {
    const trimmed = name.trim();
    return trimmed !== '' && knownZone(trimmed);
  } catch {
    return false;
  }
}

function zoneOrThrow(name: string): string {
  const trimmed = name.trim();
  if (!isSchedulerIanaTimeZone(trimmed)) {
    throw new RangeError(`Invalid time zone specified: ${name}`);
  }
  return trimmed;
}

/**
 * The instant as wall-clock time in the zone. An unknown zone throws (a RangeError), so
 * callers check the name with `isSchedulerIanaTimeZone` first.
 */
export function schedulerZonedDateTime(milliseconds: number, zone: string): TZDate {
  return new TZDate(milliseconds, zoneOrThrow(zone));
}

const isClockValue = (value: number, last: number) =>
  Number.isInteger(value) && value >= 0 && value <= last;

/**
 * The instant of `date`'s calendar day at `hour`:`minute` (seconds 0) in the zone. A local time
 * the zone skips (clocks going forward) would silently become another time, so any change of
 * year, month, day, hour or minute on the way there is refused with a Spanish message.
 * An hour or minute no clock shows (24:00, 9:60) is refused first, as such: rolled over it
 * would read as the next day's midnight and be refused as a time the zone skips, sending the
 * user after a clock change that is not there. `date` is read by its own calendar fields (a
 * `TZDate` by its zone's).
 */
export function schedulerZonedDateTimeValue(
  date: Date,
  hour: number,
  minute: number,
  zone: string,
): number {
  const name = zoneOrThrow(zone);
  if (!isClockValue(hour, 23))
    throw new SchedulerArgumentError(INVALID_CLOCK_TIME_TEXT, 'hour', hour);
  if (!isClockValue(minute, 59)) {
    throw new SchedulerArgumentError(INVALID_CLOCK_TIME_TEXT, 'minute', minute);
  }
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  const value = new TZDate(year, month, day, hour, minute, 0, 0, name);
  if (
    Number.isNaN(value.getTime()) ||
    value.getFullYear() !== year ||
    value.getMonth() !== month ||
    value.getDate() !== day ||
    value.getHours() !== hour ||
    value.getMinutes() !== minute
  ) {
    throw new SchedulerArgumentError(NONEXISTENT_LOCAL_TIME_TEXT, 'date', date);
  }
  return value.getTime();
}

/** "dd MMM yyyy, HH:mm" in the zone; "" for an unset instant or an unknown zone. */
export function formatSchedulerEventDate(
  milliseconds: number,
  zone: string,
  locale: SupportedLocale,
): string {
  if (!(milliseconds >= 1) || !isSchedulerIanaTimeZone(zone)) return '';
  return formatDate(milliseconds, { pattern: EVENT_DATE_PATTERN, zone: zone.trim(), locale });
}
