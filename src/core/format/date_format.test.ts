/*
 * Pins the text formatDate writes for its kinds and for free patterns, then the rules around it:
 * the zone an instant is read in, the locale that supplies the words, when a zone name is added,
 * and what a non-instant gives. Many cases share the instant MARCH_5, so their texts differ
 * through the options alone. Loaded locale data stays in a module-level map of the formatter, so
 * the case that expects Spanish words for "en" has to run before anything prepares "en".
 */
import { TZDate } from '@date-fns/tz';

import { matchSupportedLocale } from '@core/config/supported_locales';

import { formatDate, prepareDateLocale } from './date_format';
import { deviceTimeZone } from './intl_locale';

// 5 March 2026, 15:05 in Mexico City (UTC-6 all year).
const MARCH_5 = Date.UTC(2026, 2, 5, 21, 5);
const zone = 'America/Mexico_City';

describe('formatDate', () => {
  it.each([
    ['time', '15:05'],
    ['time12', '3:05 pm'],
    ['time12Dotted', '3:05 p.m.'],
    ['dayMonth', '5 mar'],
    ['longDate', '5 de marzo de 2026'],
    ['dateTime', '05/03/2026 15:05'],
    ['isoDate', '2026-03-05'],
  ] as const)('%s in Spanish reads %s', (kind, text) => {
    expect(formatDate(MARCH_5, { kind, zone, locale: 'es_MX' })).toBe(text);
  });

  it.each([
    [0, 5, '12:05 am'],
    [12, 0, '12:00 pm'],
    [11, 59, '11:59 am'],
  ])('the 12-hour clock reads %i:%i as %s', (hour, minute, text) => {
    // Built from local fields and written without a zone, so the expected text holds whatever zone
    // the runner is in.
    const date = new Date(2026, 2, 5, hour, minute);
    expect(formatDate(date, { kind: 'time12', locale: 'es_MX' })).toBe(text);
  });

  it('writes the instant in the zone it is asked in', () => {
    // 21:05 UTC is 06:05 of the next day at UTC+9, so the day must change along with the hour.
    expect(formatDate(MARCH_5, { kind: 'dateTime', zone: 'Asia/Tokyo', locale: 'es' })).toBe(
      '06/03/2026 06:05',
    );
    expect(formatDate(new Date(MARCH_5), { pattern: 'yyyy.MM.dd HH:mm', zone, locale: 'es' })).toBe(
      '2026.03.05 15:05',
    );
  });

  it('writes a zoned date by its own zone', () => {
    // No zone option is given, so the TZDate itself reaches format and supplies Tokyo fields;
    // rebuilding it from its milliseconds would give device time.
    const tokyo = new TZDate(MARCH_5, 'Asia/Tokyo');
    expect(formatDate(tokyo, { kind: 'dateTime', locale: 'es' })).toBe('06/03/2026 06:05');
  });

  it.each([
    ['es-MX', '5 de marzo de 2026'],
    ['es-US', '5 de marzo de 2026'],
    ['es', '5 de marzo de 2026'],
  ])('a device set to %s reads the long date as %s', (deviceTag, text) => {
    // es-US is not a declared locale and falls back to "es", while es-MX matches es_MX.
    const locale = matchSupportedLocale([deviceTag]);
    expect(formatDate(MARCH_5, { kind: 'longDate', zone, locale })).toBe(text);
  });

  it('uses the words of a locale once its data has loaded, Spanish until then', async () => {
    expect(formatDate(MARCH_5, { pattern: 'd MMMM', zone, locale: 'en' })).toBe('5 marzo');
    await prepareDateLocale('en');
    expect(formatDate(MARCH_5, { pattern: 'd MMMM', zone, locale: 'en' })).toBe('5 March');
  });

  describe('on a device whose locale is not Spanish', () => {
    // Both locales must be loaded first: without their data the formatter falls back to Spanish,
    // and the Spanish texts below would pass without proving anything.
    beforeAll(() => Promise.all([prepareDateLocale('en'), prepareDateLocale('de')]));

    it.each([
      ['time12', '3:05 pm'],
      ['time12Dotted', '3:05 p.m.'],
    ] as const)('the %s clock keeps its Spanish day period', (kind, text) => {
      expect(formatDate(MARCH_5, { kind, zone, locale: 'de' })).toBe(text);
    });

    // Splitting the first pattern at its quotes gives "d ", "de", " MMMM ", "de", " y"; the odd
    // pieces are the quoted ones, and a letter in one of them selects Spanish.
    it.each([
      ["d 'de' MMMM 'de' y", '5 de marzo de 2026'],
      ["EEEE d 'de' MMM", 'jueves 5 de mar'],
    ])(
      'a pattern spelling Spanish words (%s) names the month and day in Spanish',
      (pattern, text) => {
        expect(formatDate(MARCH_5, { pattern, zone, locale: 'en' })).toBe(text);
      },
    );

    it.each([
      ['EEEE d MMMM', 'Thursday 5 March'],
      // Quoted runs of signs only are no words, nor is what stands between two of them.
      ["'·' MMMM '·'", '· March ·'],
    ])('a pattern of fields and signs (%s) keeps the locale’s words', (pattern, text) => {
      expect(formatDate(MARCH_5, { pattern, zone, locale: 'en' })).toBe(text);
    });
  });

  describe('naming the zone', () => {
    // The device's zone is the runner's; a case in that zone would name none.
    const device = deviceTimeZone();

    // The name depends on the instant as well as the zone: New York in July is on daylight time,
    // so 14:00 UTC reads 10:00 EDT, while Tijuana on 5 March is still on PST.
    it.each(
      (
        [
          [zone, MARCH_5, '15:05 CST'],
          ['America/New_York', Date.UTC(2026, 6, 5, 14), '10:00 EDT'],
          ['America/Tijuana', MARCH_5, '13:05 PST'],
          ['Asia/Tokyo', MARCH_5, '06:05 GMT+9'],
        ] as const
      ).filter(([eventZone]) => eventZone !== device),
    )('a time of %s, not the device’s zone, says its name', (eventZone, ms, text) => {
      expect(
        formatDate(ms, { pattern: 'HH:mm', zone: eventZone, nameZone: true, locale: 'es_MX' }),
      ).toBe(text);
    });

    it('names no zone for a time in the device’s own zone, or one written in device time', () => {
      const own = formatDate(MARCH_5, { kind: 'time', locale: 'es_MX' });
      expect(
        formatDate(MARCH_5, { kind: 'time', zone: device, nameZone: true, locale: 'es_MX' }),
      ).toBe(own);
      // Without a zone option there is no zone to name, so nameZone has no effect.
      expect(formatDate(MARCH_5, { kind: 'time', nameZone: true, locale: 'es_MX' })).toBe(own);
    });
  });

  // Caught before format is called, since date-fns throws a RangeError for an invalid date.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('writes nothing for %s', (value) => {
    expect(formatDate(value, { kind: 'dateTime', locale: 'es' })).toBe('');
  });
});
