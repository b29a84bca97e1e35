/*
 * Pins down the conversion between instants and wall-clock times in named zones, and the grouping
 * of activities into itinerary blocks. Expected instants are written with Date.UTC, so they do not
 * depend on the zone of the machine running the tests. The New York cases centre on the two days
 * when clocks change, where a wall time may be missing or occur twice.
 */
import { TZDate } from '@date-fns/tz';

import { SchedulerArgumentError } from './scheduler_event_contract';
import { SchedulerEventActivity } from './scheduler_event_models';
import { schedulerEventBlocks } from './scheduler_event_itinerary';
import {
  formatSchedulerEventDate,
  isSchedulerIanaTimeZone,
  INVALID_CLOCK_TIME_TEXT,
  NONEXISTENT_LOCAL_TIME_TEXT,
  schedulerZonedDateTime,
  schedulerZonedDateTimeValue,
} from './scheduler_event_time';

const NEW_YORK = 'America/New_York';
// 2026-03-08: clocks go from 2:00 to 3:00; 2026-11-01: 1:00 to 2:00 happens twice.
const springForward = new Date(2026, 2, 8);
const fallBack = new Date(2026, 10, 1);

describe('zone names', () => {
  it.each([
    ['America/Mexico_City', true],
    ['  America/Mexico_City  ', true],
    ['UTC', true],
    ['', false],
    ['   ', false],
    ['Mars/Olympus', false],
    // The engine folds case, the server does not: a miscased name is refused.
    ['america/mexico_city', false],
  ])('%p is a zone: %p', (name, expected) => {
    expect(isSchedulerIanaTimeZone(name)).toBe(expected);
  });

  it('converts an instant in a trimmed zone, and refuses an unknown one', () => {
    // Mexico City is six hours behind UTC, so 15:30 becomes 9:30.
    const zoned = schedulerZonedDateTime(Date.UTC(2026, 0, 5, 15, 30), ' America/Mexico_City ');
    expect([zoned.getHours(), zoned.getMinutes()]).toEqual([9, 30]);
    // The conversion throws for an unknown zone, whereas the formatter below returns an empty text
    // for one.
    expect(() => schedulerZonedDateTime(0, 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('formatSchedulerEventDate', () => {
  const instant = Date.UTC(2026, 4, 5, 17, 7);

  // An instant of 0 counts as no date and gives '', not a day in 1970.
  it.each([
    [instant, 'America/Mexico_City', '05 may 2026, 11:07'],
    [instant, ' America/Mexico_City ', '05 may 2026, 11:07'],
    [instant, 'UTC', '05 may 2026, 17:07'],
    [0, 'UTC', ''],
    [instant, '', ''],
    [instant, 'Nowhere/City', ''],
  ])('%p in %p is %p', (ms, zone, expected) => {
    expect(formatSchedulerEventDate(ms, zone, 'es_MX')).toBe(expected);
  });
});

describe('schedulerZonedDateTimeValue', () => {
  it('converts 01:30 on the day clocks go forward', () => {
    // 01:30 comes before the jump, so the offset is still five hours: 01:30 + 5 h = 06:30 UTC.
    expect(schedulerZonedDateTimeValue(springForward, 1, 30, NEW_YORK)).toBe(
      Date.UTC(2026, 2, 8, 6, 30),
    );
  });

  it('refuses 02:30 on that day, which does not exist', () => {
    let caught: unknown;
    try {
      schedulerZonedDateTimeValue(springForward, 2, 30, NEW_YORK);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SchedulerArgumentError);
    expect((caught as Error).message).toBe(NONEXISTENT_LOCAL_TIME_TEXT);
  });

  // The clocks do not change on 20 March, so only the numbers can be at fault. The error names the
  // offending argument: in 23:60 the hour is valid and the minute is blamed.
  it.each([
    [24, 0, 'hour'],
    [23, 60, 'minute'],
    [-1, 0, 'hour'],
    [9.5, 0, 'hour'],
  ])('refuses %d:%d as no time of a clock, not as a time the zone skips', (hour, minute, field) => {
    let caught: unknown;
    try {
      schedulerZonedDateTimeValue(new Date(2026, 2, 20), hour, minute, NEW_YORK);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SchedulerArgumentError);
    expect(caught).toMatchObject({ message: INVALID_CLOCK_TIME_TEXT, argumentName: field });
  });

  // Summer time already applies, four hours behind UTC: 00:00 is 04:00 UTC, and 23:59 falls on the
  // 21st at 03:59 UTC.
  it.each([
    [0, 0, Date.UTC(2026, 2, 20, 4)],
    [23, 59, Date.UTC(2026, 2, 21, 3, 59)],
  ])('reads %d:%d, the ends of the day, on that day', (hour, minute, instant) => {
    expect(schedulerZonedDateTimeValue(new Date(2026, 2, 20), hour, minute, NEW_YORK)).toBe(
      instant,
    );
  });

  it('gives one of the two instants of a repeated hour, with the asked wall time', () => {
    const value = schedulerZonedDateTimeValue(fallBack, 1, 30, NEW_YORK);
    // 01:30 occurs first at 05:30 UTC and again an hour later; either is accepted, so callers
    // cannot count on a particular one.
    expect([Date.UTC(2026, 10, 1, 5, 30), Date.UTC(2026, 10, 1, 6, 30)]).toContain(value);
    const back = new TZDate(value, NEW_YORK);
    expect([back.getHours(), back.getMinutes()]).toEqual([1, 30]);
  });

  it('reads the day of a zoned date by its own zone', () => {
    const lateInTokyo = new TZDate(2026, 0, 6, 0, 30, 'Asia/Tokyo'); // still the 5th in UTC
    // The day taken is the 6th, as the Tokyo date itself reads. Going by its UTC day would give
    // 9:00 on the 5th.
    expect(schedulerZonedDateTimeValue(lateInTokyo, 9, 0, 'UTC')).toBe(Date.UTC(2026, 0, 6, 9));
  });
});

describe('schedulerEventBlocks', () => {
  const activity = (code: string, hour: number, sequence: number, group = '') =>
    SchedulerEventActivity.fromJson({
      itineraryActivityCode: code,
      startDate: Date.UTC(2026, 0, 5, hour),
      sequence,
      parallelGroupCode: group,
    });
  const shape = (list: ReturnType<typeof schedulerEventBlocks>) =>
    list.map((block) => [block.key, block.activities.map((a) => a.itineraryActivityCode)]);

  it('gathers a parallel group before a lone activity, by sequence', () => {
    // B and A both start at 9, so sequence puts B (1) before A (2); C starts at 10 and comes last
    // despite being given first.
    const given = [activity('C', 10, 1), activity('A', 9, 2, 'G1'), activity('B', 9, 1, 'G1')];
    expect(shape(schedulerEventBlocks(given))).toEqual([
      ['group:G1', ['B', 'A']],
      ['activity:C', ['C']],
    ]);
    // The caller's list keeps its order; sorting it in place would break this.
    expect(given.map((a) => a.itineraryActivityCode)).toEqual(['C', 'A', 'B']);
  });

  it('splits a group interrupted by another activity into two blocks with one key', () => {
    // By start time the order is A, B, C, so B separates the two members of G1. A block's key is
    // therefore not unique within the result.
    const given = [activity('A', 9, 1, 'G1'), activity('C', 11, 1, 'G1'), activity('B', 10, 1)];
    expect(shape(schedulerEventBlocks(given))).toEqual([
      ['group:G1', ['A']],
      ['activity:B', ['B']],
      ['group:G1', ['C']],
    ]);
  });

  it('joins two neighbours without code or group, ordering equal ones by code units', () => {
    // With neither code nor group both activities get the key 'activity:', and neighbours sharing
    // a key end up in one block.
    expect(shape(schedulerEventBlocks([activity('', 9, 1), activity('', 9, 2)]))).toEqual([
      ['activity:', ['', '']],
    ]);
    // Start and sequence are equal, so the code decides: 'B' (66) precedes 'b' (98), whatever the
    // order given.
    expect(
      shape(schedulerEventBlocks([activity('b', 9, 1, 'G'), activity('B', 9, 1, 'G')])),
    ).toEqual([['group:G', ['B', 'b']]]);
  });
});
