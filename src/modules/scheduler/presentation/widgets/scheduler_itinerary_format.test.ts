/*
 * Pins down the text an itinerary card prints for its times, zone and length, and the key that
 * tells cards apart. Times are built as offsets from one local midnight, so each expected clock
 * reading follows from the minutes added. Missing or unusable input must give a placeholder rather
 * than a wrong time: a dash for times and lengths, an empty string for zone names.
 */
import type { JsonObject } from '@core/networking/json';
import { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import {
  _itineraryActivityKey,
  _itineraryDuration,
  _itineraryTime,
  _itineraryZoneName,
} from './scheduler_itinerary_format';
import { deviceTimeZone } from '@core/format/intl_locale';

const ZONE = 'America/Mexico_City';
// 2026-05-05 00:00 in Mexico City (UTC−6, no daylight time there since 2022).
const MIDNIGHT = Date.UTC(2026, 4, 5, 6);
const MINUTE = 60_000;
const activity = (changes: JsonObject) => SchedulerEventActivity.fromJson(changes);

describe('_itineraryTime', () => {
  it.each([
    [MIDNIGHT + (9 * 60 + 5) * MINUTE, ZONE, '9:05 am'],
    [MIDNIGHT + 13 * 60 * MINUTE, ZONE, '1:00 pm'],
    [MIDNIGHT, ZONE, '12:00 am'],
    [MIDNIGHT + 12 * 60 * MINUTE, ZONE, '12:00 pm'],
    [MIDNIGHT + (23 * 60 + 59) * MINUTE, ZONE, '11:59 pm'],
    [MIDNIGHT, '', '—'],
    [MIDNIGHT, 'Mars/Olympus', '—'],
    [0, ZONE, '—'],
  ])('%p in %p reads %p', (ms, zone, text) => {
    expect(_itineraryTime(ms, zone, 'es_MX')).toBe(text);
  });
});

describe('_itineraryZoneName', () => {
  // The machine's own zone and one it is surely not in.
  const device = deviceTimeZone() ?? 'UTC';
  // When the device is itself in Tokyo the other zone becomes Mexico City, so the two differ on
  // every machine.
  const away = device === 'Asia/Tokyo' ? 'America/Mexico_City' : 'Asia/Tokyo';

  it('names a zone the device is not in, and none for its own', () => {
    // A zone's short name may come as an offset or as letters, so the pattern takes both forms.
    expect(_itineraryZoneName(MIDNIGHT, away)).toMatch(/^(GMT[+-]\d+|[A-Z]{3,4})$/);
    expect(_itineraryZoneName(MIDNIGHT, device)).toBe('');
  });

  it.each([
    [MIDNIGHT, ''],
    [MIDNIGHT, 'Mars/Olympus'],
    [0, 'Asia/Tokyo'],
  ])('names nothing for %p in %p', (ms, zone) => {
    expect(_itineraryZoneName(ms, zone)).toBe('');
  });
});

describe('_itineraryDuration', () => {
  const start = MIDNIGHT + 9 * 60 * MINUTE;
  // Whole minutes are floored, so 59 min 59 s reads 59 min. The "<1 min" text covers spans from 1
  // to 59,999 ms, which is why a span of 0 still reads "0 min".
  it.each([
    [(3 * 60 + 55) * MINUTE, '3 h 55 min'],
    [120 * MINUTE, '2 h'],
    [30_000, '<1 min'],
    [0, '0 min'],
    [-1, '—'],
    [59 * MINUTE + 59_000, '59 min'],
  ])('a span of %p ms reads %p', (span, text) => {
    expect(_itineraryDuration(activity({ startDate: start, endDate: start + span }))).toBe(text);
  });

  it('reads "—" without a start', () => {
    // The end lies five minutes after zero, so without the start check this would read "5 min".
    expect(_itineraryDuration(activity({ startDate: 0, endDate: 5 * MINUTE }))).toBe('—');
  });
});

describe('_itineraryActivityKey', () => {
  it('is the trimmed code, or sequence, start and name for activities without one', () => {
    expect(_itineraryActivityKey(activity({ itineraryActivityCode: ' ACT-1 ' }))).toBe('ACT-1');
    const a = activity({ sequence: 1, startDate: 5, name: 'Café' });
    const b = activity({ sequence: 2, startDate: 5, name: 'Café' });
    expect(_itineraryActivityKey(a)).toBe('1|5|Café');
    // Start and name are equal here, so the sequence alone keeps the keys apart: "1|5|Café"
    // against "2|5|Café".
    expect(_itineraryActivityKey(a)).not.toBe(_itineraryActivityKey(b));
  });
});
