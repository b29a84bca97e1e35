/*
 * Checks the feed's day and time texts against literal strings, using instants in March 2024.
 * Tables pass raw instants or small event overrides to the formatters, and the last test sends a
 * whole list through `eventFeedEntries` to fix its order and keys. Day names get `now` as an
 * argument, so they do not depend on the date of the run.
 */
import { eventItem } from '../../testing/scheduler_fixtures';
import {
  capitalize,
  eventBadge,
  eventCardEnd,
  eventCardTime,
  eventDateKey,
  eventDayLabel,
  eventFeedEntries,
  eventTime,
} from './scheduler_event_feed_format';

// Local dates built here read back the same in any zone the tests run in.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).getTime();

describe('the event feed texts', () => {
  it.each([
    [at(5, 18, 5), '6:05 p.m.'],
    [at(5, 0, 30), '12:30 a.m.'],
    [at(5, 12), '12:00 p.m.'],
    [0, '--:--'],
  ])('writes the time %d as %j', (ms, text) => {
    expect(eventTime(ms, 'es_MX')).toBe(text);
  });

  it('keys, capitalises and names days', () => {
    expect(eventDateKey(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(capitalize('lunes')).toBe('Lunes');
    expect(capitalize('')).toBe('');
    const now = new Date(2024, 2, 4, 9);
    expect(eventDayLabel(new Date(2024, 2, 4, 23), now, 'es_MX')).toBe('Hoy');
    expect(eventDayLabel(new Date(2024, 2, 5, 1), now, 'es_MX')).toBe('Mañana');
    // 11 March is a Monday exactly one week after `now`, so a comparison by weekday alone would
    // wrongly give "Hoy".
    expect(eventDayLabel(new Date(2024, 2, 11, 10), now, 'es_MX')).toBe('Lunes');
  });

  // In the last row a start of 0 falls on a different day than the end, so the event counts as
  // spanning days: the start alone is written, as the placeholder, and the end row appears.
  it.each([
    [
      { startDate: at(5, 21), endDate: at(6, 2) },
      '9:00 p.m.',
      'Finaliza 6 de marzo de 2024 · 2:00 a.m.',
    ],
    [{ startDate: at(5, 10), endDate: at(5, 12) }, '10:00 a.m. – 12:00 p.m.', null],
    [
      { startDate: at(5, 0), endDate: at(7, 0), allDay: true },
      'Todo el día',
      'Finaliza 7 de marzo de 2024',
    ],
    [{ startDate: 0, endDate: at(5, 12) }, '--:--', 'Finaliza 5 de marzo de 2024 · 12:00 p.m.'],
  ])('writes the card times of %j', (changes, time, end) => {
    const event = eventItem('EVT-1', 0, changes);
    expect(eventCardTime(event, 'es_MX')).toBe(time);
    expect(eventCardEnd(event, 'es_MX')).toBe(end);
  });

  it.each([
    [' Cancelled ', true, 'Cancelado'],
    ['scheduled', true, 'En curso'],
    ['scheduled', false, null],
  ])('badges the state %j in progress %j as %j', (state, inProgress, badge) => {
    expect(eventBadge(eventItem('EVT-1', 1, { state }), inProgress)).toBe(badge);
  });

  it('puts one marker above the events of one day and a second when the order comes back to it', () => {
    const entries = eventFeedEntries([
      eventItem('EVT-A', at(5, 9)),
      eventItem('EVT-B', at(5, 11)),
      eventItem('EVT-C', at(5, 15)),
      eventItem('EVT-D', at(6, 9)),
      eventItem('EVT-E', at(5, 8)),
    ]);
    // The event code in a marker's key keeps the two markers for 5 March distinct, since both
    // carry the same date.
    expect(entries.map((entry) => entry.key)).toEqual([
      'event-feed-group-2024-03-05-EVT-A',
      'event-feed-item-EVT-A',
      'event-feed-item-EVT-B',
      'event-feed-item-EVT-C',
      'event-feed-group-2024-03-06-EVT-D',
      'event-feed-item-EVT-D',
      'event-feed-group-2024-03-05-EVT-E',
      'event-feed-item-EVT-E',
    ]);
    expect(entries[0]).toMatchObject({ kind: 'day', first: true });
    expect(entries[4]).toMatchObject({ kind: 'day', first: false });
  });
});
