/*
 * Runs the demo event builder once for each hour of a single local day, so the rollover from one
 * day to the next late in the evening is covered without a real clock.
 */
import {
  demoSchedulerEvents,
  HOME_ALL_DAY_CODE,
  HOME_NIGHT_CODE,
  LAUNCH_CODE,
} from './scheduler_demo_events';

const HOUR = 3_600_000;
/** Midnight of 28 December 2026 in Mexico City. */
const MIDNIGHT = Date.UTC(2026, 11, 28, 6);

describe("home's demo events", () => {
  it.each(Array.from({ length: 24 }, (_, hour) => hour))(
    'at %i:30 the night and the all-day event come next, hours ahead, before the launch',
    (hour) => {
      // At 21:30 the night event starts three hours after 21:00, at midnight, already the next
      // local day. The all-day event and the launch therefore move one day on, and the order still
      // holds.
      const now = MIDNIGHT + (hour + 0.5) * HOUR;
      const events = demoSchedulerEvents(now);
      const start = (code: string) => events.find((event) => event.eventCode === code)?.startDate;
      const night = start(HOME_NIGHT_CODE) ?? 0;
      const allDay = start(HOME_ALL_DAY_CODE) ?? 0;
      const launch = start(LAUNCH_CODE) ?? 0;
      // A browser flow moves the clock on by an hour and a half: both must still be ahead.
      expect(night - now).toBeGreaterThan(2 * HOUR);
      expect(allDay - now).toBeGreaterThan(2 * HOUR);
      expect(night).toBeLessThan(allDay);
      expect(allDay).toBeLessThan(launch);
      const next = events
        .filter((event) => event.state === 'scheduled' && event.startDate > now)
        .sort((a, b) => a.startDate - b.startDate)
        .slice(0, 2)
        .map((event) => event.eventCode);
      expect(next).toEqual([HOME_NIGHT_CODE, HOME_ALL_DAY_CODE]);
    },
  );
});
