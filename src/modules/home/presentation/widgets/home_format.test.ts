/*
 * Checks the home texts and the progress share against fixed instants. Device-local cases build
 * their dates from local fields, while zoned cases start from a UTC instant, so the results hold
 * whatever zone the runner is in.
 */
import { deviceTimeZone } from '@core/format/intl_locale';
import { SchedulerEventActivity } from '@modules/scheduler/api/scheduler_events';
import { durationText, elapsedShare, homeDateTime, homeRange, homeTime } from './home_format';

const MINUTE = 60_000;
const MEXICO = 'America/Mexico_City';
// The runner's zone is the device's: a time of Mexico City's says its name unless it is the same.
const cst = (text: string) => (deviceTimeZone() === MEXICO ? text : `${text} CST`);
/**
 * Gives only a code and the two instants, which is all that the duration and share functions read.
 */
const activity = (startDate: number, endDate: number) =>
  SchedulerEventActivity.fromJson({ itineraryActivityCode: 'ACT-1', startDate, endDate });

describe('the home texts', () => {
  it.each([
    [30_000, 'Menos de 1 min'],
    [0, '0 min'],
    [90 * MINUTE, '1 h 30 min'],
    [120 * MINUTE, '2 h'],
    [45 * MINUTE, '45 min'],
    [-MINUTE, '0 min'],
  ])('a duration of %i ms reads %j', (length, text) => {
    // The start is away from zero, so the text must come from the difference of the two instants.
    // An end before the start counts as zero minutes.
    expect(durationText(activity(1_000_000, 1_000_000 + length))).toBe(text);
  });

  it.each([
    [0, 5, '12:05 am'],
    [12, 0, '12:00 pm'],
    [18, 30, '6:30 pm'],
    [9, 0, '9:00 am'],
  ])('%i:%i reads %j', (hour, minute, text) => {
    expect(homeDateTime(new Date(2026, 9, 15, hour, minute), 'es_MX')).toBe(text);
  });

  it('reads a range in the zone, on one day or across days, naming the zone once at its end', () => {
    // Months count from 0, so 9 is October; Mexico City is six hours behind UTC.
    const nine = Date.UTC(2026, 9, 15, 15); // 9:00 in Mexico City
    expect(homeRange(nine, nine + 150 * MINUTE, MEXICO, 'es_MX')).toBe(cst('9:00 am – 11:30 am'));
    expect(homeRange(nine, nine + 16 * 60 * MINUTE, MEXICO, 'es_MX')).toBe(
      cst('15 oct, 9:00 am – 16 oct, 1:00 am'),
    );
    expect(homeTime(nine, MEXICO, 'es_MX')).toBe(cst('9:00 am'));
  });

  it('names no zone for a time in the device’s own zone', () => {
    // Built from local fields, so it reads 7:45 in any runner's zone.
    const instant = new Date(2026, 9, 15, 7, 45).getTime();
    expect(homeTime(instant, deviceTimeZone() ?? 'UTC', 'es_MX')).toBe('7:45 am');
  });

  it('falls back to the device zone, named by no one, for a zone the database does not know', () => {
    const instant = new Date(2026, 9, 15, 7, 45).getTime();
    expect(homeTime(instant, 'Mars/Olympus_Mons', 'es_MX')).toBe('7:45 am');
    expect(homeTime(instant, '', 'es_MX')).toBe('7:45 am');
  });

  it.each([
    [0, 0],
    [45, 0.5],
    [120, 1],
  ])('the bar at minute %i of 90 is %d', (minutes, share) => {
    // The first case looks one minute before the start, and the last 30 minutes past the end, to
    // prove the clamp at both ends.
    expect(
      elapsedShare(activity(0, 90 * MINUTE), minutes * MINUTE - (minutes === 0 ? MINUTE : 0)),
    ).toBe(share);
  });

  it('keeps the bar empty for an activity without a span', () => {
    expect(elapsedShare(activity(5 * MINUTE, 5 * MINUTE), 10 * MINUTE)).toBe(0);
  });
});
