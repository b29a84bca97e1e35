/**
 * The one writer of dates. Each screen names the shape it shows (a kind shared by several
 * screens, or its own pattern); the words (month and day names) come from the app's locale,
 * whose data is loaded on demand, and an instant is written in the zone it is asked in, else in
 * the device's. A pattern that spells words of its own ("d 'de' MMMM") spells them in Spanish,
 * like every text of the app, so its month and day names are Spanish too whatever the locale:
 * an English device would otherwise read "5 de March de 2026".
 */
import { TZDate } from '@date-fns/tz';
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { dateLocaleFor } from '@core/config/date_locales';
import type { SupportedLocale } from '@core/config/supported_locales';

import { foreignZoneName } from './intl_locale';

export const DATE_KINDS = {
  /** "9:05" */
  time: 'H:mm',
  /** "9:05 am", "12:00 pm": the 12-hour clock, midnight and noon as 12 */
  time12: 'h:mm aaa',
  /** "9:05 a.m.", "6:30 p.m." */
  time12Dotted: 'h:mm aaaa',
  /** "5 mar" */
  dayMonth: 'd MMM',
  /** "5 de marzo de 2026" */
  longDate: "d 'de' MMMM 'de' y",
  /** "05/03/2026 09:05" */
  dateTime: 'dd/MM/yyyy HH:mm',
  /** "2026-03-05", the form dates travel in */
  isoDate: 'yyyy-MM-dd',
} as const;

export type DateKind = keyof typeof DATE_KINDS;

/** Kinds whose day period is the Spanish "am" / "a.m." the screens write, whatever the locale. */
const SPANISH_KINDS: ReadonlySet<DateKind> = new Set(['time12', 'time12Dotted']);

export type DateFormatOptions = ({ kind: DateKind } | { pattern: string }) & {
  /** An IANA zone the instant is written in; the device's when absent. */
  zone?: string;
  /**
   * Follows the text with the zone's short name ("10:00 CST") when `zone` is not the device's
   * zone, so a time that the device's clock would not read says whose time it is.
   */
  nameZone?: boolean;
  locale: SupportedLocale;
};

const loaded = new Map<SupportedLocale, Locale>();

const LETTER = /\p{L}/u;

/** Whether a quoted run of the pattern (every odd piece between quotes) holds a letter. */
function spellsWords(pattern: string): boolean {
  return pattern.split("'").some((piece, index) => index % 2 === 1 && LETTER.test(piece));
}

function wordsFor(options: DateFormatOptions, pattern: string): Locale {
  if ('kind' in options ? SPANISH_KINDS.has(options.kind) : spellsWords(pattern)) return es;
  return loaded.get(options.locale) ?? es;
}

/**
 * Loads the locale's date data so that dates formatted afterwards use its words. Until it has
 * arrived they are written with the Spanish data the start-up bundle carries.
 */
export async function prepareDateLocale(locale: SupportedLocale): Promise<void> {
  if (loaded.has(locale)) return;
  loaded.set(locale, await dateLocaleFor(locale));
}

/** The instant as the kind or pattern asks; "" for a value that is no instant. */
export function formatDate(value: number | Date, options: DateFormatOptions): string {
  const ms = typeof value === 'number' ? value : value.getTime();
  if (!Number.isFinite(ms)) return '';
  const pattern = 'kind' in options ? DATE_KINDS[options.kind] : options.pattern;
  // A date handed in is written by its own fields, so a zoned date keeps its zone.
  const date =
    options.zone !== undefined
      ? new TZDate(ms, options.zone)
      : typeof value === 'number'
        ? new Date(ms)
        : value;
  if (Number.isNaN(date.getTime())) return '';
  const text = format(date, pattern, { locale: wordsFor(options, pattern) });
  if (options.nameZone !== true || options.zone === undefined) return text;
  const name = foreignZoneName(ms, options.zone);
  return name === '' ? text : `${text} ${name}`;
}
