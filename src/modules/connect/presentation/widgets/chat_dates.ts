/** The chat's dates, in local time: times ("9:05"), short days ("5 mar"), long days. */
import { isSameDay } from 'date-fns/isSameDay';

import type { SupportedLocale } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';

const DAY_MS = 86_400_000;

const isYesterday = (date: Date, now: Date) => isSameDay(date, new Date(now.getTime() - DAY_MS));

/** The hour and minute on the 24-hour clock ("Hm"). */
export function _time(creationDate: number, locale: SupportedLocale): string {
  return formatDate(creationDate, { kind: 'time', locale });
}

/** A room card's date: the time today, "Ayer", else the short day ("MMMd"); "" below 1. */
export function _relativeDate(
  epochMs: number,
  locale: SupportedLocale,
  now: Date = new Date(),
): string {
  if (epochMs < 1) return '';
  const date = new Date(epochMs);
  if (isSameDay(date, now)) return _time(epochMs, locale);
  if (isYesterday(date, now)) return 'Ayer';
  return formatDate(date, { kind: 'dayMonth', locale });
}

/** A day separator's text: "Hoy", "Ayer", else the long day ("yMMMMd"). */
export function dateSeparatorText(
  epochMs: number,
  locale: SupportedLocale,
  now: Date = new Date(),
): string {
  const date = new Date(epochMs);
  if (isSameDay(date, now)) return 'Hoy';
  if (isYesterday(date, now)) return 'Ayer';
  return formatDate(date, { kind: 'longDate', locale });
}

/** Whether two instants fall on one calendar day in local time. */
export const sameLocalDay = (a: number, b: number) => isSameDay(new Date(a), new Date(b));
